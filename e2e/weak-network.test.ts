/*
 * Drives the app in a browser against the demo server while that server hangs, slows or drops its
 * replies, and checks what the member or the desk staff then see. The list tests first open a
 * screen on a good connection, so that there are last-known entries to show, then switch the fault
 * on and open it again. The desk test scans codes with the connection down, reloads the page, and
 * lets the kept scans upload once the server answers. The fault mode lives on the demo server, so
 * each group switches it off after its tests.
 */
import type { Browser } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { SimulatedDevice } from './support/device';
import { APP, openEvent, scrollToEventCard, secondPhone } from './support/events';
import { faults, TIME_OUT_MS } from './support/faults';
import { expect, test, type Page } from './support/fixtures';
import { logIn, logInStaff } from './support/login';
import { tapInMenu } from './support/menu';

const OFFLINE_LINE = /^離線中：顯示 \d{2}\/\d{2} \d{2}:\d{2} 的內容$/;
const OFFLINE_NOTICE = '目前無法連線，報到資料已暫存於本機，恢復連線後將自動上傳';

const home = (page: Page) => page.locator('app-home');
const news = (page: Page) => page.locator('app-news');
const inbox = (page: Page) => page.locator('app-pushes');

test.describe('on a connection that hangs', () => {
  // Runs after a failed test too, so a hanging server is not left to the next test of the same
  // worker.
  test.afterEach(({ demoServer }) => faults(demoServer, 'off'));

  test('a news group opened before shows its last-known cards with the offline line, and the inbox stops waiting', async ({
    page,
    device,
    logInAs,
    demoServer,
  }) => {
    await logInAs('member01');
    await home(page).getByRole('button', { name: '最新消息' }).click();
    const cards = news(page).locator('.card .title');
    // The first screenful: the cards are built a few at a time after it.
    const firstCards = async () => {
      // allTextContents reads what is there without waiting, so the eighth card (index 7) must
      // stand first; then the slice holds eight titles.
      await expect(cards.nth(7)).toBeVisible();
      return (await cards.allTextContents()).slice(0, 8);
    };
    const shown = await firstCards();
    await expect(news(page).getByText(OFFLINE_LINE)).toHaveCount(0);
    await news(page).getByRole('button', { name: '返回' }).click();
    await expect(news(page)).toHaveCount(0);

    await faults(demoServer, 'hang');
    // Taken before the tap, so the limit below covers the tap as well as the wait for the line.
    const started = Date.now();
    await home(page).getByRole('button', { name: '最新消息' }).click();
    await expect(news(page).getByRole('status')).toHaveText(OFFLINE_LINE, {
      timeout: TIME_OUT_MS + 1000,
    });
    expect(Date.now() - started).toBeLessThanOrEqual(TIME_OUT_MS + 1000);
    expect(await firstCards()).toEqual(shown);
    await expectAccessible(page);
    await expect.poll(() => device.messages()).toEqual(['無法連線網路']);
    await news(page).getByRole('button', { name: '返回' }).click();
    await expect(news(page)).toHaveCount(0);

    // Never opened before: no last-known list, but no spinner left turning either, and the list
    // says why it is empty.
    await home(page).getByRole('button', { name: '我的推播', exact: true }).click();
    // The spinner must be seen first: a count of zero would also hold before it appeared.
    await expect(inbox(page).getByLabel('載入中')).toBeVisible();
    await expect(inbox(page).getByLabel('載入中')).toHaveCount(0, { timeout: TIME_OUT_MS + 1000 });
    await expect(inbox(page).getByRole('status')).toHaveText('無法連線，請稍後再試');
    await expect(inbox(page).getByRole('button', { name: '重試' })).toBeVisible();

    // The next good reply replaces both the list and the line.
    await faults(demoServer, 'off');
    await inbox(page).getByRole('button', { name: '返回' }).click();
    await home(page).getByRole('button', { name: '最新消息' }).click();
    await expect(cards.first()).toBeVisible();
    await expect(news(page).getByRole('status')).toHaveCount(0);
    // Still the one alert from the news list: neither the inbox's time-out nor the good reply
    // added another.
    expect(await device.messages()).toEqual(['無法連線網路']);
  });
});

