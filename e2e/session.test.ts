import { expect, test } from './support/fixtures';
import { tapInMenu } from './support/menu';
import { logIn } from './support/login';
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
  let out = 0;
  page.on('request', (request) => {
    out++;
    if (request.url().includes('/getBadgeNr')) badgeRequests++;
  });
  page.on('requestfinished', () => out--);
  page.on('requestfailed', () => out--);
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
    await expect.poll(() => out).toBe(0);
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
