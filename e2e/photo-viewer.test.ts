/*
 * Drives the full-screen viewer that opens from an album picture: gestures, sharing, the ways to
 * close it, pictures that do not load, and doubled text. The tests log in, reach the album through
 * the menu with `openFirstAlbum`, and mostly go on with `openSecondPicture`, which also waits for
 * the viewer to be open. Tests about the opening itself or the last picture stop at the album and
 * press the picture themselves. What the app asked of the phone is read back from the simulated
 * `device`, while the rest is judged by what stands on the screen.
 */
import { expectAccessible } from './support/axe';
import { expect, test, type Page } from './support/fixtures';
import { tapInMenu } from './support/menu';
import {
  drag,
  photoViewer,
  shownPicture,
  touchGesture,
  viewerOpen,
  shownWidth,
} from './support/photo-viewer';

const album = (page: Page) => page.locator('app-activity-details');
const ALBUM = '會員聯誼晚會';

/** The first album, open with its four pictures. */
async function openFirstAlbum(page: Page): Promise<void> {
  await tapInMenu(page, '活動花絮', /\/activity$/);
  await page.locator('app-activity .card').first().click();
  // All four pictures must be there first, since the counters below expect "/ 4".
  await expect(album(page).locator('.photo')).toHaveCount(4);
}

/** The first album open, the viewer opened on its second picture. */
async function openSecondPicture(page: Page): Promise<void> {
  await openFirstAlbum(page);
  await album(page).getByRole('button', { name: '會員摸彩' }).click();
  await viewerOpen(page);
}

const counter = (page: Page) => photoViewer(page).locator('.pswp__counter');
/**
 * `img.src` is a full address; only its path is kept, so the result compares with a plain string
 * whatever host the tests run on.
 */
const pictureName = (page: Page) =>
  shownPicture(page).evaluate((img: HTMLImageElement) => new URL(img.src).pathname);

