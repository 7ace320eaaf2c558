/*
 * Checks the menu screen: its sections, who may pass to the member entries, the logout question
 * and the buttons behind repeated taps on the title. The tests log in through the logInAs fixture,
 * open the menu and then judge by the address and by the messages the simulated device recorded.
 * Message lists are compared whole or by length, so a missing or extra dialog shows up.
 */
import { expect, test, type Page } from './support/fixtures';
import { openMenu } from './support/menu';

/**
 * Lookups go through the menu element because other screens carry buttons with the same names,
 * such as the tiles on the home screen.
 */
const menu = (page: Page) => page.locator('app-menu');

test.describe('menu', () => {
  test('opens from the header with the member’s name and the eleven sections; closes back home', async ({
    page,
    logInAs,
  }) => {
    await logInAs('member01');
    await openMenu(page);
    await expect(menu(page).getByRole('heading', { name: '選 單' })).toBeVisible();
    await expect(menu(page).locator('.footer .name')).toHaveText('王大明');
    const sections = menu(page).locator('nav.buttons button');
    // evaluateAll does not wait for elements, so the count is awaited first; otherwise the names
    // could be read from a half-drawn menu.
    await expect(sections).toHaveCount(11);
    // Each is named by its own text, which a screen reader reads and the text size grows.
    const names = await sections.evaluateAll((buttons) =>
      buttons.map((b) => b.querySelector('.label')?.textContent?.trim()),
    );
    // The array fixes the order as well as the wording.
    expect(names).toEqual([
      '最新消息',
      '公會公告',
      '公會組織',
      '主辦業務',
      '活動花絮',
      '活動報名',
      '特約商店',
      '會員診所',
      '院所徵才',
      '會員專區',
      '修改密碼',
    ]);
    await expect(menu(page).getByRole('button', { name: '修改密碼', exact: true })).toBeVisible();
    await menu(page).getByRole('button', { name: '關閉' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a formal member passes the member guard to the password change', async ({
    page,
    device,
    logInAs,
  }) => {
    await logInAs('member01');
    await openMenu(page);
    await menu(page).getByRole('button', { name: '修改密碼' }).click();
    await expect(page).toHaveURL(/\/changePass$/);
    // The guard's refusal would appear as a message, so an empty list shows that the member passed
    // without one.
    expect(await device.messages()).toEqual([]);
  });

  // Both accounts are logged in but neither is a formal member, so they must meet the same
  // refusal. The name in the footer confirms which one the menu is showing.
  for (const [who, account, password, name] of [
    ['an ordinary member', 'member02', 'demo1234', '林小華'],
    ['the guest', 'guest', 'guest', '訪客'],
  ]) {
    test(`${who} is stopped at the member entries with "會員才能進入"`, async ({
      page,
      device,
      logInAs,
    }) => {
      await logInAs(account, password);
      await openMenu(page);
      await expect(menu(page).locator('.footer .name')).toHaveText(name);
      await menu(page).getByRole('button', { name: '會員專區' }).click();
      await menu(page).getByRole('button', { name: '修改密碼' }).click();
      // Two taps must give two messages, one for each entry. A single one would mean that one of
      // the entries was not guarded or did not respond.
      await expect.poll(() => device.messages()).toEqual(['會員才能進入', '會員才能進入']);
      await expect(page).toHaveURL(/\/menu$/);
    });
  }

  test('logout asks first: "取消" stays, "確定" returns to the login screen', async ({
    page,
    device,
    logInAs,
  }) => {
    await logInAs('member01');
    await openMenu(page);
    const logout = menu(page).getByRole('button', { name: '登出' });
    await logout.click();
    // The question is awaited before it is answered, so the answer cannot arrive ahead of the
    // dialog.
    await expect.poll(() => device.messages()).toEqual(['確定要離開登岀嗎？']);
    await device.answerConfirm(1);
    await expect(page).toHaveURL(/\/menu$/);
    await expect(menu(page).locator('.footer .name')).toHaveText('王大明');

    await logout.click();
    // The second question has the same text as the first, which is still in the list. Only the
    // length tells that the new one has been asked.
    await expect.poll(() => device.messages()).toHaveLength(2);
    await device.answerConfirm(2);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('textbox', { name: '帳號' })).toBeVisible();
  });

  test('the fourth tap on the title shows the test buttons; "Test Update" opens the update screen', async ({
    page,
    logInAs,
  }) => {
    await logInAs('member01');
    await openMenu(page);
    const title = menu(page).getByRole('button', { name: '選 單' });
    // Three taps must not be enough: the buttons are still absent after them, and the fourth
    // brings them out.
    for (let i = 0; i < 3; i++) await title.click();
    await expect(menu(page).getByText('Test Push')).toHaveCount(0);
    await title.click();
    await expect(menu(page).getByText('Test Push')).toBeVisible();
    // Listening starts before the tap, since a quick reply could otherwise arrive before anyone
    // waits for it. The promise is awaited afterwards for its status.
    const pushed = page.waitForResponse((r) => r.url().endsWith('/kxpelmo/PelmoApp3/pushTest'));
    await menu(page).getByText('Test Push').click();
    expect((await pushed).status()).toBe(200);
    await menu(page).getByText('Test Update').click();
    await expect(page).toHaveURL(/\/empty$/);
  });
});
