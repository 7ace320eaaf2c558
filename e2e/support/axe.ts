import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/**
 * Waits for the screen at rest: one screen in the router outlet, shown, and no page transition
 * or other finite animation still running (a spinner's endless turn does not count).
 */
export async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const shown = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    const moving = document
      .getAnimations()
      .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
    return shown.length === 1 && !shown[0].classList.contains('ion-page-invisible') && !moving;
  });
}

/**
 * Runs axe over the screen once it is at rest (until its transition ends, the screen before
 * stands in the document beside it) and fails on any violation, naming each with its nodes.
 */
export async function expectAccessible(page: Page): Promise<void> {
  await atRest(page);
  const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const found = violations.map(
    (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
  expect(found, `accessibility violations on ${page.url()}`).toEqual([]);
}