test.describe('on a slow connection', () => {
  test.afterEach(({ demoServer }) => faults(demoServer, 'off'));

  test('the calendar and an open event arrive late but whole, with no alert and no offline line', async ({
    page,
    device,
    logInAs,
    demoServer,
  }) => {
    await logInAs('member01');
    const event = await openEvent(page, 1001);
    // Every reply takes two seconds: slow, yet inside the time-out.
    await faults(demoServer, 'slow', 2000);
    await home(page).getByRole('button', { name: '活動報名' }).click();
    await (await scrollToEventCard(page, event.title)).click();
    await expect(page).toHaveURL(/\/calendar\/calendarDetails$/);
    // Allows two time-outs, as more than one two-second reply may be needed before the button is
    // ready. The two absence checks below come after it, so they look at a screen that has loaded.
    await expect(page.getByRole('button', { name: '報名活動' })).toBeEnabled({
      timeout: 2 * TIME_OUT_MS,
    });
    await expect(page.getByText(OFFLINE_LINE)).toHaveCount(0);
    expect(await device.messages()).toEqual([]);
  });
});

/** Every content list screen: how it is opened from the home screen, and its element. */
const LIST_SCREENS: [name: string, open: (page: Page) => Promise<void>, screen: string][] = [
  ['news', (p) => home(p).getByRole('button', { name: '公會公告' }).click(), 'app-news'],
  ['events', (p) => home(p).getByRole('button', { name: '活動報名' }).click(), 'app-calendar'],
  ['clinics', (p) => home(p).getByRole('button', { name: '會員診所' }).click(), 'app-clinic'],
  ['stores', (p) => home(p).getByRole('button', { name: '特約商店' }).click(), 'app-stores'],
  ['sponsors', (p) => home(p).getByRole('button', { name: '贊助廠商' }).click(), 'app-sponsor'],
  ['albums', (p) => tapInMenu(p, '活動花絮'), 'app-activity'],
  [
    'push inbox',
    (p) => home(p).getByRole('button', { name: '我的推播', exact: true }).click(),
    'app-pushes',
  ],
];

test.describe('on a connection that drops', () => {
  test.afterEach(({ demoServer }) => faults(demoServer, 'off'));

  test('every content list opened before shows its last-known entries under the offline line', async ({
    page,
    logInAs,
    demoServer,
  }) => {
    test.setTimeout(90_000);
    await logInAs('member01');
    for (const [name, open, tag] of LIST_SCREENS) {
      // Ionic leaves covered pages in the DOM with this class, so the entries are looked for on
      // the page in front. The checks after 返回 count the bare tag instead and so wait until the
      // page is gone altogether.
      const screen = page.locator(`${tag}:not(.ion-page-hidden)`);
      const entries = screen.locator('.card');
      // The round before ended with the connection dropped; this visit needs it back, to load the
      // entries that the second visit shows.
      await faults(demoServer, 'off');
      await open(page);
      await expect(entries.first(), name).toBeVisible();
      const first = await entries.first().textContent();
      await expect(screen.getByText(OFFLINE_LINE), name).toHaveCount(0);
      await screen.getByRole('button', { name: '返回' }).click();
      await expect(page.locator(tag)).toHaveCount(0);

      await faults(demoServer, 'drop');
      await open(page);
      await expect(screen.getByText(OFFLINE_LINE), name).toBeVisible();
      await expect(entries.first(), name).toHaveText(first ?? '');
      await screen.getByRole('button', { name: '返回' }).click();
      await expect(page.locator(tag)).toHaveCount(0);
    }
  });
});

interface EventItem {
  id: number | string;
  title: string;
  QrcodeTxt?: string;
}

/** Three check-in codes of the members' registrations (member01's first), and their events. */
async function memberCodes(page: Page): Promise<EventItem[]> {
  const codes: EventItem[] = [];
  // The order matters: member01's codes go in first, so cutting to three keeps them in front. With
  // two codes from uid 1001 and two from 1002, both of the first and one of the second remain.
  for (const uid of [1001, 1002]) {
    const list = await page.request.get(`${APP}calendarGetList?uid=${uid}`);
    const items = ((await list.json()) as { items: EventItem[] }).items;
    codes.push(...items.filter((item) => item.QrcodeTxt));
  }
  expect(codes.length).toBeGreaterThanOrEqual(3);
  return codes.slice(0, 3);
}

