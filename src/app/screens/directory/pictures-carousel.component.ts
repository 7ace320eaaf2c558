import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  type ElementRef,
  input,
  viewChild,
} from '@angular/core';
import { register, type SwiperContainer } from 'swiper/element';
import { Pagination } from 'swiper/modules';

// Swiper draws its pager inside its own shadow root, so its look is handed in.
const PAGER_STYLES = `
  .swiper-pagination { position: absolute; left: 0; right: 0; bottom: 8px; z-index: 10;
    display: flex; justify-content: center; gap: 6px; pointer-events: none; }
  .swiper-pagination-bullet { width: 8px; height: 8px; border-radius: 4px;
    background: rgba(255, 255, 255, 0.6); box-shadow: 0 0 0 1px rgba(0, 0, 0, 0.15); }
  .swiper-pagination-bullet-active { width: 20px; background: var(--ion-color-kxPink, #d9466f); }
`;

/**
 * The pictures of a detail screen, one a slide, looping, with page dots only for two or more.
 * Made anew for each record: Swiper builds its loop over the slides present when it starts.
 */
@Component({
  selector: 'app-pictures-carousel',
  template: `<swiper-container
    #carousel
    init="false"
    class="carousel"
    role="group"
    aria-label="照片"
  >
    @for (pic of pics(); track $index) {
      <swiper-slide><img [src]="pic" [alt]="title() + ' 照片 ' + ($index + 1)" /></swiper-slide>
    }
  </swiper-container>`,
  styles: `
    :host {
      display: block;
    }
    .carousel {
      display: block;
      height: 208px;
      background: var(--kx-surface-muted);
    }
    img {
      display: block;
      width: 100%;
      height: 208px;
      object-fit: cover;
    }
  `,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PicturesCarousel {
  readonly pics = input.required<readonly string[]>();
  /** Names the pictures for those who cannot see them. */
  readonly title = input('');
  private readonly element = viewChild.required<ElementRef<SwiperContainer>>('carousel');

  constructor() {
    register();
    afterNextRender(() => {
      const several = this.pics().length > 1;
      const element = this.element().nativeElement;
      Object.assign(element, {
        modules: [Pagination],
        loop: several,
        pagination: { enabled: several, clickable: false },
        injectStyles: [PAGER_STYLES],
      });
      element.initialize?.();
    });
  }
}
