/*
 * Drives login, registration, password recovery and change, and the forced update through the real
 * screens. Results are read from the address, from the messages the simulated device has gathered,
 * and from the record the app leaves in local storage. Going to the root address again stands for
 * a restart: the app loads anew but its storage stays. Messages pile up during a test, so a later
 * expectation lists the earlier ones as well.
 */
import { expect, test, type Page } from './support/fixtures';
import { expectAccessible } from './support/axe';
import { submitLogin } from './support/login';
import { tapInMenu } from './support/menu';

/** The persistent value the app stored under a key, parsed. */
async function stored(page: Page, key: string): Promise<unknown> {
  // The callback runs in the browser, so the key is passed as an argument. A key that was never
  // written gives null, which the tests use to show that nobody is logged in.
  const text = await page.evaluate((k) => localStorage.getItem('sim.prefs.' + k), key);
  return text === null ? null : JSON.parse(text);
}

const account = (page: Page) => page.getByRole('textbox', { name: '帳號' });
/**
 * A password input has no textbox role, so it is found through the id around it and not by role as
 * the account is.
 */
const password = (page: Page) => page.locator('#pass input');

test.describe('login', () => {
  test('a member logs in with the Enter key, reaches home, and is logged in again at the next start', async ({
    page,
    openApp,
    device,
  }) => {
    await openApp('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('img', { name: '公會標誌' })).toBeVisible();
    await account(page).fill('member01');
    await account(page).press('Enter');
    // Enter in the first field should move on and not submit. This is checked before fill, which
    // would set the focus itself and hide a failure.
    await expect(password(page)).toBeFocused();
    await password(page).fill('demo1234');
    await password(page).press('Enter');
    await expect(page).toHaveURL(/\/home$/);
    // Read once without polling, so the record has to be stored by the time home shows. Only the
    // named fields are compared.
    expect(await stored(page, 'USER_DATA')).toMatchObject({
      serial_no: 1001,
      A_2: '理事,正式會員',
      C_1_1: '王大明',
    });

    // No form is filled in this time: the stored record alone must lead to home.
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('navigation', { name: '功能選單' })).toBeVisible();
    // Covers both starts, as the list is never emptied: neither login may raise a message.
    expect(await device.messages()).toEqual([]);
  });

  test('the login screen passes the accessibility check in both modes, light and dark', async ({
    page,
    openApp,
  }) => {
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      // Opened again in each pass, because the pass before ends on the staff form.
      await openApp('/');
      await expect(account(page)).toBeVisible();
      await expectAccessible(page);
      await page.getByRole('button', { name: '管理介面' }).click();
      await expect(page.getByRole('heading', { name: '管理介面' })).toBeVisible();
      await expectAccessible(page);
    }
  });

  test('the guest link logs in as the guest account', async ({ page, openApp }) => {
    await openApp('/');
    await page.getByRole('button', { name: '非會員登入' }).click();
    await expect(page).toHaveURL(/\/home$/);
    // A guest gets a stored record too; its A_2 is 非會員, where member01 has 正式會員.
    expect(await stored(page, 'USER_DATA')).toMatchObject({ serial_no: 1, A_2: '非會員' });
  });

  test('a wrong password shows the server message and keeps what was typed', async ({
    page,
    openApp,
    device,
  }) => {
    await openApp('/');
    await submitLogin(page, 'member01', 'wrong-password');
    // Polled because the reply takes time. The whole list is compared, so a second message would
    // fail the test.
    await expect.poll(() => device.messages()).toEqual(['帳號或密碼錯誤']);
    await expect(page).toHaveURL(/\/login$/);
    await expect(account(page)).toHaveValue('member01');
    // Checked after the message, when the refusal has been handled; any earlier, null would prove
    // nothing.
    expect(await stored(page, 'USER_DATA')).toBeNull();
  });

  test('blank fields are refused on the phone', async ({ page, openApp, device }) => {
    await openApp('/');
    // Three spaces count as blank. The message differs from the server's 帳號或密碼錯誤, which tells the
    // two refusals apart.
    await submitLogin(page, 'member01', '   ');
    await expect.poll(() => device.messages()).toEqual(['請輸入密碼']);
  });

  test('staff log in from the corner button; the staff record is stored and not used at the next start', async ({
    page,
    openApp,
  }) => {
    await openApp('/');
    // Typed before the switch to the staff form, to show below that the switch keeps the account.
    await account(page).fill('staff01');
    await page.getByRole('button', { name: '管理介面' }).click();
    await expect(page.getByRole('heading', { name: '管理介面' })).toBeVisible();
    await expect(page.getByRole('button', { name: '非會員登入' })).toHaveCount(0);
    await expect(account(page)).toHaveValue('staff01');
    await password(page).fill('demo1234');
    await page.getByRole('button', { name: '登入', exact: true }).click();
    // The staff login is not followed by a known address here, so the stored record is polled
    // instead. toEqual compares it whole: an extra field would fail.
    await expect
      .poll(() => stored(page, 'ADMIN_DATA'))
      .toEqual({
        status: 'ok',
        msg: '登入成功',
        actUser: '報到組',
        version: 13,
      });
    // A member record left here would log someone in at the next start.
    expect(await stored(page, 'USER_DATA')).toBeNull();
    await expect(account(page)).toHaveValue('');

    await page.goto('/');
    // The guest button exists on the member form only, so it shows that the app has started and
    // settled there before the address is checked.
    await expect(page.getByRole('button', { name: '非會員登入' })).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('registration', () => {
  test('a new account is logged in and the server message shows over the home screen', async ({
    page,
    openApp,
    device,
  }) => {
    await openApp('/');
    await page.getByRole('button', { name: '會員註冊' }).click();
    await expect(page).toHaveURL(/\/register$/);
    await expect(page.getByText('行動電話 * \u00A0 (取回密碼簡訊服務，每日限用1次)')).toBeVisible();
    await page.getByRole('textbox', { name: '帳號 *' }).fill('newbie');
    await page.getByLabel('密碼 *').fill('pass1234');
    await page.getByRole('textbox', { name: '姓名 *' }).fill('陳美玲');
    // The label runs on with a note about the text message, so a pattern matches just its start.
    // The number has hyphens here and none in the next test; both forms are typed as a user might.
    await page.getByRole('textbox', { name: /^行動電話 \*/ }).fill('0911-222-333');
    await page.getByRole('button', { name: '註冊', exact: true }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(() => device.messages()).toEqual(['註冊成功，歡迎加入！']);
    // The address is checked again once the message is out, to show that the message does not lead
    // away from home.
    await expect(page).toHaveURL(/\/home$/);
    expect(await stored(page, 'USER_DATA')).toMatchObject({ account: 'newbie', C_1_1: '陳美玲' });
  });

  test('a taken account shows the server refusal and stays', async ({ page, openApp, device }) => {
    // The screen opens straight from its address, without passing the login form.
    await openApp('/register');
    await page.getByRole('textbox', { name: '帳號 *' }).fill('member01');
    await page.getByLabel('密碼 *').fill('pass1234');
    await page.getByRole('textbox', { name: '姓名 *' }).fill('王大明');
    await page.getByRole('textbox', { name: /^行動電話 \*/ }).fill('0911222333');
    await page.getByRole('button', { name: '註冊', exact: true }).click();
    await expect.poll(() => device.messages()).toEqual(['此帳號已被註冊，請使用其他帳號']);
    await expect(page).toHaveURL(/\/register$/);
  });
});

test.describe('passwords', () => {
  test('recovery sends the password to the outbox and opens home without a login', async ({
    page,
    openApp,
    device,
    demoServer,
  }) => {
    await openApp('/');
    await page.getByRole('button', { name: '忘記密碼' }).click();
    await expect(page).toHaveURL(/\/getPass$/);
    await page.getByRole('textbox', { name: '帳號 *' }).fill('member02');
    await page.getByRole('button', { name: '取回密碼' }).click();
    await expect(page).toHaveURL(/\/home$/);
    // Taken without polling: the message must already be out when home shows.
    const [message] = await device.messages();
    expect(message).toBe('若帳號已登記行動電話，臨時密碼已以簡訊寄出，請查收');
    const outbox = (await demoServer.dev('outbox')) as { account: string; text: string }[];
    expect(outbox).toHaveLength(1);
    expect(outbox[0].account).toBe('member02');
    // Home is open although no member record exists, so a restart would not log this user in.
    expect(await stored(page, 'USER_DATA')).toBeNull();
  });

  test('a member changes the password from the menu; mismatching new passwords are refused', async ({
    page,
    openApp,
    device,
  }) => {
    await openApp('/');
    await submitLogin(page, 'member01', 'demo1234');
    await expect(page).toHaveURL(/\/home$/);
    await tapInMenu(page, '修改密碼', /\/changePass$/);

    await page.getByLabel('舊密碼').fill('demo1234');
    await page.getByLabel('新密碼', { exact: true }).fill('newpass99');
    // Differs from the line above by one trailing space, so the two values must be compared
    // untrimmed.
    await page.getByLabel('新密碼再一次').fill('newpass99 ');
    await page.getByRole('button', { name: '確定修改' }).click();
    await expect.poll(() => device.messages()).toEqual(['新密碼兩次不一致，請重新輸入']);
    await expect(page).toHaveURL(/\/changePass$/);

    // Only the repeated field is filled again, which relies on the refused form keeping the other
    // two values.
    await page.getByLabel('新密碼再一次').fill('newpass99');
    await page.getByRole('button', { name: '確定修改' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect
      .poll(() => device.messages())
      .toEqual(['新密碼兩次不一致，請重新輸入', '密碼修改成功，下次登入請使用新密碼']);
  });
});

test.describe('update required', () => {
  // Pairs each platform with the address scheme of its store, market: on Android and itms-apps: on
  // iOS.
  for (const [os, store] of [
    ['android', /^market:\/\/details\?id=/],
    ['ios', /^itms-apps:\/\/apps\.apple\.com\//],
  ] as const) {
    test(`a newer server version leads to the update screen, whose tap opens the store on ${os}`, async ({
      page,
      openApp,
      device,
      demoServer,
    }) => {
      // Has to come before the login, which is where the newer version takes effect.
      await demoServer.dev('version', { version: 14 });
      await openApp('/', { os });
      await page.getByRole('button', { name: '非會員登入' }).click();
      await expect(page).toHaveURL(/\/empty$/);
      await expect(page.getByRole('heading', { name: '請下載新版的APP' })).toBeVisible();
      await page.getByRole('heading', { name: '請下載新版的APP' }).click();
      await page.getByRole('button', { name: '按這裡下載' }).click();
      const links = await device.links();
      // The heading and the button are tapped once each and both must open the store, hence two
      // links.
      expect(links).toHaveLength(2);
      for (const link of links) expect(link).toMatch(store);
    });
  }
});
