/*
 * Runs the app while the demo server drops, hangs or delays its replies, and checks what the
 * screens say and still show. Where kept content matters, a test first visits a screen with the
 * server answering, then switches a mode on with `faults` and opens the screen again. `watchLine`
 * records the states of the status line inside the page, and `words` reduces that record to the
 * order of its messages, so a state that passes quickly still counts. The fault mode is held by
 * the demo server and not by the page, so each describe block turns it off after every test.
 */
import { expectAccessible } from './support/axe';
import { SimulatedDevice } from './support/device';
import { APP, decodeQr, scrollToEventCard } from './support/events';
import { faults, TIME_OUT_MS } from './support/faults';
import { expect, test, type Page } from './support/fixtures';
import { logInStaff } from './support/login';
import { atRest } from './support/rest';

/**
 * Anchored at both ends, so the line may hold nothing else: `line('離線中')` takes "離線中：顯示 03/05
 * 09:30 的內容" but not the same words inside a longer sentence.
 */
const line = (word: string) => new RegExp(`^${word}：顯示 \\d{2}/\\d{2} \\d{2}:\\d{2} 的內容$`);

const home = (page: Page) => page.locator('app-home');
/** The words the line said, in order. */
const words = (seen: Seen[]) =>
  seen.map((s) => s.text.slice(0, 3)).filter((word, i, all) => word !== all[i - 1]);
/**
 * Ionic keeps a covered page in the DOM and marks it `ion-page-hidden`; the bare tag could match a
 * screen the member cannot see.
 */
const shown = (page: Page, tag: string) => page.locator(`${tag}:not(.ion-page-hidden)`);

interface Seen {
  /** The screen's element, lower case. */
  readonly screen: string;
  readonly text: string;
  /** Cards on the screen of the line when it read so. */
  readonly cards: number;
  readonly qr: boolean;
}

/**
 * Records every text the line over last-known content shows, and whether cards or the QR code
 * stood beside it: what the member saw, whatever the machine's speed.
 */
