import { expect, type Page } from '@playwright/test';

// A screen is read or checked the way a person would: once the page stack has stopped moving.
// While Ionic moves from one page to the next, both stand in the document (the one underneath
// still shown, the entering one invisible or sliding in), so a read, a tap or an accessibility
// check then sees two screens at once.

const LIMIT_MS = 15_000;

/**
 * What is still moving in the page stack, in words; '' when it is at rest. Runs in the page.
 *
 * At rest: every router outlet shows exactly one page (the others carry `ion-page-hidden`, which
 * Ionic sets a frame after the transition and after the entering page's `ionViewDidEnter`), no
 * page is still `ion-page-invisible`, blocked for taps or busy coming up, and no scripted
 * animation (Ionic's page and overlay transitions; CSS ones such as spinners are not counted) is
 * running.
 */
function unrest(): string {
  const moving: string[] = [];
  const outlets = document.querySelectorAll('ion-router-outlet');
  if (outlets.length === 0) moving.push('no router outlet yet');
  for (const outlet of outlets) {
    const shown = [...outlet.children].filter(
      (page) => !page.classList.contains('ion-page-hidden'),
    );
    if (shown.length !== 1) {
      moving.push(`${shown.length} pages shown: ${shown.map((p) => p.localName).join(', ')}`);
    }
    for (const page of shown) {
      if (page.classList.contains('ion-page-invisible')) moving.push(`${page.localName} invisible`);
      if ((page as HTMLElement).style.pointerEvents === 'none') {
        moving.push(`${page.localName} not yet taking taps`);
      }
      // A screen that comes up in parts says it is busy until the last part stands.
      if (page.getAttribute('aria-busy') === 'true') {
        moving.push(`${page.localName} still building`);
      }
    }
  }
  const animations = document
    .getAnimations()
    .filter(
      (a) =>
        !(a instanceof CSSAnimation) &&
        !(a instanceof CSSTransition) &&
        (a.playState === 'running' || a.pending) &&
        a.effect?.getTiming().iterations !== Infinity,
    );
  if (animations.length > 0) moving.push(`${animations.length} transition(s) running`);
  return moving.join('; ');
}

/**
 * Waits until the page stack has come to rest: one page shown, its transition over. Call it after
 * whatever starts the move has shown (the address, say), since a tap whose navigation has not
 * begun yet leaves the old screen at rest. The shared helpers (openApp, logIn, openMenu,
 * expectAccessible, ...) already call it.
 */
export async function atRest(page: Page, timeout = LIMIT_MS): Promise<void> {
  await expect
    .poll(() => page.evaluate(unrest), {
      message: 'the screen comes to rest (one page shown, no transition running)',
      intervals: [16, 32, 50, 100],
      timeout,
    })
    .toBe('');
}