test.describe('the photo viewer', () => {
  test('an album picture opens full screen: swipe, zoom, share and the caption', async ({
    page,
    device,
    logInAs,
    baseURL,
  }) => {
    await logInAs('member01');
    await openSecondPicture(page);
    const viewer = photoViewer(page);
    // The whole list is compared, so a second view opened by the same tap would fail here. The
    // title is left open because the caption is checked on the screen below.
    expect(await device.field('photoViews')).toEqual([
      {
        url: new URL('/media/activities/1-2.svg', baseURL).href,
        title: expect.any(String),
        share: true,
      },
    ]);
    await expect(counter(page)).toHaveText('2 / 4');
    await expect(viewer.locator('.pswp__caption')).toContainText(ALBUM);
    await expect(viewer.getByRole('button', { name: '關閉' })).toBeVisible();
    await expect(viewer.getByRole('button', { name: '分享' })).toBeVisible();
    await expectAccessible(page);

    // A swipe to the left shows the next picture of the album, one to the right the one before.
    await drag(page, -250, 0);
    await expect(counter(page)).toHaveText('3 / 4');
    // Polled, because the next picture may still be sliding in when the counter already reads 3.
    await expect.poll(() => pictureName(page)).toBe('/media/activities/1-3.svg');
    // Also brings the album back to its second picture, the one the share check at the end
    // expects.
    await drag(page, 250, 0);
    await expect(counter(page)).toHaveText('2 / 4');

    // A double tap zooms in and another back out; two fingers spread zoom in too.
    const fitted = await shownWidth(page);
    await touchGesture(page, 'double-tap');
    await expect.poll(() => shownWidth(page)).toBeGreaterThan(fitted * 1.2);
    await expect(viewer).toHaveClass(/pswp--zoomed-in/);
    await touchGesture(page, 'double-tap');
    await expect.poll(() => shownWidth(page)).toBeCloseTo(fitted, 2);
    await touchGesture(page, 'pinch-out');
    await expect.poll(() => shownWidth(page)).toBeGreaterThan(fitted * 1.2);

    // A picture that cannot be fetched says so, and a second try shares it.
    await device.set('pictureShareFails', true);
    await viewer.getByRole('button', { name: '分享' }).click();
    await expect(viewer.getByRole('status')).toHaveText('無法分享這張相片，請稍後再試');
    await device.set('pictureShareFails', false);
    await viewer.getByRole('button', { name: '分享' }).click();
    await expect(viewer.getByRole('status')).toBeHidden();
    // Exactly one entry is expected after two presses, so the failed attempt must not be counted
    // as a share.
    await expect
      .poll(() => device.field('pictureShares'))
      .toEqual([
        {
          url: new URL('/media/activities/1-2.svg', baseURL).href,
          title: expect.stringContaining(ALBUM),
        },
      ]);
  });

  // Each row becomes a test of its own, with its name and its way to close; all must end in the
  // same state. A new way needs only a new row.
  for (const [way, close] of [
    [
      'a tap on "關閉"',
      (page: Page) => photoViewer(page).getByRole('button', { name: '關閉' }).click(),
    ],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['a swipe down', (page: Page) => drag(page, 0, 320)],
  ] as const) {
    test(`${way} closes the viewer and gives the focus back to the picture`, async ({
      page,
      logInAs,
    }) => {
      await logInAs('member01');
      await openSecondPicture(page);
      await close(page);
      await expect(photoViewer(page)).toHaveCount(0);
      // The focus has to return to the very picture that opened the viewer, or a keyboard user
      // would lose the place in the album.
      await expect(album(page).getByRole('button', { name: '會員摸彩' })).toBeFocused();
      await expect(page).toHaveURL(/\/activity\/activityDetails$/);
    });
  }

  test("the phone's back button closes the viewer only; the next press leaves the album", async ({
    page,
    device,
    logInAs,
  }) => {
    await logInAs('member01');
    await openSecondPicture(page);
    await device.pressBack();
    // The viewer must be gone before the second press, or that press could still be meant for it.
    await expect(photoViewer(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/activity\/activityDetails$/);
    await device.pressBack();
    // The pattern ends right after `/activity`, so the album's own address,
    // `/activity/activityDetails`, does not pass.
    await expect(page).toHaveURL(/\/activity$/);
  });

  test('a back press as the viewer comes up closes it, and only it', async ({
    page,
    device,
    logInAs,
  }) => {
    await logInAs('member01');
    // Not `openSecondPicture`: that one waits for the viewer to be open, and the press has to come
    // earlier here.
    await openFirstAlbum(page);
    await album(page).getByRole('button', { name: '會員摸彩' }).click();
    // No wait for the viewer to settle: a press while it fades in counts as much as one after.
    await expect(photoViewer(page)).toBeAttached();
    await device.pressBack();
    await expect(photoViewer(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/activity\/activityDetails$/);
    await expect(album(page).getByRole('button', { name: '會員摸彩' })).toBeFocused();
  });

  test('a picture that never arrives still opens the viewer with its loading mark, and it closes', async ({
    page,
    logInAs,
  }) => {
    await logInAs('member01');
    await openFirstAlbum(page);
    // The line hangs for the last picture: it is neither on the screen nor in the cache.
    await page.route('**/media/activities/1-4.svg', () => undefined);
    await album(page).getByRole('button', { name: '大合照' }).click();
    const viewer = photoViewer(page);
    await expect(viewer).toBeVisible();
    await expect(counter(page)).toHaveText('4 / 4');
    await expect(viewer.locator('.pswp__preloader--active')).toBeVisible();
    await viewer.getByRole('button', { name: '關閉' }).click();
    await expect(viewer).toHaveCount(0);
  });

  test('a picture the server cannot give says so in the viewer', async ({ page, logInAs }) => {
    await logInAs('member01');
    await openFirstAlbum(page);
    // Set after the album is open, so its own four pictures are not held up; only the viewer's
    // request for the large one gets the 404.
    await page.route('**/media/activities/1-4.svg', (route) => route.fulfill({ status: 404 }));
    await album(page).getByRole('button', { name: '大合照' }).click();
    await expect(photoViewer(page).getByText('無法載入這張相片')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(photoViewer(page)).toHaveCount(0);
  });

  test('at twice the text size every control stays on the screen and readable', async ({
    page,
    logInAs,
  }) => {
    await logInAs('member01');
    // Sizes given in `rem` follow the root element, so this doubles them. It is set before the
    // viewer opens, so the layout is worked out with the large text.
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    await openSecondPicture(page);
    const viewer = photoViewer(page);
    // Without a known viewport the size falls to 0 by 0, and the checks on the right and lower
    // edges then fail instead of passing unnoticed.
    const size = page.viewportSize() ?? { width: 0, height: 0 };
    for (const control of [
      viewer.getByRole('button', { name: '關閉' }),
      viewer.getByRole('button', { name: '分享' }),
      counter(page),
      viewer.locator('.pswp__caption'),
    ]) {
      const box = await control.boundingBox();
      // `boundingBox` gives null for an element that is not visible; caught here, the failure is
      // plain and the `!` below holds.
      expect(box).not.toBeNull();
      expect(box!.x).toBeGreaterThanOrEqual(0);
      expect(box!.y).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width).toBeLessThanOrEqual(size.width);
      expect(box!.y + box!.height).toBeLessThanOrEqual(size.height);
    }
    // The picture keeps clear of the bar above and the caption below.
    const picture = await shownPicture(page).boundingBox();
    const bar = await viewer.locator('.pswp__top-bar').boundingBox();
    const caption = await viewer.locator('.pswp__caption').boundingBox();
    // One pixel of overlap is allowed for rounding: under a bar from 0 to 88 the picture may begin
    // at 87, but not at 86.
    expect(picture!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height - 1);
    expect(picture!.y + picture!.height).toBeLessThanOrEqual(caption!.y + 1);
    await expectAccessible(page);
  });
});
