import { expect, type Page } from '@playwright/test';
import { atRest } from './rest';

/** Opens the menu from the home screen's header; resolves with the menu at rest. */
export async function openMenu(page: Page): Promise<void> {
  await page.locator('app-home').getByRole('button', { name: '選單' }).click();
  await expect(page).toHaveURL(/\/menu$/);
  await atRest(page);
}

/**
 * Opens the menu from the home screen and taps one of its buttons: a section, 關閉 or 登出. Given
 * the address the tap leads to, it resolves once that screen is at rest; without one (a guard's
 * message, the logout question) right after the tap.
 */
export async function tapInMenu(page: Page, name: string, to?: RegExp): Promise<void> {
  await openMenu(page);
  await page.locator('app-menu').getByRole('button', { name }).click();
  if (to) {
    await expect(page).toHaveURL(to);
    await atRest(page);
  }
}