async function watchLine(page: Page): Promise<() => Promise<Seen[]>> {
  // The callback runs in the browser and cannot reach the test's variables, so the record is
  // handed over through `window`. A second call puts a fresh array there; an observer from an
  // earlier call goes on writing to its own old array and does not disturb the new one.
  await page.evaluate(() => {
    const seen: Seen[] = [];
    (window as unknown as { seenLines: Seen[] }).seenLines = seen;
    const look = () => {
      for (const note of document.querySelectorAll('kx-offline-note [role="status"]')) {
        // A note on a covered page may still be in the DOM, but the member does not see it, so it
        // is left out.
        const screen = note.closest('.ion-page');
        if (!screen || screen.classList.contains('ion-page-hidden')) continue;
        const now = {
          screen: screen.tagName.toLowerCase(),
          text: note.textContent?.trim() ?? '',
          cards: screen.querySelectorAll('.card').length,
          qr: screen.querySelector('img[alt="報到QRCode"]') !== null,
        };
        const last = seen.at(-1);
        // On the first look `last` is undefined, the first comparison is false and the entry is
        // added. Cards are compared only as some or none: going from 3 to 5 adds nothing, going
        // from 0 to 3 does.
        const same =
          last?.screen === now.screen &&
          last.text === now.text &&
          last.cards > 0 === now.cards > 0 &&
          last.qr === now.qr;
        if (!same) seen.push(now);
      }
    };
    // Both new nodes and text changed in place must call `look`. The observer calls back after the
    // running script and before the next paint, so short-lived states are caught without polling.
    // Nothing is recorded until the first change, so call `watchLine` before opening the screen.
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  // Each call brings back a copy of the record as it stands then; later states need another call.
  return () => page.evaluate(() => (window as unknown as { seenLines: Seen[] }).seenLines);
}

/** An event member01 registered for, with its code shown. */
async function registeredEvent(baseURL: string): Promise<{ title: string }> {
  // Asked from the test process and not through the page, so the server must be answering: call
  // this before a fault mode is switched on.
  const list = await fetch(`${baseURL}${APP}calendarGetList?uid=1001`);
  const items = (
    (await list.json()) as { items: { id: number; title: string; QrcodeTxt?: string }[] }
  ).items;
  for (const item of items) {
    // The card is later looked up by its title, so a title that two events share is no use: both
    // are passed over.
    if (!item.QrcodeTxt || items.filter((other) => other.title === item.title).length > 1) continue;
    const fields = new FormData();
    fields.append('cid', String(item.id));
    fields.append('uid', '1001');
    const reply = await fetch(`${baseURL}${APP}calendarGetMyForm`, {
      method: 'POST',
      body: fields,
    });
    const mine = ((await reply.json()) as { myForm?: { showCode?: string } }).myForm;
    if (mine?.showCode === 'T') return item;
  }
  // Stops here with a clear reason when the demo data has no such event, instead of at a locator
  // that finds nothing.
  throw new Error('member01 has no registration with its code shown');
}

test.describe('without signal', () => {
  // Runs after a failed test as well, so its fault mode does not reach the next one.
  test.afterEach(({ demoServer }) => faults(demoServer, 'off'));

  test('the member at the door sees the same check-in QR code with the connection dropped or hanging', async ({
    page,
    logInAs,
    demoServer,
    baseURL,
  }) => {
    // The detail is opened three times, and two of those visits may each wait `TIME_OUT_MS` plus
    // two seconds.
    test.setTimeout(90_000);
    await logInAs('member01');
    const event = await registeredEvent(baseURL!);
    const detail = page.locator('app-calendar-details');
    const qr = detail.getByRole('img', { name: '報到QRCode' });
    // Starts from the home screen, and `leave` goes back there, so the two must be called in turn.
    const openDetail = async () => {
      await home(page).getByRole('button', { name: '活動報名' }).click();
      // The member's own registrations, as a member at the door would look for theirs.
      await shown(page, 'app-calendar').getByRole('tab', { name: '我的報名' }).click();
      await (await scrollToEventCard(page, event.title)).click();
      await expect(page).toHaveURL(/\/calendar\/calendarDetails$/);
    };
    const leave = async () => {
      await detail.getByRole('button', { name: '返回' }).click();
      // Waits until the old screen is out of the DOM; otherwise `detail` could match it on the
      // next visit.
      await expect(detail).toHaveCount(0);
      await shown(page, 'app-calendar').getByRole('button', { name: '返回' }).click();
      await expect(page.locator('app-calendar')).toHaveCount(0);
    };

    // This visit, with the server answering, is what leaves something to show later. It also gives
    // the buttons and the code that both fault modes are compared with.
    await openDetail();
    await expect(qr, event.title).toBeVisible();
    // `allTextContents` does not wait for elements, so the QR code has to be visible before this
    // reads the buttons.
    const buttons = await detail.locator('.join ion-button').allTextContents();
    const online = await decodeQr(page, qr);
    await expect(detail.getByText(line('離線中'))).toHaveCount(0);
    await leave();

    for (const mode of ['drop', 'hang'] as const) {
      await faults(demoServer, mode);
      // Started anew for each mode and before the screen opens, so the record holds this visit's
      // first state and none from the visit before.
      const seen = await watchLine(page);
      await openDetail();
      // With hanging requests "離線中" comes only after the app's own time-out, so the wait has to be
      // longer than that.
      await expect(detail.getByText(line('離線中'))).toBeVisible({ timeout: TIME_OUT_MS + 2000 });
      expect(await detail.locator('.join ion-button').allTextContents(), mode).toEqual(buttons);
      await expect(detail.getByText('報到時，請將條碼給活動人員掃描')).toBeVisible();
      await expect(detail.getByText('無法取得報名狀態，請連線後再試')).toHaveCount(0);
      // Compares the decoded text and not the image, which is what a scanner at the door would
      // read.
      expect(await decodeQr(page, qr), mode).toBe(online);
      if (mode === 'hang') {
        // While the requests hung, the kept state and its code stood under "更新中".
        const lines = (await seen()).filter((s) => s.screen === 'app-calendar-details');
        // The calendar has a line of its own, hence the filter by screen. `words` cuts each text
        // to three characters and joins repeats, so "更新中" first without and then with the QR code
        // counts once.
        expect(words(lines)).toEqual(['更新中', '離線中']);
        expect(lines.some((s) => s.text.startsWith('更新中') && s.qr)).toBe(true);
      }
      await expectAccessible(page);
      await leave();
    }
  });

  test('an event never opened says its state is unknown instead of offering registration', async ({
    page,
    logInAs,
    demoServer,
  }) => {
    await logInAs('member01');
    // The calendar is kept; the event's own replies never were.
    await home(page).getByRole('button', { name: '活動報名' }).click();
    const calendar = shown(page, 'app-calendar');
    // The list must have arrived before the connection drops, or there would be no card to press.
    await expect(calendar.locator('app-event-card').first()).toBeVisible();
    await faults(demoServer, 'drop');
    await calendar.locator('app-event-card button').first().click();
    const detail = page.locator('app-calendar-details');
    // Comes before the two checks for absence, which would also pass on a screen that has not
    // drawn anything yet.
    await expect(detail.getByText('無法取得報名狀態，請連線後再試')).toBeVisible();
    await expect(detail.getByText(/已報名/)).toHaveCount(0);
    await expect(detail.locator('.join ion-button')).toHaveCount(0);
    await expectAccessible(page);
  });

  test('a group with last-known cards shows them at once under "更新中", then "離線中" on a hanging server, or the fresh ones on a slow one', async ({
    page,
    logInAs,
    demoServer,
  }) => {
    await logInAs('member01');
    const news = shown(page, 'app-news');
    const cards = news.locator('.card .title');
    const openNews = () => home(page).getByRole('button', { name: '最新消息' }).click();
    const leave = async () => {
      await news.getByRole('button', { name: '返回' }).click();
      await expect(page.locator('app-news')).toHaveCount(0);
    };
    await openNews();
    // Waits for a fourth card, so the list has been drawn before its first title is taken as the
    // reference.
    await expect(cards.nth(3)).toBeVisible();
    const first = await cards.first().textContent();
    await leave();

    await faults(demoServer, 'hang');
    // Replaced in the slow part below, so each part judges only its own visit.
    let seen = await watchLine(page);
    await openNews();
    await expect(news.getByRole('status')).toHaveText(line('離線中'), {
      timeout: TIME_OUT_MS + 2000,
    });
    await expect(cards.first()).toHaveText(first ?? '');
    let lines = await seen();
    expect(words(lines)).toEqual(['更新中', '離線中']);
    // The cards stood while the line still said "更新中": they did not wait for the time-out.
    expect(lines.some((s) => s.text.startsWith('更新中') && s.cards > 0)).toBe(true);
    await leave();

    // This time the reply is late but arrives before the app gives up, so "離線中" must never appear.
    await faults(demoServer, 'slow', 2000);
    seen = await watchLine(page);
    await openNews();
    await expect(news.getByRole('status')).toHaveText(line('更新中'));
    await expect(cards.first()).toHaveText(first ?? '');
    // The fresh reply replaces the cards, and the line goes.
    await expect(news.getByRole('status')).toHaveCount(0, { timeout: TIME_OUT_MS + 2000 });
    // Read only after the line has gone: had "離線中" shown at any moment of the visit, it would be
    // in the record.
    lines = await seen();
    expect(words(lines)).toEqual(['更新中']);
    await expect(cards.first()).toHaveText(first ?? '');
    await atRest(page);
    await expectAccessible(page);
  });

  test('a list never opened says so in its place, every time, and 重試 brings it once the server is back', async ({
    page,
    device,
    logInAs,
    demoServer,
  }) => {
    await logInAs('member01');
    // Switched on before the shops are opened for the first time, so there is no kept list to fall
    // back on.
    await faults(demoServer, 'drop');
    const stores = shown(page, 'app-stores');
    const openStores = () => home(page).getByRole('button', { name: '特約商店' }).click();
    for (let time = 1; time <= 2; time++) {
      await openStores();
      await expect(stores.getByRole('status')).toHaveText('無法連線，請稍後再試');
      await expect(stores.getByRole('button', { name: '重試' })).toBeVisible();
      await expectAccessible(page);
      // The second round stays on the screen, because the retries below need its button.
      if (time === 2) break;
      await stores.getByRole('button', { name: '返回' }).click();
      await expect(page.locator('app-stores')).toHaveCount(0);
    }
    // The alert came once; the list's own message came each time.
    expect(await device.messages()).toEqual(['無法連線網路']);

    // One retry while the server is still dropping must leave the message standing; the next,
    // after `off`, must bring the cards.
    await stores.getByRole('button', { name: '重試' }).click();
    await expect(stores.getByRole('status')).toHaveText('無法連線，請稍後再試');
    await faults(demoServer, 'off');
    await stores.getByRole('button', { name: '重試' }).click();
    await expect(stores.locator('.card').first()).toBeVisible();
    await expect(stores.getByRole('status')).toHaveCount(0);
    await expect(stores.getByRole('button', { name: '重試' })).toHaveCount(0);
  });

  test('a server that answers without the list is not "離線中": the list says the data could not be got', async ({
    page,
    logInAs,
  }) => {
    await logInAs('member01');
    // Playwright answers this one list request itself with 503. The connection works and only the
    // answer is bad, which the app must tell apart from being offline. Other requests go through
    // as usual.
    await page.route(
      (url) =>
        url.pathname.endsWith('/json/shop2.php') && url.searchParams.get('getType') === 'GetList',
      (route) => route.fulfill({ status: 503, body: 'Service Unavailable' }),
    );
    await home(page).getByRole('button', { name: '特約商店' }).click();
    const stores = shown(page, 'app-stores');
    await expect(stores.getByRole('status')).toHaveText('暫時無法取得資料，請稍後再試');
    await expect(stores.getByText(/離線中/)).toHaveCount(0);
  });
});

test.describe('a reply that comes after its screen has gone', () => {
  test.afterEach(({ demoServer }) => faults(demoServer, 'off'));

  test('does nothing and logs nothing', async ({ page, logInAs, demoServer }) => {
    const logged: string[] = [];
    page.on('console', (message) => {
      // Angular's runtime messages carry codes such as NG0100 and may be logged below the error
      // level, so the text is tested as well as the type.
      if (message.type() === 'error' || /NG0\d+/.test(message.text())) logged.push(message.text());
    });
    await logInAs('member01');
    await faults(demoServer, 'slow', 1500);
    for (const [tile, tag, request] of [
      ['活動報名', 'app-calendar', 'calendarGetList'],
      ['最新消息', 'app-news', 'getType=GetList'],
    ] as const) {
      // Set up before the tap and awaited only after the screen is gone; set up later, it could
      // miss the reply.
      const reply = page.waitForResponse((response) => response.url().includes(request));
      await home(page).getByRole('button', { name: tile }).click();
      await shown(page, tag).getByRole('button', { name: '返回' }).click();
      await expect(page.locator(tag)).toHaveCount(0);
      await reply;
      await atRest(page);
    }
    // The replies have been handled by now: a good reply's screen work comes in the frames after.
    await faults(demoServer, 'off');
    // Opening a working screen at the end shows that the app still runs, so the empty log is not
    // that of a dead page.
    await home(page).getByRole('button', { name: '活動報名' }).click();
    await expect(shown(page, 'app-calendar').locator('app-event-card').first()).toBeVisible();
    expect(logged).toEqual([]);
  });
});

test.describe('a staff logout', () => {
  test.afterEach(({ demoServer }) => faults(demoServer, 'off'));

  test('under a retry that hangs opens the login screen at once', async ({ page, demoServer }) => {
    const list = await page.request.get(`${APP}calendarGetList?uid=1001`);
    const code = ((await list.json()) as { items: { QrcodeTxt?: string }[] }).items.find(
      (item) => item.QrcodeTxt,
    )?.QrcodeTxt;
    expect(code).toBeDefined();
    // Has to come before `goto`, so that the app's timers are set on the controlled clock from the
    // start.
    await page.clock.install();
    await page.addInitScript(() => (window.simulatedDeviceConfig = {}));
    await page.goto('/');
    await page.waitForFunction(() => window.simulatedDevice !== undefined);
    await logInStaff(page);
    const desk = new SimulatedDevice(page);

    await faults(demoServer, 'drop');
    // Queued before the button is pressed, so the results are ready when the scan asks for them.
    await desk.queueScanResults({ text: code! }, { text: '' });
    await page.getByRole('button', { name: '掃描報到QRCode' }).click();
    await expect
      .poll(async () => (await desk.dialogs()).filter((d) => d.kind === 'confirm').length)
      .toBe(1);
    await desk.answerConfirm(2);
    await expect(page.getByText('離線：1 筆待上傳')).toBeVisible();

    // From here the page's time stands still: the retry's time-out never comes by itself.
    await faults(demoServer, 'hang');
    // Read on the page's clock: the test's own may run apart from the browser's.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // Listening starts before the clock moves, because `runFor` fires the timer that sends the
    // check-in again.
    const retry = page.waitForRequest((request) => request.url().includes('checkIn.php'));
    await page.clock.runFor(30_000);
    await retry;
    await page.getByRole('button', { name: '登岀' }).click();
    // `dialogs` still holds the first confirm, so the one for the logout makes two.
    await expect
      .poll(async () => (await desk.dialogs()).filter((d) => d.kind === 'confirm').length)
      .toBe(2);
    await desk.answerConfirm(2);
    // The clock is still paused here: a logout that waited for the retry's time-out would never
    // reach this address.
    await expect(page).toHaveURL(/\/login$/);
    // The page needs its timers running again before it can come to rest.
    await page.clock.resume();
    await atRest(page);
    await expect(page.getByText(/筆待上傳/)).toHaveCount(0);
  });
});
