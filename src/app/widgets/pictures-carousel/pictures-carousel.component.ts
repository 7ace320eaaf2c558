import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  type ElementRef,
  input,
  viewChild,
} from '@angular/core';
import type { SwiperContainer } from 'swiper/element';
import { Carousel, registerCarousel } from './carousel';

/**
 * The pictures of a detail screen, one a slide, 208 px high (a screen may set
 * `--kx-pictures-carousel-height`), looping, with page dots only for two or more. Each picture is
 * shown whole on the scheme's own muted ground (no black bands on a light screen), never cropped: a photo with a caption written along its edge keeps it;
 * the dots stand in a band under the pictures, clear of both the pictures and the title below.
 * Taps do nothing: the strip is for looking.
 */
@Component({
  selector: 'kx-pictures-carousel',
  template: `<swiper-container
    #carousel
    init="false"
    class="carousel"
    [class.paged]="pics().length > 1"
    role="group"
    [attr.aria-label]="label()"
  >
    @for (pic of pics(); track $index) {
      <swiper-slide><img [src]="pic" [alt]="pictureName() + ' ' + ($index + 1)" /></swiper-slide>
    }
  </swiper-container>`,
  styles: `
    :host {
      display: block;
    }
    .carousel {
      display: block;
      width: 100%;
      height: var(--kx-pictures-carousel-height, 208px);
      background: var(--kx-surface-muted);
    }
    .paged {
      height: calc(var(--kx-pictures-carousel-height, 208px) + 24px);
      background: var(--kx-surface);
    }
    swiper-slide {
      background: var(--kx-surface-muted);
    }
    img {
      display: block;
      width: 100%;
      height: var(--kx-pictures-carousel-height, 208px);
      object-fit: contain;
    }
  `,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PicturesCarousel {
  readonly pics = input.required<readonly string[]>();
  /** Names the strip as a whole. */
  readonly label = input.required<string>();
  /** Names each picture, followed by its number. */
  readonly pictureName = input.required<string>();
  private readonly element = viewChild.required<ElementRef<SwiperContainer>>('carousel');
  private readonly carousel = new Carousel();

  constructor() {
    registerCarousel();
    // Swiper builds its loop over the slides present when it starts: other pictures, a new start.
    let attached: SwiperContainer | undefined;
    afterRenderEffect(() => {
      const element = this.element().nativeElement;
      const count = this.pics().length;
      if (element !== attached) {
        this.carousel.attach(element, 'below');
        attached = element;
      }
      this.carousel.remeasure(count);
    });
  }
}
