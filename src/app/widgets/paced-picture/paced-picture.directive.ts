import { Directive, ElementRef, inject, Input, type OnDestroy, signal } from '@angular/core';

/**
 * Pictures let onto the screen per frame. A picture is drawn on the main thread the first time
 * it shows, and a vector picture with text costs a slow phone several milliseconds: a screenful
 * of them arriving together would hold the screen for one long frame.
 */
export const PICTURES_PER_FRAME = 2;
/** The class a picture gets once it may be seen; until then its styles keep it hidden. */
export const SHOWN_CLASS = 'kx-shown';

const waiting = new Set<HTMLElement>();
const waitingCount = signal(0);
let frame: number | undefined;

/** How many loaded pictures wait for their frame: other work for the screen may wait for none. */
export const picturesWaiting = waitingCount.asReadonly();

function counted(): void {
  waitingCount.set(waiting.size);
}

function showSome(): void {
  frame = undefined;
  let shown = 0;
  for (const picture of waiting) {
    if (shown++ === PICTURES_PER_FRAME) break;
    waiting.delete(picture);
    picture.classList.add(SHOWN_CLASS);
  }
  counted();
  if (waiting.size > 0) frame = requestAnimationFrame(showSome);
}

/**
 * `<img [kxPacedPicture]="address">`: loads the picture and, once it is there, shows it in a
 * frame that has room, two per frame in the order they arrived. The app's styles hide it until
 * it has the `kx-shown` class (`.kx-paced:not(.kx-shown)` in styles.scss), so a frame never
 * draws more than two new pictures. A failed picture is let through the same way.
 */
@Directive({
  selector: 'img[kxPacedPicture]',
  host: {
    class: 'kx-paced',
    '(load)': 'arrived()',
    '(error)': 'arrived()',
  },
})
export class PacedPicture implements OnDestroy {
  private readonly element: HTMLImageElement = inject(ElementRef).nativeElement;

  /** A plain setter rather than a signal and an effect: a list holds hundreds of these. */
  @Input({ required: true }) set kxPacedPicture(address: string) {
    if (this.element.getAttribute('src') === address) return;
    // A new address waits for its own picture: the old one's turn does not count for it.
    if (waiting.delete(this.element)) counted();
    this.element.classList.remove(SHOWN_CLASS);
    this.element.src = address;
  }

  /**
   * The first of a run of pictures waits a frame more: the frame it arrived in may already be
   * drawing other new parts of the screen, which the count of waiting pictures now holds back.
   */
  arrived(): void {
    waiting.add(this.element);
    counted();
    frame ??= requestAnimationFrame(() => (frame = requestAnimationFrame(showSome)));
  }

  ngOnDestroy(): void {
    if (waiting.delete(this.element)) counted();
  }
}
