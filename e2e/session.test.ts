import type { Request } from '@playwright/test';
import { expect, test, type Page } from './support/fixtures';
import { tapInMenu } from './support/menu';
import { logIn, logInStaff } from './support/login';
import { atRest } from './support/rest';

const DISABLED = '您的帳號已停用，請洽公會服務人員';

test('a disabled account shows the server’s message once and ends on the login screen, logged out', async ({
  page,
  device,
  demoServer,
  logInAs,
}) => {
  // The page's clock runs as usual; at the end it is moved on instead of waited for.
  await page.clock.install();
  await logInAs('member01');
  await demoServer.dev('accounts/disable', { account: 'member01', disabled: true });
  const visited: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname);
  });
  let badgeRequests = 0;
  // The requests under way, as a set: one sent before these listeners may still end after them.
  const out = new Set<Request>();
  page.on('request', (request) => {
    out.add(request);
    if (request.url().includes('/getBadgeNr')) badgeRequests++;
  });
  page.on('requestfinished', (request) => out.delete(request));
  page.on('requestfailed', (request) => out.delete(request));
  // Back on the home screen the badge request names the member, and the server refuses it; the
  // login screen's automatic login brings the member home once, where it is refused again.
  await tapInMenu(page, '關閉');
  await expect.poll(() => visited).toContain('/login');
  await expect.poll(() => visited.filter((path) => path === '/login').length).toBe(2);
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: '登入', exact: true })).toBeVisible();
  // It stays there: no more rounds, no more requests, no more messages.
  const requestsSoFar = badgeRequests;
  expect(requestsSoFar).toBeLessThanOrEqual(3);
  // Five seconds on the page's clock, one at a time, each time until every request is answered
  // and the screen is at rest: whatever those seconds would set going has run its course.
  for (let second = 0; second < 5; second++) {
    await page.clock.fastForward(1_000);
    await expect.poll(() => out.size).toBe(0);
    await atRest(page);
  }
  await expect(page).toHaveURL(/\/login$/);
  expect(await device.messages()).toEqual([DISABLED]);
  expect(badgeRequests).toBe(requestsSoFar);
  // One return home by the automatic login, then the login screen stands.
  expect(visited.slice(visited.indexOf('/login'))).toEqual(['/login', '/home', '/login']);
  expect(await page.evaluate(() => localStorage.getItem('sim.prefs.USER_DATA'))).toBeNull();

  // Enabled again, the member logs in as usual.
  await demoServer.dev('accounts/disable', { account: 'member01', disabled: false });
  await logIn(page, 'member01');
});

test.describe('back after a logout', () => {
  /** The login screen stands, and no member's screen is shown behind it. */
  async function onLoginOnly(page: Page): Promise<void> {
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: '登入', exact: true })).toBeVisible();
    await expect(page.locator('app-menu:not(.ion-page-hidden)')).toHaveCount(0);
    await expect(page.locator('app-home:not(.ion-page-hidden)')).toHaveCount(0);
    await expect(page.getByText('王大明')).toBeHidden();
  }

  test('no Back step leads into the member’s screens; a new login goes back and forth as usual', async ({
    page,
    device,
    logInAs,
  }) => {
    await logInAs('member01');
    await tapInMenu(page, '最新消息');
    await expect(page).toHaveURL(/\/news\/1-2-3$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/menu$/);
    await page.locator('app-menu').getByRole('button', { name: '登出' }).click();
    await expect.poll(() => device.messages()).toEqual(['確定要離開登岀嗎？']);
    await device.answerConfirm(2);
    await onLoginOnly(page);

    for (let step = 0; step < 3; step++) {
      await page.goBack();
      await onLoginOnly(page);
    }

    // The member logs in again: Back and Forward between the new session's screens work.
    await logIn(page, 'member02');
    await tapInMenu(page, '會員診所');
    await expect(page).toHaveURL(/\/clinic$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/menu$/);
    await expect(page.locator('app-menu .footer .name')).toHaveText('林小華');
    await page.goForward();
    await expect(page).toHaveURL(/\/clinic$/);
  });

  test('nor after the automatic logout of a disabled account', async ({
    page,
    demoServer,
    logInAs,
  }) => {
    await logInAs('member01');
    await demoServer.dev('accounts/disable', { account: 'member01', disabled: true });
    await tapInMenu(page, '關閉');
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('sim.prefs.USER_DATA')))
      .toBeNull();
    await onLoginOnly(page);
    for (let step = 0; step < 3; step++) {
      await page.goBack();
      await onLoginOnly(page);
    }
  });

  test('nor into the staff console after the staff logout', async ({ page, device, openApp }) => {
    await openApp('/');
    await logInStaff(page);
    await page.getByRole('button', { name: '登岀' }).click();
    await expect.poll(() => device.messages()).toEqual(['確定要離開登岀嗎？']);
    await device.answerConfirm(2);
    await expect(page).toHaveURL(/\/login$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-admin-home:not(.ion-page-hidden)')).toHaveCount(0);
  });
});
