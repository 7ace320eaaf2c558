/*
 * Follows registration, check-in, the calendar file and the photo viewer in plain Chromium, where
 * the app has to use a frame, the browser's own dialogs, downloads and a camera instead of a
 * phone's functions. The overridden fixture builds the app and serves it from a demo server of its
 * own. Member and staff work in separate browser contexts and meet only on the server, so a
 * check-in shows on the member's detail once that is opened again. Dialogs are recorded from
 * before the first navigation wherever a test judges them.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Dialog, type Locator } from '@playwright/test';
import ICAL from 'ical.js';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { startDemoServer } from '../scripts/demo-server.mjs';
import { expectAccessible } from './support/axe';
import { APP, decodeQr, openEvent, scrollToEventCard, type EventRecord } from './support/events';
import { expect, test as phoneTest, type DemoServer, type Page } from './support/fixtures';
import { logIn, logInStaff } from './support/login';
import { frameOf, plainFrame, writeY4m } from './support/y4m';
import { tapInMenu } from './support/menu';
import { drag, photoViewer, shownPicture, viewerOpen } from './support/photo-viewer';
import { taipeiTime } from './support/taipei';

// The road once more in a plain desktop browser: the development build, no simulated phone.
// Its own output folder, so a running `npm start` keeps what it serves.
const BUILD_DIR = 'dist/e2e-desktop';

/**
 * Replaces the phone tests' demoServer and keeps their other fixtures. With worker scope, one
 * build serves every test the worker runs; the timeout is long because the build counts as part of
 * the set-up.
 */
