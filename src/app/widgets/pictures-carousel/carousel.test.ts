import type { SwiperContainer } from 'swiper/element';
import { Autoplay, Pagination } from 'swiper/modules';
import { AUTOPLAY_DELAY_MS, Carousel } from './carousel';

/** Swiper's element as far as the carousel touches it: settings, a start, the running swiper. */
function fakeElement() {
  // Keeps each swiper in the order of its start, including those replaced since, because the
  // element itself refers only to the latest.
  const started: {
    destroyed: boolean;
    destroy: () => void;
    slideToLoop: () => void;
    autoplay: { start: () => void; stop: () => void };
  }[] = [];
  const element = {
    swiper: undefined as unknown,
    initialize: vi.fn(() => {
      // The destroyed flag has to change for real: the carousel reads it to decide whether a
      // swiper still runs, and the element goes on holding the old object after destroy.
      const swiper = {
        destroyed: false,
        destroy: vi.fn(() => (swiper.destroyed = true)),
        slideToLoop: vi.fn(),
        autoplay: { start: vi.fn(), stop: vi.fn() },
      };
      started.push(swiper);
      element.swiper = swiper;
    }),
  };
  return { element, started, asSwiper: element as unknown as SwiperContainer };
}

describe('Carousel', () => {
  it('is handed its modules, a stopped 4 s autoplay and its pager look when attached', () => {
    const { element, asSwiper } = fakeElement();
    new Carousel().attach(asSwiper);
    expect(element).toMatchObject({
      modules: [Autoplay, Pagination],
      autoplay: { enabled: false, delay: AUTOPLAY_DELAY_MS, disableOnInteraction: false },
      pagination: { enabled: false },
      injectStyles: [expect.stringContaining('.swiper-pagination-bullet-active')],
    });
    expect(AUTOPLAY_DELAY_MS).toBe(4000);
    // Starting is left to remeasure, since at attach time there may be no slides to measure.
    expect(element.initialize).not.toHaveBeenCalled();
  });

  it.each([
    [1, false],
    [2, true],
    [5, true],
  ])('over %s slides starts with loop and page dots %s', (count, several) => {
    const { element, asSwiper } = fakeElement();
    const carousel = new Carousel();
    carousel.attach(asSwiper);
    carousel.remeasure(count);
    expect(element).toMatchObject({ loop: several, pagination: { enabled: several } });
    expect(element.initialize).toHaveBeenCalledTimes(1);
  });

  it('starts afresh at each re-measure, and not at all over no slides', () => {
    const { element, started, asSwiper } = fakeElement();
    const carousel = new Carousel();
    carousel.attach(asSwiper);
    carousel.remeasure(3);
    carousel.remeasure(1);
    // The second call destroys the first swiper before starting its own, so only the latest is
    // alive. Re-measuring over 0 slides then destroys that one too and starts none, leaving two
    // starts in total.
    expect(started.map((s) => s.destroyed)).toEqual([true, false]);
    expect(element).toMatchObject({ loop: false, pagination: { enabled: false } });
    carousel.remeasure(0);
    expect(started.map((s) => s.destroyed)).toEqual([true, true]);
    expect(element.initialize).toHaveBeenCalledTimes(2);
  });

  it('jumps and plays only while a swiper runs', () => {
    const { started, asSwiper } = fakeElement();
    const carousel = new Carousel();
    // Before attach there is no element, so these two calls do nothing. The later counts of
    // exactly one prove they were not saved up for the first swiper.
    carousel.jumpToFirst();
    carousel.startAutoplay();
    carousel.attach(asSwiper);
    carousel.remeasure(2);
    carousel.jumpToFirst();
    carousel.startAutoplay();
    expect(started[0].slideToLoop).toHaveBeenCalledExactlyOnceWith(0, 0);
    carousel.stopAutoplay();
    expect(started[0].autoplay.stop).toHaveBeenCalledTimes(1);
    carousel.remeasure(0);
    carousel.startAutoplay();
    carousel.stopAutoplay();
    expect(started[0].autoplay.start).toHaveBeenCalledTimes(1);
    expect(started[0].autoplay.stop).toHaveBeenCalledTimes(1);
  });
});
