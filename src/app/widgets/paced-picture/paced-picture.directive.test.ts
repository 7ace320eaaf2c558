/*
 * Drives the pacing by hand: `load` and `error` events stand for arrivals, and fake animation
 * frames are stepped one at a time to see which pictures carry the shown class. The queue and the
 * pending frame request belong to the directive's module, so the tests share them. Each test
 * therefore steps on until no request is pending; one left over would keep `arrived()` from asking
 * for a new frame.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PacedPicture, picturesWaiting, SHOWN_CLASS } from './paced-picture.directive';

@Component({
  imports: [PacedPicture],
  template: `@for (address of addresses(); track $index) {
    <img [kxPacedPicture]="address" alt="" />
  }`,
})
class Pictures {
  readonly addresses = signal(['/a.svg', '/b.svg', '/c.svg']);
}

describe('PacedPicture', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] }));
  afterEach(() => vi.useRealTimers());

  function render() {
    const fixture = TestBed.createComponent(Pictures);
    fixture.detectChanges();
    const pictures = [...fixture.nativeElement.querySelectorAll('img')] as HTMLImageElement[];
    // Reads the classes anew at each call, in page order and not in order of arrival.
    const shown = () => pictures.map((p) => p.classList.contains(SHOWN_CLASS));
    return { fixture, pictures, shown };
  }

  it('shows loaded pictures two per frame, in the order they arrived, failed ones too', () => {
    const { pictures, shown } = render();
    expect(pictures.map((p) => p.getAttribute('src'))).toEqual(['/a.svg', '/b.svg', '/c.svg']);
    pictures[2].dispatchEvent(new Event('load'));
    // The queue is now third, first, then second picture, so the first pair shown is the third and
    // the first.
    pictures[0].dispatchEvent(new Event('error'));
    pictures[1].dispatchEvent(new Event('load'));
    expect(picturesWaiting()).toBe(3);
    // The frame they arrived in draws none of them.
    vi.advanceTimersToNextFrame();
    expect(shown()).toEqual([false, false, false]);
    vi.advanceTimersToNextFrame();
    expect(shown()).toEqual([true, false, true]);
    expect(picturesWaiting()).toBe(1);
    vi.advanceTimersToNextFrame();
    expect(shown()).toEqual([true, true, true]);
    expect(picturesWaiting()).toBe(0);
  });

  it('hides a picture whose address changes until the new one has arrived', () => {
    const { fixture, pictures, shown } = render();
    for (const p of pictures) p.dispatchEvent(new Event('load'));
    // Three pictures take three frames: one of waiting, one for two pictures, one for the last.
    // The fourth finds nothing to do.
    for (let frame = 0; frame < 4; frame++) vi.advanceTimersToNextFrame();
    expect(shown()).toEqual([true, true, true]);
    // Tracking by index keeps the same `img` at each position, so the new address reaches the
    // setter of an existing directive.
    fixture.componentInstance.addresses.set(['/a.svg', '/x.svg', '/c.svg']);
    fixture.detectChanges();
    expect(pictures[1].getAttribute('src')).toBe('/x.svg');
    expect(shown()).toEqual([true, false, true]);
    pictures[1].dispatchEvent(new Event('load'));
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    expect(shown()).toEqual([true, true, true]);
  });

  it('forgets a waiting picture that leaves the page', () => {
    const { fixture, pictures } = render();
    // The picture that will leave is first in the queue, so the other one can only move up if
    // `ngOnDestroy` takes it out.
    pictures[1].dispatchEvent(new Event('load'));
    pictures[0].dispatchEvent(new Event('load'));
    fixture.componentInstance.addresses.set(['/a.svg']);
    fixture.detectChanges();
    expect(picturesWaiting()).toBe(1);
    // The first turn goes to the picture still on the page.
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    expect(pictures[0].classList.contains(SHOWN_CLASS)).toBe(true);
    expect(pictures[1].classList.contains(SHOWN_CLASS)).toBe(false);
  });
});
