/*
 * Mounts the directive on a small host component and reads the picture's children back from the
 * DOM. The host feeds one signal to both the directive and the `<img>`, as a screen would, so
 * changing it shows whether the two addresses stay in step.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DarkSource } from './dark-source.directive';

@Component({
  imports: [DarkSource],
  template: `<picture class="badge" [kxDarkSource]="pic()"><img [src]="pic()" alt="" /></picture>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly pic = signal('/assets/imgs/calendar/interested_off.jpg');
}

describe('DarkSource', () => {
  it('puts the dark source before the img and follows the picture it is given', async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const picture = fixture.nativeElement.querySelector('picture.badge') as HTMLPictureElement;
    // Lists the children in document order, because a browser takes the first `<source>` that
    // matches before it falls back to the `<img>`.
    const shape = () =>
      [...picture.children].map((child) => [
        child.localName,
        child.getAttribute('media') ?? child.getAttribute('alt'),
        child.getAttribute('srcset') ?? child.getAttribute('src'),
      ]);
    expect(shape()).toEqual([
      ['source', '(prefers-color-scheme: dark)', '/assets/imgs/calendar/interested_off-dark.jpg'],
      ['img', '', '/assets/imgs/calendar/interested_off.jpg'],
    ]);

    fixture.componentInstance.pic.set('/assets/imgs/calendar/interested_on.jpg');
    await fixture.whenStable();
    // Still two children: the change rewrote the existing source's `srcset` and inserted no second
    // one.
    expect(shape()).toEqual([
      ['source', '(prefers-color-scheme: dark)', '/assets/imgs/calendar/interested_on-dark.jpg'],
      ['img', '', '/assets/imgs/calendar/interested_on.jpg'],
    ]);
  });
});
