/*
 * Drives the event sign-up and the door check-in from end to end, with a simulated device standing
 * in for the phone's in-app browser, scanner, share sheet and dialogs. The first suite follows a
 * member from the calendar through the web form to a QR code, which a second browser context,
 * logged in as staff, scans; the member's screen must then show the result. The second suite runs
 * the staff side alone: the scan loop, the questions it asks, typed codes and logout. Scan results
 * are queued before the scan button is tapped. Confirm answers are 1 for cancel and 2 for go on.
 */
import { expectAccessible } from './support/axe';
import { SimulatedDevice } from './support/device';
import { APP, decodeQr, openEvent, readQr, scrollToEventCard, secondPhone } from './support/events';
import { expect, test, type Page } from './support/fixtures';
import { logIn, logInStaff } from './support/login';
import { atRest } from './support/rest';

/**
 * Brings a page to the staff screen and returns the handle that scripts its device. The caller's
 * page must not have loaded the app yet, because the configuration has to be in place first.
 */
async function staffConsole(page: Page): Promise<SimulatedDevice> {
  // An init script runs before the page's own scripts on every load, so the app finds the device
  // configuration from its first line. Set after goto, it would come too late for that load.
  await page.addInitScript(() => (window.simulatedDeviceConfig = {}));
  await page.goto('/');
  // The handle is of use only once the page has created its simulated device, so login waits for
  // it.
  await page.waitForFunction(() => window.simulatedDevice !== undefined);
  await logInStaff(page);
  await expect(page.getByText('報到組')).toBeVisible();
  await atRest(page);
  return new SimulatedDevice(page);
}

/**
 * The exact match matters: names match by substring otherwise, so a title contained in a longer
 * one would find two buttons and the click would fail.
 */
const card = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