/**
 * Checks the result from the member's side: logs in as member01 in a browser context of its own,
 * opens the event by its title and expects the 已報到 button. The context is closed even when a check
 * fails.
 */
async function memberSeesCheckedIn(browser: Browser, baseURL: string, title: string) {
  const context = await secondPhone(browser, baseURL);
  try {
    const member = await context.newPage();
    await member.addInitScript(() => (window.simulatedDeviceConfig = {}));
    await member.goto('/');
    await logIn(member, 'member01');
    await member.locator('app-home').getByRole('button', { name: '活動報名' }).click();
    await (await scrollToEventCard(member, title)).click();
    await expect(member.getByRole('button', { name: '已報到' })).toBeVisible();
  } finally {
    await context.close();
  }
}

test.describe('a check-in desk that loses its connection', () => {
  test.afterEach(({ demoServer }) => faults(demoServer, 'off'));

  test('three scans kept through a reload are sent when the server is back, every answer under 報到紀錄', async ({
    page,
    browser,
    baseURL,
    demoServer,
  }) => {
    const events = await memberCodes(page);
    // An init script runs again on page.reload, so the simulated device is also there after the
    // restart below.
    await page.addInitScript(() => (window.simulatedDeviceConfig = {}));
    await page.goto('/');
    await page.waitForFunction(() => window.simulatedDevice !== undefined);
    await logInStaff(page);
    const desk = new SimulatedDevice(page);
    const records = page.locator('app-admin-home .records li');

    await faults(demoServer, 'drop');
    // One tap on the scan button serves all three codes: the scanner opens again after each kept
    // scan, and the fourth result answers the opening after the third. Hence four openings below.
    await desk.queueScanResults(...events.map((e) => ({ text: e.QrcodeTxt! })), { text: '' });
    await page.getByRole('button', { name: '掃描報到QRCode' }).click();
    for (let n = 1; n <= 3; n++) {
      // Waits for the nth question before answering, so that the answer does not go to the one
      // before.
      await expect
        .poll(async () => (await desk.dialogs()).filter((d) => d.kind === 'confirm').length)
        .toBe(n);
      await desk.answerConfirm(2);
      await expect(page.getByText(`離線：${n} 筆待上傳`)).toBeVisible();
    }
    await expect.poll(() => desk.field('scannerOpens')).toBe(4);
    // With the check-in questions left out, a single notice remains for three offline scans.
    expect((await desk.messages()).filter((m) => !m.endsWith('執行報到？'))).toEqual([
      OFFLINE_NOTICE,
    ]);
    await expect(records.locator('.message')).toHaveText(['待上傳', '待上傳', '待上傳']);
    await expectAccessible(page);

    // The phone is closed and opened again while the line is still down; the desk keeps them.
    await page.clock.install();
    // The clock is installed before the reload, so the reloaded page sets its timers on it and
    // runFor can move them on 30 seconds without a real wait.
    await page.reload();
    await page.waitForFunction(() => window.simulatedDevice !== undefined);
    await expect(page.getByText('離線：3 筆待上傳')).toBeVisible();
    await expect(records).toHaveCount(3);

    await faults(demoServer, 'off');
    await page.clock.runFor(30_000);
    await expect(page.getByText(/筆待上傳/)).toHaveCount(0);
    const answers = records.locator('.message');
    await expect(answers).toHaveCount(3);
    await expect(answers).not.toContainText(['待上傳']);
    const texts = await answers.allTextContents();
    // One answer has to be a success; the others may be refusals, but must say something.
    expect(texts.some((t) => /^報到成功：王大明（.+）$/.test(t))).toBe(true);
    expect(texts.every((t) => t.length > 0)).toBe(true);

    const recorded = (await demoServer.dev('checkins')) as { account: string; event: string }[];
    const checkedIn = events.find((e) =>
      recorded.some((r) => r.account === 'member01' && r.event === e.title),
    );
    expect(checkedIn).toBeDefined();
    await memberSeesCheckedIn(browser, baseURL!, checkedIn!.title);
  });
});
