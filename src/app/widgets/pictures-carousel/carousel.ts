import { register, type SwiperContainer } from 'swiper/element';
import { Autoplay, Pagination } from 'swiper/modules';

export const AUTOPLAY_DELAY_MS = 4000;

// Swiper's element draws its pager inside its own shadow root, so its look is handed in here.
const PAGER_STYLES = `
  .swiper-pagination { position: absolute; left: 0; right: 0; bottom: 10px; z-index: 10;
    display: flex; justify-content: center; gap: 6px; pointer-events: none; }
  .swiper-pagination-disabled > .swiper-pagination, .swiper-pagination.swiper-pagination-disabled {
    display: none !important; }
  .swiper-pagination-bullet { width: 8px; height: 8px; border-radius: 4px;
    background: rgba(255, 255, 255, 0.6); box-shadow: 0 0 0 1px rgba(0, 0, 0, 0.15);
    transition: width 0.3s ease, background-color 0.3s ease; }
  .swiper-pagination-bullet-active { width: 20px; background: var(--ion-color-kxPink, #d9466f); }
`;

// Dots under the pictures instead of over them, on the page's surface: the host, given the class
// "paged" while it has dots, grows by the band they stand in.
const PAGER_BELOW_STYLES = `
  :host(.paged) .swiper { box-sizing: border-box; padding-bottom: 24px; }
  :host(.paged) .swiper-pagination { bottom: 8px; }
  :host(.paged) .swiper-pagination-bullet { background: var(--kx-text-muted, #66757f);
    box-shadow: none; opacity: 0.45; }
  :host(.paged) .swiper-pagination-bullet-active { background: var(--ion-color-kxPink, #d9466f);
    opacity: 1; }
`;

/** Where the page dots stand: over the pictures' lower edge, or in a band under them. */
export type PagerPlace = 'over' | 'below';

/** Defines the carousel's elements; a screen or widget that shows one does this on creation. */
export function registerCarousel(): void {
  register();
}

/**
 * A carousel over Swiper's element, reduced to what the app asks of it: looped slides, pager dots
 * only for two or more slides, and a 4 s autoplay that only its owner starts.
 */
export class Carousel {
  private element: SwiperContainer | undefined;

  attach(element: SwiperContainer, pager: PagerPlace = 'over'): void {
    Object.assign(element, {
      modules: [Autoplay, Pagination],
      autoplay: { enabled: false, delay: AUTOPLAY_DELAY_MS, disableOnInteraction: false },
      pagination: { enabled: false },
      injectStyles: pager === 'below' ? [PAGER_STYLES, PAGER_BELOW_STYLES] : [PAGER_STYLES],
    });
    this.element = element;
  }

  /**
   * After the slides changed. Swiper measures its slides and builds its loop when it starts, and
   * cannot do either over an empty set, so it is started afresh over the slides now present.
   */
  remeasure(slideCount: number): void {
    const element = this.element;
    if (!element) return;
    this.swiper()?.destroy(true, true);
    if (slideCount === 0) return;
    Object.assign(element, {
      loop: slideCount > 1,
      pagination: { enabled: slideCount > 1 },
    });
    element.initialize();
  }

  jumpToFirst(): void {
    this.swiper()?.slideToLoop(0, 0);
  }

  startAutoplay(): void {
    this.swiper()?.autoplay.start();
  }

  /** A hidden carousel would keep turning on every frame of the screen above it. */
  stopAutoplay(): void {
    this.swiper()?.autoplay.stop();
  }

  private swiper() {
    const swiper = this.element?.swiper;
    return swiper && !swiper.destroyed ? swiper : undefined;
  }
}
