/*
 * Checks the home screen after login: the banner carousel, the tiles, the refusal of the member
 * tile to a non-member, and the taps that end in a native function. The carousel is a Swiper web
 * component that starts up on its own time, so its state is polled through the element and its
 * shadow root. Native results such as videos, links and messages are read back from the simulated
 * device.
 */
import { expect, test, type Page } from './support/fixtures';

/**
 * The order counts: the tiles on screen are compared with this list by index.
 */
const TILES = [
  '最新消息',
  '公會公告',
  '公會組織',
  '主辦業務',
  '活動報名',
  '特約商店',
  '會員診所',
  '會員專區',
  '贊助廠商',
];

/** The carousel's page dots live in Swiper's shadow root. */
const dots = (page: Page) =>
  page
    .locator('app-home swiper-container')
    .evaluate((el) => el.shadowRoot?.querySelectorAll('.swiper-pagination-bullet').length ?? 0);

test.describe('home screen', () => {
  test('after a member login shows the banner carousel, playing, and the nine tiles in order', async ({
    page,
    logInAs,
  }) => {
    await logInAs('member01');
    const home = page.locator('app-home');
    const slides = home.locator('swiper-slide');
    await expect(slides.first().locator('img')).toBeVisible();
    const count = await slides.count();
    expect(count).toBeGreaterThan(1);
    // Swiper draws its dots some time after the slides exist, so their number is polled until it
    // equals the slide count.
    await expect.poll(() => dots(page)).toBe(count);

    const box = await home.locator('swiper-container').boundingBox();
    expect(box?.width).toBe(390);
    // 36 % of 844 is 303.84; with 0 digits toBeCloseTo allows a difference below 0.5, so a height
    // of 304 passes and 305 does not.
    expect(box?.height).toBeCloseTo(844 * 0.36, 0);

    const tiles = home.locator('.tiles button');
    await expect(tiles).toHaveCount(9);
    for (const [index, name] of TILES.entries()) {
      await expect(tiles.nth(index)).toHaveAccessibleName(name);
    }
    // Autoplay moves the carousel on within a few seconds of the reply.
    const active = () =>
      home
        .locator('swiper-container')
        .evaluate((el) => (el as HTMLElement & { swiper: { realIndex: number } }).swiper.realIndex);
    await expect.poll(active, { timeout: 10_000 }).toBeGreaterThan(0);
  });

  test('a non-member tapping the member tile gets "會員才能進入" and stays', async ({
    page,
    device,
    logInAs,
  }) => {
    await logInAs('member02');
    await page.getByRole('button', { name: '會員專區' }).click();
    await expect.poll(() => device.messages()).toEqual(['會員才能進入']);
    await expect(page).toHaveURL(/\/home$/);
  });

  test('one banner shows one slide without dots; a tap counts it and plays its video', async ({
    page,
    device,
    logInAs,
  }) => {
    // Set before the login, so that the home screen's first banner request already gets the single
    // banner. The pattern names getType=home, which lets the clickCalc request below reach the
    // server.
    await page.route('**/json/BannersAD.php?getType=home*', (route) =>
      route.fulfill({
        json: [
          {
            pic: '/media/banners/home-2.svg',
            target: 'youtube',
            targetID: 'M7lc1UVf-VE',
            clickID: '102',
          },
        ],
      }),
    );
    await logInAs('member01');
    const slide = page.locator('app-home swiper-slide');
    await expect(slide).toHaveCount(1);
    await expect(slide.locator('img')).toBeVisible();
    const started = () =>
      page
        .locator('app-home swiper-container')
        .evaluate((el) =>
          Boolean((el as HTMLElement & { swiper?: { initialized: boolean } }).swiper?.initialized),
        );
    // Zero dots would also be found before Swiper has started, so the count below means something
    // once initialized is true.
    await expect.poll(started).toBe(true);
    expect(await dots(page)).toBe(0);

    // The wait begins before the tap; begun afterwards, it could miss a quick reply.
    const counted = page.waitForResponse((r) => r.url().includes('getType=clickCalc'));
    await slide.getByRole('button', { name: '廣告' }).click();
    const reply = await counted;
    expect(reply.url()).toContain('target=youtube&clickID=102&userID=1001');
    expect(await reply.json()).toMatchObject({ status: 'ok' });
    await expect.poll(() => device.field('videos')).toEqual(['M7lc1UVf-VE']);
  });

  test('the header shows the mailbox once the address is known and opens the mail composer', async ({
    page,
    device,
    logInAs,
  }) => {
    await logInAs('member01');
    await page.getByRole('button', { name: '聯絡我們' }).click();
    await expect
      .poll(() => device.field('links'))
      .toEqual([expect.stringMatching(/^mailto:[^@\s]+@[^@\s]+$/)]);
  });
});
