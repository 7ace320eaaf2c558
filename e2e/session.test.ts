import { expect, test } from './support/fixtures';
import { tapInMenu } from './support/menu';

test('a request refused for lost authorisation shows the server’s message and opens the login, which logs the stored member in again', async ({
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
  // Back on the home screen the badge request names the member, and the server refuses it.
  await tapInMenu(page, '關閉');
  await expect.poll(() => device.messages()).toContain('您的帳號已停用，請洽公會服務人員');
  await expect.poll(() => visited).toContain('/login');
  await expect(page).toHaveURL(/\/home$/);
});
