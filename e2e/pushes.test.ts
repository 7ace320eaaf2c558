/*
 * Drives push notifications and the push inbox in a browser, with the demo server on one side and
 * a simulated phone on the other. A login with permission granted makes the app register and
 * upload its token, which the tests follow through the server's token rows, the phone's records
 * and the page's requests. The server's push call returns the notification it made; a test then
 * plays the arrival or the tap on the phone itself. The phone's dialogs and badges are running
 * histories, so later expectations include earlier entries.
 */
import type { Page } from '@playwright/test';
import type { PushNotice } from '../src/app/platform/ports';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { logIn } from './support/login';
import { tapInMenu } from './support/menu';

interface TokenRow {
  token: string;
  serial: number;
}

interface SentPush {
  notification: PushNotice & { data: { badge: string; title: string; msg: string } };
  tokens: string[];
}

const home = (page: Page) => page.locator('app-home');
const bell = (page: Page) => home(page).getByRole('button', { name: '我的推播', exact: true });
const inbox = (page: Page) => page.locator('app-pushes');
const cardTitles = (page: Page) => inbox(page).locator('.card .title');

/** Counts the token uploads the app sends from now on. */
function countUploads(page: Page): { count: () => number } {
  // Kept in the closure and read through a function: returning the number itself would hand the
  // caller a 0 that never changes. An upload counts when it is sent, whatever the server answers.
  let uploads = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/kxpelmo/PelmoApp3/updateToken')) uploads++;
  });
  return { count: () => uploads };
}

/** The app waits for the badge count after the home screen appears; by then set-up has run. */
async function logInAndSettle(page: Page, account: string): Promise<void> {
  // Armed before the login, because a response that arrived before the wait began would be missed
  // and the wait would time out.
  const badgeNr = page.waitForResponse((r) => r.url().endsWith('/kxpelmo/PelmoApp3/getBadgeNr'));
  await logIn(page, account);
  await badgeNr;
}

test.describe('push notifications', () => {
  for (const os of ['android', 'ios'] as const) {
    test(`${os}: a granted permission registers and uploads the Firebase token under the member’s uid`, async ({
      page,
      openApp,
      device,
      demoServer,
    }) => {
      await openApp('/', { os });
      const uploads = countUploads(page);
      await logIn(page, 'member01');
      // An array given to toMatchObject must match in length too, so this also proves there is
      // exactly one row. Once the server holds it, the registration and the upload have happened
      // and can be read without polling.
      await expect
        .poll(() => demoServer.dev('push-tokens') as Promise<TokenRow[]>)
        .toMatchObject([{ token: 'simulated-fcm-token', serial: 1001 }]);
      expect(await device.field('pushRegistrations')).toBe(1);
      expect(uploads.count()).toBe(1);
      expect(await device.dialogs()).toEqual([]);
    });
  }

  test('a denied permission registers nothing, uploads nothing and shows nothing', async ({
    page,
    openApp,
    device,
    demoServer,
  }) => {
    await openApp('/');
    // After openApp, since the answer is written into the loaded page's simulated phone and
    // silently dropped if there is none; before the login, which sets off the registration.
    await device.set('pushPermissionAnswer', 'denied');
    const uploads = countUploads(page);
    // Nothing marks the moment an upload did not happen, so the zeros below mean something only
    // once set-up has run.
    await logInAndSettle(page, 'member01');
    expect(await device.field('pushRegistrations')).toBe(0);
    expect(uploads.count()).toBe(0);
    expect(await demoServer.dev('push-tokens')).toEqual([]);
    expect(await device.dialogs()).toEqual([]);
  });

  test('a notification received in the app and one tapped show their texts with "OK" and set the badge', async ({
    page,
    device,
    demoServer,
    logInAs,
  }) => {
    await logInAs('member01');
    // The token must be stored first, or the push below would have none to list.
    await expect.poll(() => demoServer.dev('push-tokens')).toHaveLength(1);
    const sent = (await demoServer.dev('push', {
      serial: 1001,
      title: '停診通知',
      message: '本週六下午停診一次',
    })) as SentPush;
    expect(sent.tokens).toEqual(['simulated-fcm-token']);
    const unread = Number(sent.notification.data.badge);
    // Above 1, so the tapped notification's badge of 1 further down is sure to be a different
    // value.
    expect(unread).toBeGreaterThan(1);

    await device.firePushReceived(sent.notification);
    await expect
      .poll(() => device.dialogs())
      .toEqual([
        { kind: 'alert', message: '本週六下午停診一次', title: '停診通知', buttonTitle: 'OK' },
      ]);
    expect(await device.field('badges')).toEqual([unread]);
    await expect(home(page).locator('.bell-spot .count')).toHaveText(String(unread));

    // This one has no title or body of its own: the alert's texts come from data.title and
    // data.msg.
    await device.firePushTapped({
      notification: { data: { badge: '1', title: '活動提醒', msg: '明日上午九點報到' } },
    });
    await expect.poll(() => device.dialogs()).toHaveLength(2);
    expect((await device.dialogs())[1]).toEqual({
      kind: 'alert',
      message: '明日上午九點報到',
      title: '活動提醒',
      buttonTitle: 'OK',
    });
    expect(await device.field('badges')).toEqual([unread, 1]);
  });

  test('logging out and in again keeps one alert per notification and moves the token to the new uid', async ({
    page,
    openApp,
    device,
    demoServer,
  }) => {
    await openApp('/');
    const uploads = countUploads(page);
    await logIn(page, 'member01');
    await expect
      .poll(() => demoServer.dev('push-tokens') as Promise<TokenRow[]>)
      .toMatchObject([{ serial: 1001 }]);

    await tapInMenu(page, '登出');
    await expect.poll(() => device.messages()).toEqual(['確定要離開登岀嗎？']);
    await device.answerConfirm(2);
    await expect(page).toHaveURL(/\/login$/);
    await logIn(page, 'member02');
    // One row, not two: the same token now stands under 1002 and no row is left for 1001.
    await expect
      .poll(() => demoServer.dev('push-tokens') as Promise<TokenRow[]>)
      .toMatchObject([{ token: 'simulated-fcm-token', serial: 1002 }]);
    expect(await device.field('pushRegistrations')).toBe(2);
    expect(uploads.count()).toBe(2);

    await device.firePushReceived({ title: '健保資訊', body: '新制上路', data: { badge: '2' } });
    await device.firePushTapped({ notification: { data: { title: '提醒', msg: '請查看' } } });
    // Three is the logout question plus one alert for each notification. If the second login added
    // listeners beside the first ones, each notification would alert twice and the total would be
    // five.
    await expect.poll(() => device.dialogs()).toHaveLength(3);
    expect((await device.dialogs()).slice(1).map((d) => [d.title, d.message])).toEqual([
      ['健保資訊', '新制上路'],
      ['提醒', '請查看'],
    ]);
    expect(await device.field('badges')).toEqual([2]);
    expect(uploads.count()).toBe(2);
  });
});