test.describe('events and check-in', () => {
  test('a member registers through the web form, shows the QR code, staff check it in, and the detail shows 已報到', async ({
    page,
    openApp,
    device,
    browser,
    baseURL,
  }) => {
    // One test carries a member's phone, a web form and a staff phone, so it gets a minute of its
    // own.
    test.setTimeout(60_000);
    await openApp('/');
    await logIn(page, 'member01');
    // 1001 is the same number that the form address carries further down as userID; the guest test
    // passes 1 instead.
    const event = await openEvent(page, 1001);

    await page.getByRole('button', { name: '活動報名' }).click();
    await expect(page).toHaveURL(/\/calendar$/);
    await expect(page.getByRole('tab', { name: '我有興趣' })).toBeVisible();
    await expect(await scrollToEventCard(page, event.title)).toBeVisible();
    await expectAccessible(page);

    await card(page, event.title).click();
    await expect(page).toHaveURL(/\/calendar\/calendarDetails$/);
    // The calendar stays in the stack; once the transition ends it is hidden.
    await expect(page.locator('app-calendar')).toHaveClass(/ion-page-hidden/);
    const join = page.getByRole('button', { name: '報名活動' });
    await expect(join).toBeEnabled();
    await expectAccessible(page);
    await join.click();

    // The picker of the forms; the first form that has room is already chosen.
    const picker = page.getByRole('alertdialog', { name: '選擇活動' });
    await expect(picker).toBeVisible();
    // One checked radio means that confirming needs no choice from the member; the test taps the
    // confirm button straight away.
    await expect(picker.getByRole('radio', { checked: true })).toHaveCount(1);
    await picker.getByRole('button', { name: '確定' }).click();

    // The address is opened some time after the tap, so the count is polled. Requiring exactly 1
    // also catches a form opened twice.
    await expect.poll(async () => (await device.browserOpens()).length).toBe(1);
    const [opened] = await device.browserOpens();
    expect(opened).toMatchObject({ target: '_blank', options: 'location=no,toolbar=no' });
    const address = new URL(opened.url);
    expect(address.pathname).toBe('/custom_form.php');
    // Query values are text, hence String(event.id) and '1001' in quotes. toMatchObject lets the
    // address carry further parameters without failing.
    expect(Object.fromEntries(address.searchParams)).toMatchObject({
      appCall: 'y',
      actID: String(event.id),
      userID: '1001',
      actType: 'act1',
    });

    // The member fills in the association's form in the in-app browser.
    const form = await page.context().newPage();
    await form.goto(opened.url);
    await expect(form.locator('#name')).toHaveValue('王大明');
    await form.locator('#note').fill('素食');
    await form.locator('#submit').click();
    await expect(form.locator('#message')).toHaveText('報名完成');
    // The address is read only after the completion message, since submitting is what leads to the
    // one with closeInAppBrowser in it. The serial number is taken from the same page, before it
    // closes.
    const completion = form.url();
    expect(completion).toContain('closeInAppBrowser');
    const sid = await form.locator('#sid').textContent();
    await form.close();
    // The phone's browser reports the loads the member went through: the form, then its end.
    await device.fireBrowserLoadStart(opened.url);
    // Loading the form itself must leave the browser open; only the completion address may close
    // it. Checking both shows that the app tells the two loads apart.
    expect((await device.browserOpens())[0].closed).toBe(false);
    await device.fireBrowserLoadStart(completion);
    await expect.poll(async () => (await device.browserOpens())[0].closed).toBe(true);

    await expect(page.getByRole('button', { name: '報名表修改' })).toBeVisible();
    await expect(page.getByText('報到時，請將條碼給活動人員掃描')).toBeVisible();
    const qr = page.getByRole('img', { name: '報到QRCode' });
    await expect(qr).toBeVisible();
    expect(await qr.boundingBox()).toMatchObject({ width: 280, height: 280 });
    const code = await decodeQr(page, qr);
    // The decoded text includes its own double quotes, and the question mark is escaped to be
    // taken literally. With a serial number of 12 it reads "?FormID=12&Md5Chk=, then 32 lowercase
    // hex digits and a closing quote. This ties the code to the form just sent.
    expect(code).toMatch(new RegExp(`^"\\?FormID=${sid}&Md5Chk=[0-9a-f]{32}"$`));
    await expectAccessible(page);
    // A camera at the door: the code carries its own quiet zone on either card, and reads
    // from a quarter of its size.
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      // The size is measured again in each scheme, so a style that applies to one of them cannot
      // shrink the code unnoticed.
      expect(await qr.boundingBox()).toMatchObject({ width: 280, height: 280 });
      const full = await readQr(page, qr);
      expect(full.quietModules).toBeGreaterThanOrEqual(3.9);
      expect(full.text).toBe(code);
      expect((await readQr(page, qr, 0.25)).text).toBe(code);
    }
    // The loop ends in the dark scheme; the rest of the test goes on in the light one.
    await page.emulateMedia({ colorScheme: 'light' });

    // Staff work in a context of their own, so their login and storage stay apart from the
    // member's, whose page is still open. The finally block closes it even when a check in between
    // fails.
    const staffContext = await secondPhone(browser, baseURL!);
    try {
      const staff = await staffContext.newPage();
      const scanner = await staffConsole(staff);
      await expectAccessible(staff);
      await scanner.queueScanResults({ text: code });
      await staff.getByRole('button', { name: '掃描報到QRCode' }).click();
      // Comparing the whole array demands exactly one dialog so far. Its serial number must be the
      // one the web form showed, which proves that the scanned text was taken apart correctly.
      await expect
        .poll(() => scanner.dialogs())
        .toEqual([
          expect.objectContaining({ kind: 'confirm', message: `報到序號:${sid}\n執行報到？` }),
        ]);
      await scanner.answerConfirm(2);
      await expect
        .poll(() => scanner.messages())
        .toContainEqual(expect.stringMatching(/^報到成功：王大明（.+）$/));
      // The loop goes on: the scanner opens again and, cancelled, ends it.
      await expect.poll(() => scanner.field('scannerOpens')).toBe(2);
    } finally {
      await staffContext.close();
    }

    // The check-in happened on the other phone, so the member leaves the detail and opens it again
    // before the new state is expected.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/calendar$/);
    await card(page, event.title).click();
    await expect(page.getByRole('button', { name: '已報到' })).toBeVisible();
    await expect(page.getByRole('button', { name: '已報到' })).toBeDisabled();
    await expect(page.getByRole('img', { name: '報到QRCode' })).toBeVisible();
  });

  test('the guest is sent to the registration screen and no web form opens', async ({
    page,
    openApp,
    device,
  }) => {
    await openApp('/');
    await page.getByRole('button', { name: '非會員登入' }).click();
    await expect(page).toHaveURL(/\/home$/);
    const event = await openEvent(page, 1);
    await page.getByRole('button', { name: '活動報名' }).click();
    await expect(page.getByRole('tab')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '有興趣' })).toHaveCount(0);
    // The helper scrolls until it has the card and resolves to its locator, hence the inner await
    // before the click.
    await (await scrollToEventCard(page, event.title)).click();
    await page.getByRole('button', { name: '報名活動' }).click();
    await expect(page).toHaveURL(/\/register$/);
    // The whole list is compared, so a second message would fail the test. Both this and the empty
    // browser list are read once, after the registration screen has been reached.
    expect(await device.messages()).toEqual(['遊客身份無法報名，請加入會員並使用會員帳密登入！！']);
    expect(await device.browserOpens()).toEqual([]);
  });

  test('a member marks an event as interesting and shares it from the card', async ({
    page,
    openApp,
    device,
  }) => {
    await openApp('/');
    await logIn(page, 'member01');
    const event = await openEvent(page, 1001);
    await page.getByRole('button', { name: '活動報名' }).click();
    await scrollToEventCard(page, event.title);
    // The card is found through the title button inside it, so the interest and share buttons
    // belong to this event. Locators are looked up at each use, so the same one still works after
    // the tab changes.
    const eventCard = page.locator('app-event-card').filter({ has: card(page, event.title) });
    const interest = eventCard.getByRole('button', { name: '有興趣' });
    await expect(interest).toHaveAttribute('aria-pressed', 'false');
    await interest.click();
    await expect(interest).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('tab', { name: '我有興趣' }).click();
    await expect(await scrollToEventCard(page, event.title)).toBeVisible();
    await eventCard.getByRole('button', { name: '分享' }).click();
    await expect
      .poll(() => device.field('shares'))
      .toEqual([expect.objectContaining({ subject: event.title, file: '', url: '' })]);
    // The share button lies within the card; its tap must not open the detail as a tap on the
    // title does.
    await expect(page).toHaveURL(/\/calendar$/);
  });
});

