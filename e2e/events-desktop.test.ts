import { execFileSync } from 'node:child_process';
import type { Dialog } from '@playwright/test';
import { startDemoServer } from '../scripts/demo-server.mjs';
import { decodeQr, openEvent, scrollToEventCard } from './support/events';
import { expect, test as phoneTest, type DemoServer, type Page } from './support/fixtures';
import { logIn, submitLogin } from './support/login';

// The road once more in a plain desktop browser: the development build, no simulated phone.
// Its own output folder, so a running `npm start` keeps what it serves.
const BUILD_DIR = 'dist/e2e-desktop';

const test = phoneTest.extend<object, { demoServer: DemoServer }>({
  demoServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      execFileSync(
        'npx',
        ['ng', 'build', '--configuration', 'development', '--output-path', BUILD_DIR],
        { stdio: 'ignore' },
      );
      const server = await startDemoServer({ appDir: `${BUILD_DIR}/browser` });
      try {
        await use({
          url: server.url,
          dev: async (path, body) => {
            const response = await fetch(server.url + 'dev/api/' + path, {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify(body ?? {}),
            });
            return response.json();
          },
        });
      } finally {
        await server.stop();
      }
    },
    { scope: 'worker', timeout: 180_000 },
  ],
});

/** The browser's own dialogs, answered "OK" and recorded. */
function recordDialogs(page: Page): string[] {
  const messages: string[] = [];
  page.on('dialog', (dialog: Dialog) => {
    messages.push(dialog.message());
    void dialog.accept();
  });
  return messages;
}

test('in a desktop browser the web form opens in a frame over the app, and the road reaches 已報到', async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(60_000);
  const memberDialogs = recordDialogs(page);
  await page.goto('/');
  expect(await page.evaluate(() => 'simulatedDevice' in window)).toBe(false);
  await logIn(page, 'member01');
  const event = await openEvent(page, 1001);

  await page.getByRole('button', { name: '活動報名' }).click();
  await (await scrollToEventCard(page, event.title)).click();
  const pickForm = async () => {
    await page.getByRole('button', { name: '報名活動' }).click();
    await page
      .getByRole('alertdialog', { name: '選擇活動' })
      .getByRole('button', { name: '確定' })
      .click();
  };
  const overlay = page.getByRole('dialog', { name: '瀏覽器' });
  const frame = page.frameLocator('iframe[title="瀏覽器"]');

  // Closed by its own control: the frame goes, nothing is registered.
  await pickForm();
  await expect(frame.locator('#name')).toHaveValue('王大明');
  await page.getByRole('button', { name: '關閉瀏覽器' }).click();
  await expect(overlay).toHaveCount(0);
  await expect(page.getByRole('button', { name: '報名活動' })).toBeVisible();

  await pickForm();
  await frame.locator('#phone').fill('0912-345-678');
  await frame.locator('#submit').click();
  // The frame's load of the completion address closes it and the detail loads again.
  await expect(overlay).toHaveCount(0);
  await expect(page.getByRole('button', { name: '報名表修改' })).toBeVisible();
  const qr = page.getByRole('img', { name: '報到QRCode' });
  const code = await decodeQr(page, qr);
  const sid = /^"\?FormID=(\d+)&Md5Chk=[0-9a-f]{32}"$/.exec(code)?.[1];
  expect(sid).toBeDefined();

  // A desktop browser has no camera: the staff type the registration number.
  const staffContext = await browser.newContext({ baseURL });
  try {
    const staff = await staffContext.newPage();
    const staffDialogs = recordDialogs(staff);
    await staff.goto('/');
    await staff.getByRole('button', { name: '管理介面' }).click();
    await submitLogin(staff, 'staff01', 'demo1234');
    await expect(staff).toHaveURL(/\/adminHome$/);
    await staff.getByRole('textbox', { name: '報到代碼' }).fill(sid!);
    await staff.getByRole('button', { name: '輸入報到代碼' }).click();
    await expect
      .poll(() => staffDialogs)
      .toEqual([expect.stringMatching(/^報到成功：王大明（.+）$/)]);
  } finally {
    await staffContext.close();
  }

  // One step back leads to the calendar: the frame's pages left no steps in the history.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/calendar$/);
  await page.getByRole('button', { name: event.title, exact: true }).click();
  await expect(page.getByRole('button', { name: '已報到' })).toBeVisible();
  expect(memberDialogs).toEqual([]);
});
