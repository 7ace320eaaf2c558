import { expect, type Page } from '@playwright/test';

/** Opens the menu from the home screen's header. */
export async function openMenu(page: Page): Promise<void> {
  await page.locator('app-home').getByRole('button', { name: '選單' }).click();
  await expect(page).toHaveURL(/\/menu$/);
}

/** Opens the menu from the home screen and taps one of its buttons: a section, 關閉 or 登出. */
export async function tapInMenu(page: Page, name: string): Promise<void> {
  await openMenu(page);
  await page.locator('app-menu').getByRole('button', { name }).click();
}