const test = phoneTest.extend<object, { demoServer: DemoServer }>({
  demoServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // Blocks until the build ends and throws if it fails, so no server starts after a failed
      // build. Its output is discarded; run the same command by hand to read the errors.
      execFileSync(
        'npx',
        ['ng', 'build', '--configuration', 'development', '--output-path', BUILD_DIR],
        { stdio: 'ignore' },
      );
      const server = await startDemoServer({ appDir: `${BUILD_DIR}/browser` });
      try {
        await use({
          url: server.url,
          // The path is appended as it is, so server.url has to end in a slash. A call without a
          // body sends {}, which keeps the request valid JSON.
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
  // The returned array is live and grows with each dialog, so callers poll it or read it at the
  // end. Once a listener is attached, Playwright leaves the answer to it and the page stands still
  // until then, hence the accept in the handler.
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
  // Proves that the phone simulation is absent; with it the test would not reach the browser's own
  // ways.
  expect(await page.evaluate(() => 'simulatedDevice' in window)).toBe(false);
  await logIn(page, 'member01');
  const event = await openEvent(page, 1001);

  await page.getByRole('button', { name: '活動報名' }).click();
  await (await scrollToEventCard(page, event.title)).click();
  // Goes from the detail to the open form. It runs twice, because a form closed without sending
  // must leave the member able to start again.
  const pickForm = async () => {
    await page.getByRole('button', { name: '報名活動' }).click();
    await page
      .getByRole('alertdialog', { name: '選擇活動' })
      .getByRole('button', { name: '確定' })
      .click();
  };
  // The overlay belongs to the app's page and the form to the frame's own document, so each needs
  // its own kind of locator.
  const overlay = page.getByRole('dialog', { name: '瀏覽器' });
  const frame = page.frameLocator('iframe[title="瀏覽器"]');

  // Closed by its own control: the frame goes, nothing is registered.
  await pickForm();
  // The form comes with the member's name filled in, so this also waits until the frame has
  // loaded.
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
  // The decoded text includes its quotation marks: "?FormID=42&Md5Chk=…" yields 42, the number the
  // staff type below. Without a match sid is undefined, and the next line fails.
  const sid = /^"\?FormID=(\d+)&Md5Chk=[0-9a-f]{32}"$/.exec(code)?.[1];
  expect(sid).toBeDefined();

  // A desktop browser has no camera: the staff type the registration number.
  const staffContext = await browser.newContext({ baseURL });
  // The staff's context has cookies and storage of its own, so their login leaves the member's
  // session alone. It is closed even when a check fails.
  try {
    const staff = await staffContext.newPage();
    const staffDialogs = recordDialogs(staff);
    await staff.goto('/');
    await logInStaff(staff);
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
  await (await scrollToEventCard(page, event.title)).click();
  await expect(page.getByRole('button', { name: '已報到' })).toBeVisible();
  // Judged at the end for the whole road: choosing, closing and registering went through the app's
  // own overlays, never through a browser dialog.
  expect(memberDialogs).toEqual([]);
});

/** A Chromium whose camera plays this video, as a laptop's camera would show a phone. */
async function browserWithCamera(video: string): Promise<Browser> {
  // The switches replace the camera with the file and grant the camera request without asking. The
  // file is fixed at launch, so each picture needs a browser of its own, which the caller has to
  // close.
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
}

async function staffConsoleIn(
  browser: Browser,
  baseURL: string,
): Promise<{ staff: Page; dialogs: string[] }> {
  // The camera permission is granted in every case, so the test without a camera meets a missing
  // device and not a refusal. The caller closes the context, or the whole browser.
  const context = await browser.newContext({ baseURL, permissions: ['camera'], locale: 'zh-TW' });
  const staff = await context.newPage();
  const dialogs = recordDialogs(staff);
  await staff.goto('/');
  await logInStaff(staff);
  return { staff, dialogs };
}

/** An event that member01 has registered for, whose QR code is shown and not yet used. */
async function registeredEvent(page: Page): Promise<EventRecord> {
  // The list tells which events carry a QR text; the form of each then tells whether the code is
  // shown and still unused. page.request shares the cookies of the page's context. Events are
  // asked about one by one, and the first that fits is returned.
  const list = await page.request.get(`${APP}calendarGetList?uid=1001`);
  const items = ((await list.json()) as { items: (EventRecord & { QrcodeTxt?: string })[] }).items;
  // The card is later found by its title, so an event that shares its title with another is passed
  // over: the wrong one might be opened.
  const unique = (title: string) => items.filter((other) => other.title === title).length === 1;
  for (const item of items.filter((i) => i.QrcodeTxt && unique(i.title))) {
    const reply = await page.request.post(`${APP}calendarGetMyForm`, {
      multipart: { cid: String(item.id), uid: '1001' },
    });
    const { myForm } = (await reply.json()) as { myForm: { showCode?: string; checkin?: string } };
    if (myForm.showCode === 'T' && myForm.checkin !== '已報到') return item;
  }
  throw new Error('member01 has no registration with a QR code to scan');
}

test.describe('a desk and a member in a plain browser', () => {
  test('"加入行事曆" downloads the event as an .ics file that a parser reads back', async ({
    page,
  }) => {
    await page.goto('/');
    await logIn(page, 'member01');
    const event = (await openEvent(page, 1001)) as EventRecord & {
      date: string;
      time: string;
      location: string;
    };
    await page.getByRole('button', { name: '活動報名' }).click();
    await (await scrollToEventCard(page, event.title)).click();
    const add = page.getByRole('button', { name: '加入行事曆', exact: true });
    await expect(add).toBeVisible();
    await expect(page.locator('app-calendar')).toHaveClass(/ion-page-hidden/);
    // No reminders in a browser: the switch is not there.
    await expect(page.getByRole('button', { name: '活動提醒' })).toHaveCount(0);
    await expectAccessible(page);
    // Notes the type of each blob before the click, since the saved file no longer tells it. bind
    // keeps URL as the receiver. The comma expression records the type and then returns the real
    // address, so the download goes on as usual. The array hangs on window so that the later
    // evaluate can read it.
    await page.evaluate(() => {
      const made = URL.createObjectURL.bind(URL);
      const types: string[] = [];
      Object.assign(window, { downloadTypes: types });
      URL.createObjectURL = (blob) => (types.push((blob as Blob).type), made(blob));
    });
    const download = page.waitForEvent('download');
    await add.click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`${event.title}.ics`);
    expect(
      await page.evaluate(() => (window as unknown as { downloadTypes: string[] }).downloadTypes),
    ).toEqual(['text/calendar;charset=utf-8']);
    const text = await readFile(await file.path(), 'utf8');
    // Strict readers want CRLF after every line, the last one too.
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    // With every CRLF pair taken out, no single CR or LF may be left: "A\r\nB" passes, "A\nB" does
    // not.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // Reading the file with a parser undoes the format's line folding and escaping, so the values
    // can be compared with the event's own.
    const vevent = new ICAL.Event(
      new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent')!,
    );
    const [from, to] = event.time.split('~');
    // Expected times become UTC text: 14:00 in Taipei, eight hours ahead, reads 06:00 with a Z,
    // whatever the zone of the machine running the test.
    const taipei = (clock: string) => new Date(taipeiTime(event.date, clock)).toISOString();
    expect({
      uid: vevent.uid,
      summary: vevent.summary,
      location: vevent.location,
      start: vevent.startDate.toJSDate().toISOString(),
      end: vevent.endDate.toJSDate().toISOString(),
    }).toEqual({
      uid: `event-${event.id}@${new URL(page.url()).host}`,
      summary: event.title,
      location: event.location,
      start: taipei(from),
      end: taipei(to),
    });
    expect(vevent.description).toContain('報名後如需取消');
    expect(vevent.description).not.toMatch(/<[a-z]/i);
  });

  test("the desk scans the member's QR code through a laptop camera and checks the member in", async ({
    page,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    // A fresh folder for each run, so parallel runs cannot overwrite each other's videos.
    const folder = await mkdtemp(join(tmpdir(), 'kx-desk-'));
    // Filled as browsers start, so the clean-up closes exactly those that were launched, even if a
    // step between them fails.
    const browsers: Browser[] = [];
    // The member's screen shows the code; its picture becomes what the desk's camera sees.
    await page.goto('/');
    await logIn(page, 'member01');
    const event = await registeredEvent(page);
    try {
      await page.getByRole('button', { name: '活動報名' }).click();
      await (await scrollToEventCard(page, event.title)).click();
      const qr: Locator = page.getByRole('img', { name: '報到QRCode' });
      await expect(qr).toBeVisible();
      const code = await decodeQr(page, qr);
      const sid = /^"\?FormID=(\d+)&/.exec(code)?.[1];
      // Both videos are written before any browser starts, as the launch switches name the files.
      await writeY4m(join(folder, 'qr.y4m'), await frameOf(qr));
      await writeY4m(join(folder, 'grey.y4m'), plainFrame(128));

      // A camera that shows no code: the full-screen view with its frame, and "取消" ends the loop.
      browsers.push(await browserWithCamera(join(folder, 'grey.y4m')));
      const idle = await staffConsoleIn(browsers[0], baseURL!);
      await idle.staff.getByRole('button', { name: '掃描報到QRCode' }).click();
      const view = idle.staff.getByRole('dialog', { name: '掃描報到QRCode' });
      await expect(view).toBeVisible();
      // videoWidth stays 0 until the stream has delivered its first data, so this waits for a
      // picture and not merely for the element.
      await expect
        .poll(() => view.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth))
        .toBeGreaterThan(0);
      await expectAccessible(idle.staff);
      await view.getByRole('button', { name: '取消' }).click();
      await expect(view).toHaveCount(0);
      await expect(idle.staff.getByRole('button', { name: '掃描報到QRCode' })).toBeVisible();
      // Cancelling is silent: neither a question nor a message follows.
      expect(idle.dialogs).toEqual([]);

      // The camera sees the member's code: asked, checked in, answered by the server.
      browsers.push(await browserWithCamera(join(folder, 'qr.y4m')));
      const desk = await staffConsoleIn(browsers[1], baseURL!);
      await desk.staff.getByRole('button', { name: '掃描報到QRCode' }).click();
      // Only the first two dialogs are compared, because the video goes on showing the same code
      // and more may follow.
      await expect
        .poll(() => desk.dialogs.slice(0, 2))
        .toEqual([
          `報到序號:${sid}\n執行報到？`,
          expect.stringMatching(/^報到成功：王大明（.+）$/),
        ]);
    } finally {
      // The browsers go first, since they play the videos from the folder removed next.
      await Promise.all(browsers.map((b) => b.close()));
      await rm(folder, { recursive: true, force: true });
    }
    // The member's detail, opened again, shows the check-in.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/calendar$/);
    await (await scrollToEventCard(page, event.title)).click();
    await expect(page.getByRole('button', { name: '已報到' })).toBeVisible();
  });

  test('without a camera the console says so in one message', async ({ browser, baseURL }) => {
    const { staff, dialogs } = await staffConsoleIn(browser, baseURL!);
    try {
      await staff.getByRole('button', { name: '掃描報到QRCode' }).click();
      await expect
        .poll(() => dialogs)
        .toEqual(['無法使用相機：請確認此裝置有相機，並允許本程式使用相機。']);
      // The failure must not leave the scanning view lying over the console.
      await expect(staff.getByRole('dialog', { name: '掃描報到QRCode' })).toHaveCount(0);
    } finally {
      // This browser comes from the fixture and is shared, so only the context opened for the
      // staff is closed.
      await staff.context().close();
    }
  });

  test('in a browser an album photo opens in the same viewer: swipe, download, close each way', async ({
    page,
  }) => {
    await page.goto('/');
    await logIn(page, 'member01');
    await tapInMenu(page, '活動花絮');
    await expect(page).toHaveURL(/\/activity$/);
    await page.locator('app-activity .card').first().click();
    const album = page.locator('app-activity-details');
    const title = (await album.locator('.title').textContent())?.trim() ?? '';
    const viewer = photoViewer(page);
    const photo = album.getByRole('button', { name: '會員摸彩' });
    // Functions and not started promises, so each way of closing runs in its own round. The third
    // clicks near the viewer's left edge, away from the picture.
    const closers: [string, () => Promise<void>][] = [
      ['關閉', () => viewer.getByRole('button', { name: '關閉' }).click()],
      ['Escape', () => page.keyboard.press('Escape')],
      ['a click beside the picture', () => viewer.click({ position: { x: 5, y: 300 } })],
    ];
    for (const [way, close] of closers) {
      await photo.click();
      await viewerOpen(page);
      // Site-relative addresses reach the viewer in full.
      await expect(shownPicture(page)).toHaveAttribute(
        'src',
        new URL('/media/activities/1-2.svg', page.url()).href,
      );
      await expect(viewer.locator('.pswp__caption')).toHaveText(title);
      // Accessibility, swipe and download are checked in one round; the other two only open and
      // close.
      if (way === '關閉') {
        await expectAccessible(page);
        // A drag to the left brings the next picture. The one opened is the second of four, so the
        // counter reads 3 / 4 and the saved file is 1-3.svg.
        await drag(page, -250, 0);
        await expect(viewer.locator('.pswp__counter')).toHaveText('3 / 4');
        // A browser without a share sheet saves the picture instead.
        const download = page.waitForEvent('download');
        await viewer.getByRole('button', { name: '分享' }).click();
        expect((await download).suggestedFilename()).toBe('1-3.svg');
      }
      await close();
      await expect(viewer, way).toHaveCount(0);
      // Focus has to return to the picture's button, so that a keyboard user goes on from the same
      // place.
      await expect(photo).toBeFocused();
    }
  });
});
