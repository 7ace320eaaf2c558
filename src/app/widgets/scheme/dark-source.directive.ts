import { Directive, ElementRef, inject, input, type OnChanges, Renderer2 } from '@angular/core';
import { DARK_SCHEME, darkPicture } from './dark-picture';

/**
 * On a `<picture>` whose `<img>` names a picture drawn on a light ground: puts the dark scheme's
 * `<source>` in front of the `<img>`, so a dark phone shows the dark counterpart. The `<img>`
 * stays in the screen's template, under the screen's own styles.
 */
@Directive({ selector: 'picture[kxDarkSource]' })
export class DarkSource implements OnChanges {
  /** The light picture's address, the one the `<img>` names. */
  readonly kxDarkSource = input.required<string>();

  private readonly renderer = inject(Renderer2);
  private readonly source: HTMLSourceElement = this.renderer.createElement('source');

  constructor() {
    const picture: HTMLPictureElement = inject(ElementRef).nativeElement;
    this.renderer.setAttribute(this.source, 'media', DARK_SCHEME);
    // The children of the picture are made after this, so the source stands before the img.
    this.renderer.insertBefore(picture, this.source, picture.firstChild);
  }

  // Set before the img's own binding, so the img never starts on the wrong picture.
  ngOnChanges(): void {
    this.renderer.setAttribute(this.source, 'srcset', darkPicture(this.kxDarkSource()));
  }
}
