/*
 * Drives the activity albums on the simulated phone: a member logs in, goes through the menu to
 * the list, opens an album and returns, while the tests compare the screen with the server's reply
 * and the device's records. Each test logs in before openAlbums, which needs a page that already
 * offers the menu. Locators are tied to one screen's element because an Ionic page left behind can
 * stay in the DOM beneath the new one.
 */
import { expectAccessible } from './support/axe';
import { expect, test, type Page } from './support/fixtures';
import { tapInMenu } from './support/menu';

const list = (page: Page) => page.locator('app-activity');
const album = (page: Page) => page.locator('app-activity-details');

/**
 * Returns only once all 18 cards are there, so a caller may read the whole list at once.
 */
async function openAlbums(page: Page): Promise<void> {
  await tapInMenu(page, '活動花絮', /\/activity$/);
  await expect(list(page).locator('.card')).toHaveCount(18);
}

/**
 * Gives one boolean per card in list order. evaluateAll reads the DOM as it is and does not retry,
 * so callers wrap this in expect.poll.
 */
const newMarks = (page: Page) =>
  list(page)
    .locator('.card')
    .evaluateAll((cards) =>
      cards.map((card) => card.querySelector('.new[aria-label="新"]') !== null),
    );

test.describe('activity albums', () => {
  test('the menu opens the albums; an opened album loses its new mark on the way back', async ({
    page,
    logInAs,
  }) => {
    await logInAs('member01');
    await openAlbums(page);
    // Nothing has been read on this phone yet: every album carries the mark, whatever its date.
    await expect.poll(() => newMarks(page)).toEqual(Array(18).fill(true));
    await expect(list(page).locator('kx-page-banner .strip.show')).toBeVisible();
    await expectAccessible(page);

    // The wait starts before the tap; started after it, a quick reply could be missed.
    const read = page.waitForResponse((r) => r.url().includes('/setRead'));
    await list(page).locator('.card').nth(1).click();
    await expect(page).toHaveURL(/\/activity\/activityDetails$/);
    await expect(album(page).locator('.title')).toContainText('社區義診服務');
    expect(await (await read).json()).toMatchObject({ status: 'ok' });
    await expect(album(page).locator('kx-rich-text a')).toHaveAttribute(
      'href',
      'https://www.kx-clinic.org.tw/albums',
    );
    await expectAccessible(page);

    await album(page).getByRole('button', { name: '返回' }).click();
    // The closing $ matters: without it the album's own address would match too.
    await expect(page).toHaveURL(/\/activity$/);
    // The server's reply brings the opened album and the one read earlier (the third); the
    // fourth, dated on the seven-day limit, stays new, and everything older is read by date.
    await expect
      .poll(() => newMarks(page))
      .toEqual([true, false, false, true, ...Array(14).fill(false)]);
  });

  test('a picture of an album opens in the photo viewer, as a full address, with the album title', async ({
    page,
    device,
    logInAs,
    baseURL,
  }) => {
    await logInAs('member01');
    await openAlbums(page);
    await list(page).locator('.card').first().click();
    const photos = album(page).locator('.photo');
    await expect(photos).toHaveCount(4);
    await album(page).getByRole('button', { name: '會員摸彩' }).click();
    const title = await album(page).locator('.title').textContent();
    await expect
      .poll(() => device.field('photoViews'))
      .toEqual([
        {
          // The server sends a site-relative address; the viewer runs outside the web view.
          url: new URL('/media/activities/1-2.svg', baseURL).href,
          title: title?.trim(),
          share: true,
        },
      ]);
  });

  // Each account's banner leads to a different kind of record. "as const" keeps every row a tuple,
  // so path stays a RegExp and screen a string.
  for (const [account, path, screen, title] of [
    ['member02', /\/activity\/activityDetails$/, 'app-activity-details', '社區義診服務'],
    ['member01', /\/sponsor\/sponsorDetails$/, 'app-sponsor-details', '康和製藥股份有限公司'],
  ] as const) {
    test(`the list pages' banner for ${account} opens its record`, async ({ page, logInAs }) => {
      await logInAs(account);
      await openAlbums(page);
      await list(page).locator('kx-page-banner .picture').click();
      await expect(page).toHaveURL(path);
      await expect(page.locator(screen).locator('.title')).toContainText(title);
    });
  }
});
