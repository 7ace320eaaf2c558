import { expect, test } from './support/fixtures';
import { logIn } from './support/login';

test('a request refused for lost authorisation shows the server’s message and opens the login, which logs the stored member in again', async ({
  page,
  openApp,
  device,
  demoServer,
}) => {
  await openApp('/');
  await logIn(page, 'member01');
  await demoServer.dev('accounts/disable', { account: 'member01', disabled: true });
  const visited: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname);
  });
  // Back on the home screen the badge request names the member, and the server refuses it.
  await page.locator('app-home').getByRole('button', { name: '選單' }).click();
  await page.locator('app-menu').getByRole('button', { name: '關閉' }).click();
  await expect.poll(() => device.messages()).toContain('您的帳號已停用，請洽公會服務人員');
  await expect.poll(() => visited).toContain('/login');
  await expect(page).toHaveURL(/\/home$/);
});