test.describe('staff console', () => {
  test('cancelling the scanner ends the loop', async ({ page }) => {
    // The clock is installed before the app loads so that the app's timers run on it. runFor can
    // then pass seconds without waiting for them.
    await page.clock.install();
    const scanner = await staffConsole(page);
    // An empty text stands for a cancelled scan: it must raise no question and no second opening.
    await scanner.queueScanResults({ text: '' });
    await page.getByRole('button', { name: '掃描報到QRCode' }).click();
    await expect.poll(() => scanner.field('scannerOpens')).toBe(1);
    // Well past the reopening time of a loop that went on.
    await page.clock.runFor(3000);
    expect(await scanner.field('scannerOpens')).toBe(1);
    expect(await scanner.dialogs()).toEqual([]);
  });

  test('"取消" on the question sends nothing and the scanner opens again', async ({
    page,
    demoServer,
  }) => {
    await page.clock.install();
    const scanner = await staffConsole(page);
    // The number of check-ins is compared before and after instead of with a fixed figure, so
    // earlier check-ins on the server do no harm.
    const before = ((await demoServer.dev('checkins')) as unknown[]).length;
    const list = await page.request.get(`${APP}calendarGetList?uid=1001`);
    const waiting = ((await list.json()) as { items: { QrcodeTxt?: string }[] }).items.map(
      (item) => item.QrcodeTxt,
    );
    // Items without a code have no QrcodeTxt, so the first one that has it is taken. The test
    // needs at least one such event for member 1001.
    const code = waiting.find((text) => text !== undefined)!;
    await scanner.queueScanResults({ text: code });
    await page.getByRole('button', { name: '掃描報到QRCode' }).click();
    await expect.poll(async () => (await scanner.dialogs()).length).toBe(1);
    await scanner.answerConfirm(1);
    // The two steps bracket the pause before the scanner reopens: after 900 ms it has opened once,
    // and after 200 more, 1100 in all, a second opening is expected.
    await page.clock.runFor(900);
    expect(await scanner.field('scannerOpens')).toBe(1);
    await page.clock.runFor(200);
    await expect.poll(() => scanner.field('scannerOpens')).toBe(2);
    expect(await scanner.messages()).toEqual([expect.stringMatching(/^報到序號:\d+\n執行報到？$/)]);
    expect(((await demoServer.dev('checkins')) as unknown[]).length).toBe(before);
  });

  test('a scanned text that is no check-in code is asked about, answered by the server, and the loop goes on', async ({
    page,
  }) => {
    const scanner = await staffConsole(page);
    // The text ends in a lone percent sign, which decodeURIComponent rejects with an error, so it
    // also covers text that cannot be decoded. The empty result after it ends the loop at the
    // second opening.
    await scanner.queueScanResults({ text: 'https://example.com/100%' }, { text: '' });
    await page.getByRole('button', { name: '掃描報到QRCode' }).click();
    await expect.poll(async () => (await scanner.dialogs()).length).toBe(1);
    expect((await scanner.dialogs())[0].message).toBe(
      '報到序號:（條碼中沒有報到序號）\n執行報到？',
    );
    await scanner.answerConfirm(2);
    // The list of messages holds the question as well as the answer, so the server's reply is the
    // second entry.
    await expect.poll(() => scanner.messages()).toHaveLength(2);
    expect((await scanner.messages())[1]).toBe('查無此報名資料，請確認報到代碼');
    await expect.poll(() => scanner.field('scannerOpens')).toBe(2);
  });

  test('a typed code of spaces is refused; logout asks first', async ({ page }) => {
    const scanner = await staffConsole(page);
    const field = page.getByRole('textbox', { name: '報到代碼' });
    // Spaces alone count as no code. The Enter key and the button are tried in turn, and the
    // growing list shows that each raised its own message.
    await field.fill('   ');
    await field.press('Enter');
    await expect.poll(() => scanner.messages()).toEqual(['請輸入報到代碼']);
    await page.getByRole('button', { name: '輸入報到代碼' }).click();
    await expect.poll(() => scanner.messages()).toEqual(['請輸入報到代碼', '請輸入報到代碼']);

    await field.fill('999999 ');
    await page.getByRole('button', { name: '輸入報到代碼' }).click();
    await expect
      .poll(async () => (await scanner.messages()).at(-1))
      .toBe('查無此報名資料，請確認報到代碼');
    // After a refusal the field keeps what was typed, down to the trailing space, so that staff
    // can correct it.
    await expect(field).toHaveValue('999999 ');

    // Here the answer is given before the tap that raises the question. With 1 the staff screen
    // stays; with 2 the login screen follows.
    await scanner.answerConfirm(1);
    await page.getByRole('button', { name: '登岀' }).click();
    await expect.poll(async () => (await scanner.messages()).at(-1)).toBe('確定要離開登岀嗎？');
    await expect(page).toHaveURL(/\/adminHome$/);
    await scanner.answerConfirm(2);
    await page.getByRole('button', { name: '登岀' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // getItem returns null only for a key that is absent, so the stored staff data must be
    // removed, not merely emptied.
    expect(await page.evaluate(() => localStorage.getItem('sim.prefs.ADMIN_DATA'))).toBeNull();
  });
});
