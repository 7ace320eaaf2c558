/*
 * Puts three form journeys through one script: fill the form while connected, cut the demo server
 * off, submit twice, bring it back and submit again. JOURNEYS holds what differs between them as
 * data, and the loop at the end makes one test of each entry. A journey's `start` has to end on
 * the filled form, because the test takes the page's URL right after it and expects the same URL
 * after both failures.
 */
import { expect, test, type DemoServer, type Page } from './support/fixtures';
import { logIn } from './support/login';

/**
 * Compared as a whole string, so the app's wording and this constant have to change together.
 */
const OFFLINE = '無法連線網路';

interface Journey {
  name: string;
  /** Opens the screen and fills the form, connected. */
  start(page: Page, openApp: (path?: string) => Promise<void>): Promise<void>;
  submit: string;
  /** What was typed, as the fields show it. */
  fields: [name: string | RegExp, value: string][];
  /** The end of the journey once the server answers again. */
  done(page: Page, messages: () => Promise<string[]>): Promise<void>;
}

/**
 * A string name must match in full, so '帳號' does not also match '帳號 *'. A RegExp does its own
 * anchoring; `exact` has no effect on it.
 */
const field = (page: Page, name: string | RegExp) =>
  page.getByRole('textbox', { name, exact: typeof name === 'string' });

const JOURNEYS: Journey[] = [
  {
    name: 'login',
    start: async (page, openApp) => {
      await openApp('/');
      await field(page, '帳號').fill('member01');
      // Password inputs have no textbox role, so `field` cannot reach them.
      await page.locator('#pass input').fill('demo1234');
    },
    submit: '登入',
    fields: [['帳號', 'member01']],
    done: async (page) => {
      await expect(page).toHaveURL(/\/home$/);
    },
  },
  {
    name: 'registration',
    start: async (page, openApp) => {
      await openApp('/register');
      await field(page, '帳號 *').fill('offline01');
      await page.getByLabel('密碼 *').fill('pass1234');
      await field(page, '姓名 *').fill('陳美玲');
      await field(page, /^行動電話 \*/).fill('0911222333');
    },
    submit: '註冊',
    fields: [
      ['帳號 *', 'offline01'],
      ['姓名 *', '陳美玲'],
      [/^行動電話 \*/, '0911222333'],
    ],
    done: async (page, messages) => {
      await expect(page).toHaveURL(/\/home$/);
      await expect.poll(messages).toEqual([OFFLINE, '註冊成功，歡迎加入！']);
    },
  },
  {
    name: 'password change',
    start: async (page, openApp) => {
      await openApp('/');
      await logIn(page, 'member01');
      await page.getByRole('button', { name: '選單' }).click();
      await page.getByRole('button', { name: '修改密碼' }).click();
      await expect(page).toHaveURL(/\/changePass$/);
      await page.getByLabel('舊密碼').fill('demo1234');
      // Without `exact` this label would also match '新密碼再一次', and the fill would stop on two
      // elements.
      await page.getByLabel('新密碼', { exact: true }).fill('newpass99');
      await page.getByLabel('新密碼再一次').fill('newpass99');
    },
    submit: '確定修改',
    fields: [],
    done: async (page, messages) => {
      await expect(page).toHaveURL(/\/home$/);
      await expect.poll(messages).toEqual([OFFLINE, '密碼修改成功，下次登入請使用新密碼']);
    },
  },
];

/** The app's warning for the next failed request, written once it has dealt with the failure. */
function requestFailure(page: Page): Promise<unknown> {
  // Call this before the click that fails: `waitForEvent` sees only messages logged after it
  // starts, so a later call could miss the warning and time out.
  return page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith('request failed: '),
  });
}

async function offline(demoServer: DemoServer, on: boolean): Promise<void> {
  await demoServer.dev('offline', { offline: on });
}

test.describe('connection lost in the middle of a journey', () => {
  for (const journey of JOURNEYS) {
    test(`${journey.name}: one message a minute, nothing typed lost, done once the server answers`, async ({
      page,
      openApp,
      device,
      demoServer,
    }) => {
      // The page's clock runs as usual, and jumps past the forms' one-second tap lock.
      await page.clock.install();
      await journey.start(page, openApp);
      const url = page.url();
      const submit = page.getByRole('button', { name: journey.submit, exact: true });
      await offline(demoServer, true);
      let failure = requestFailure(page);
      await submit.click();
      await failure;
      // Polled, since the message may reach the device a little after the warning is logged.
      await expect.poll(() => device.messages()).toEqual([OFFLINE]);
      // Tried again while still cut off: the request goes out and fails, and no second message.
      await page.clock.fastForward(1_100);
      failure = requestFailure(page);
      await submit.click();
      await failure;
      // The awaited warning marks the second failure as dealt with, so a repeated message would
      // already be in this list.
      expect(await device.messages()).toEqual([OFFLINE]);
      expect(page.url()).toBe(url);
      for (const [name, value] of journey.fields)
        await expect(field(page, name)).toHaveValue(value);

      await offline(demoServer, false);
      await page.clock.fastForward(1_100);
      await submit.click();
      await journey.done(page, () => device.messages());
      // Filtered because a finished journey may add its own success message to the list.
      expect((await device.messages()).filter((m) => m === OFFLINE)).toHaveLength(1);
    });
  }
});