test.describe('push inbox', () => {
  test('the bell opens the inbox with the server’s pushes; search, delete all and the badge cleared', async ({
    page,
    openApp,
    device,
    demoServer,
  }) => {
    await openApp('/');
    await logInAndSettle(page, 'member01');
    await expect(home(page).locator('.bell-spot .count')).toHaveText(/^[1-9]\d*$/);
    await expect(bell(page)).toHaveAccessibleDescription(/^[1-9]\d* 則未讀$/);
    await expectAccessible(page);
    // The header's hidden push test (five taps on the logo) and the developer page's push.
    const tested = page.waitForResponse((r) => r.url().endsWith('/kxpelmo/PelmoApp3/pushTest'));
    const logo = home(page).getByRole('button', { name: '公會標誌' });
    for (let i = 0; i < 5; i++) await logo.click();
    await tested;
    // Sent only after the pushTest response, because the inbox is expected newest first: this one
    // on top, 推播測試 second.
    await demoServer.dev('push', { serial: 1001, title: '停診通知', message: '本週六下午停診' });

    await bell(page).click();
    await expect(page).toHaveURL(/\/pushes$/);
    await expect(inbox(page).locator('ion-title')).toHaveText('我的推播');
    await expect(cardTitles(page).first()).toHaveText('停診通知');
    await expect(cardTitles(page).nth(1)).toHaveText('推播測試');
    // Kept for the comparisons after the search and the declined deletion. More than 4 means the
    // two pushes just sent plus at least three others.
    const all = await cardTitles(page).count();
    expect(all).toBeGreaterThan(4);
    await expect(inbox(page).locator('.card .date').first()).toHaveText(
      /^\d{4}\/\d\d\/\d\d \d\d:\d\d$/,
    );
    await expect.poll(() => device.field('badges')).toEqual([0]);
    await expectAccessible(page);

    const search = inbox(page).getByRole('search', { name: '搜尋' }).getByRole('searchbox');
    await search.fill(' 停診 ');
    await expect(cardTitles(page)).toHaveText(['停診通知']);
    // The words stand in the reverse order of the title 推播測試, so this hit cannot come from finding
    // the typed text in the title.
    await search.fill('測試推播');
    await expect(cardTitles(page)).toHaveText(['推播測試']);
    await search.fill('');
    await expect(cardTitles(page)).toHaveCount(all);

    await inbox(page).getByRole('button', { name: '全部刪除' }).click();
    await expect.poll(() => device.messages()).toEqual(['確定要全部刪除？']);
    // 1 declines and 2 confirms, so the full count must survive this answer.
    await device.answerConfirm(1);
    await expect(cardTitles(page)).toHaveCount(all);
    await inbox(page).getByRole('button', { name: '全部刪除' }).click();
    await expect.poll(() => device.messages()).toHaveLength(2);
    await device.answerConfirm(2);
    await expect(cardTitles(page)).toHaveCount(0);
    await expect(inbox(page).getByText('目前沒有推播')).toBeVisible();

    await inbox(page).getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(home(page).locator('.bell-spot .count')).toHaveCount(0);
  });

  test('the guest account’s bell says "非會員無法進入" and stays home', async ({
    page,
    openApp,
    device,
  }) => {
    await openApp('/');
    await page.getByRole('button', { name: '非會員登入' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await bell(page).click();
    await expect.poll(() => device.messages()).toEqual(['非會員無法進入']);
    await expect(page).toHaveURL(/\/home$/);
    await expectAccessible(page);
  });
});
