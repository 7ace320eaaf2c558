/*
 * Renders the picture strip and checks its slides, their names and the slide counts it passes to
 * the carousel. The carousel's remeasure is replaced by a recorder, so Swiper is never started;
 * its attach still runs for real.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { setUpScreenRig } from '../../../testing/screen-rig';
import { Carousel } from './carousel';
import { PicturesCarousel } from './pictures-carousel.component';

describe('PicturesCarousel', () => {
  let fixture: ComponentFixture<PicturesCarousel>;
  let remeasured: number[];

  function show(pics: readonly string[]): void {
    setUpScreenRig();
    remeasured = [];
    // Swiper's own layout is not ours to test: what the strip asks of the carousel is.
    vi.spyOn(Carousel.prototype, 'remeasure').mockImplementation((n) => void remeasured.push(n));
    // The spy is already on the prototype by now, because the component makes its own Carousel as
    // it is created. The three inputs are required and must be set before the first detectChanges,
    // which renders the slides and then runs the effect that re-measures.
    fixture = TestBed.createComponent(PicturesCarousel);
    fixture.componentRef.setInput('pics', pics);
    fixture.componentRef.setInput('label', '品牌照片');
    fixture.componentRef.setInput('pictureName', '東昇生技 照片');
    fixture.detectChanges();
  }

  afterEach(() => {
    // Destroyed before the mocks are restored, so no effect of this strip can reach the real
    // remeasure.
    fixture?.destroy();
    vi.restoreAllMocks();
  });

  const strip = () => fixture.nativeElement.querySelector('swiper-container') as HTMLElement;

  it('shows one named slide a picture in a named group, and starts over them', () => {
    show(['/media/a.svg', '/media/b.svg']);
    expect(strip().getAttribute('role')).toBe('group');
    expect(strip().getAttribute('aria-label')).toBe('品牌照片');
    const images = [...strip().querySelectorAll('swiper-slide img')];
    expect(images.map((img) => [img.getAttribute('src'), img.getAttribute('alt')])).toEqual([
      ['/media/a.svg', '東昇生技 照片 1'],
      ['/media/b.svg', '東昇生技 照片 2'],
    ]);
    expect(remeasured).toEqual([2]);
  });

  it('starts afresh over other pictures', () => {
    show(['/media/a.svg']);
    fixture.componentRef.setInput('pics', ['/media/a.svg', '/media/b.svg', '/media/c.svg']);
    fixture.detectChanges();
    expect(strip().querySelectorAll('swiper-slide')).toHaveLength(3);
    // One entry for each render with other pictures: the first over 1 slide, the second over 3,
    // counted after the new slides are in place.
    expect(remeasured).toEqual([1, 3]);
  });
});
