import { expect, test } from './support/fixtures';
import { tapInMenu } from './support/menu';
import { logIn } from './support/login';

const DISABLED = '您的帳號已停用，請洽公會服務人員';

test('a disabled account shows the server’s message once and ends on the login screen, logged out', async ({
  page,
  device,
  demoServer,
  logInAs,
}) => {
  await logInAs('member01');
  await demoServer.dev('accounts/disable', { account: 'member01', disabled: true });
  const visited: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname);
  });
  let badgeRequests = 0;
  page.on('request', (request) => {
    if (request.url().includes('/getBadgeNr')) badgeRequests++;
  });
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
  await page.waitForTimeout(5_000);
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
