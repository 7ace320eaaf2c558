import { expect, type Page } from '@playwright/test';

/** The app's photo viewer, once it is open. */
export const photoViewer = (page: Page) => page.getByRole('dialog', { name: '相片檢視' });

/** The picture the viewer shows now (the one in the middle of its three holders). */
export const shownPicture = (page: Page) =>
  photoViewer(page).locator('.pswp__item[aria-hidden="false"] img.pswp__img');

/** Waits until the viewer stands open, its fade-in over, with the shown picture drawn. */
export async function viewerOpen(page: Page): Promise<void> {
  await expect(photoViewer(page)).toBeVisible();
  await expect(photoViewer(page)).toHaveClass(/pswp--open/);
  await expect(shownPicture(page)).toBeVisible();
  await expect
    .poll(() =>
      photoViewer(page).evaluate(
        (root) =>
          root
            .getAnimations({ subtree: true })
            .filter(
              (a) => a.effect?.getTiming().iterations !== Infinity && a.playState !== 'finished',
            ).length,
      ),
    )
    .toBe(0);
}

/** How wide the picture shown now is drawn, in CSS pixels: it grows as the viewer zooms in. */
export async function shownWidth(page: Page): Promise<number> {
  return (await shownPicture(page).boundingBox())?.width ?? NaN;
}

/**
 * Finger gestures on the picture, played as the touch pointer events a phone sends. The two taps
 * of a double tap go in one go, so that they come within the double-tap time on any machine.
 */
export function touchGesture(page: Page, gesture: 'double-tap' | 'pinch-out'): Promise<void> {
  return photoViewer(page).evaluate(async (root, kind) => {
    // Played on the picture itself: the viewer acts on taps that land on it.
    const target =
      root.querySelector<HTMLElement>('.pswp__item[aria-hidden="false"] .pswp__img') ?? root;
    const box = target.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const send = (type: string, id: number, x: number, y: number) =>
      target.dispatchEvent(
        new PointerEvent(type, {
          pointerId: id,
          pointerType: 'touch',
          isPrimary: id === 1,
          clientX: x,
          clientY: y,
          bubbles: true,
          cancelable: true,
          button: 0,
          buttons: type === 'pointerup' ? 0 : 1,
        }),
      );
    if (kind === 'double-tap') {
      for (let tap = 0; tap < 2; tap++) {
        send('pointerdown', 1, cx, cy);
        send('pointerup', 1, cx, cy);
      }
      return;
    }
    send('pointerdown', 1, cx - 10, cy);
    send('pointerdown', 2, cx + 10, cy);
    // The viewer follows the fingers frame by frame.
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    for (let step = 1; step <= 10; step++) {
      send('pointermove', 1, cx - 10 - step * 12, cy);
      send('pointermove', 2, cx + 10 + step * 12, cy);
      await frame();
    }
    send('pointerup', 1, cx - 130, cy);
    send('pointerup', 2, cx + 130, cy);
  }, gesture);
}

/** A finger drag across the viewer with the mouse, as a swipe between or off the pictures. */
export async function drag(page: Page, dx: number, dy: number): Promise<void> {
  const box = await photoViewer(page).boundingBox();
  if (!box) throw new Error('the viewer is not on the screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 5 });
  await page.mouse.move(x + dx, y + dy, { steps: 5 });
  await page.mouse.up();
}
