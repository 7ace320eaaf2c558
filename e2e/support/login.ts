import { expect, type Page } from '@playwright/test';
import { atRest } from './rest';

/** Types an account and password on the login screen and taps "登入". */
export async function submitLogin(page: Page, account: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: '帳號' }).fill(account);
  await page.locator('#pass input').fill(password);
  await page.getByRole('button', { name: '登入', exact: true }).click();
}

/** Logs in as a demo account and waits for the home screen, at rest. */
export async function logIn(page: Page, account: string, password = 'demo1234'): Promise<void> {
  await submitLogin(page, account, password);
  await expect(page).toHaveURL(/\/home$/);
  await atRest(page);
}

/** From the login screen: the staff login as the demo staff, up to the staff console. */
export async function logInStaff(page: Page): Promise<void> {
  await page.getByRole('button', { name: '管理介面' }).click();
  await submitLogin(page, 'staff01', 'demo1234');
  await expect(page).toHaveURL(/\/adminHome$/);
}
