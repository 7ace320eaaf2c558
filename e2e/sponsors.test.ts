/*
 * Takes a logged-in member through the sponsor screens: the list with its picker and search, one
 * sponsor's three tabs, and the direct way in from the home carousel. The list tests share a
 * helper that starts on the home screen, so the login fixture has to run before it. Calls, web
 * pages and PDFs that the app hands to the phone are not followed; the simulated device's records
 * show what was asked for.
 */
import { expectAccessible } from './support/axe';
import { expect, test, type Page } from './support/fixtures';
import { photoViewer, viewerOpen } from './support/photo-viewer';

/**
 * Queries start from the page's component because Ionic's outlet can keep a page that was left in
 * the DOM, where a page-wide query would match it too.
 */
const list = (page: Page) => page.locator('app-sponsor');
const detail = (page: Page) => page.locator('app-sponsor-details');

async function openSponsors(page: Page): Promise<void> {
  await page.locator('app-home').getByRole('button', { name: '贊助廠商' }).click();
  await expect(page).toHaveURL(/\/sponsor$/);
  await expect(list(page).locator('.card')).toHaveCount(12);
}

test.describe('sponsors', () => {
  test('the tile opens every sponsor as a logo card; picker and search narrow them', async ({
    page,
    logInAs,
  }) => {
    await logInAs('member01');
    await openSponsors(page);
    await expect(list(page).getByRole('button', { name: '康和製藥股份有限公司' })).toBeVisible();
    await expectAccessible(page);

    await list(page).locator('kx-category-select button').click();
    await page.getByRole('radio', { name: '醫療資訊' }).click();
    await page.getByRole('button', { name: '確定' }).click();
    // A function, so each poll reads the cards afresh. The logos' alt texts come in document
    // order, so the comparisons also fix the order of the cards.
    const names = () =>
      list(page)
        .locator('.card img')
        .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('alt')));
    await expect.poll(names).toEqual(['醫聯資訊股份有限公司', '雲診通科技有限公司']);

    const search = list(page).getByRole('search', { name: '搜尋' }).getByRole('searchbox');
    // Full-width spaces surround the word and the names hold none, so a match needs them to be
    // ignored. The category picked above stays set.
    await search.fill('　雲診　');
    await expect.poll(names).toEqual(['雲診通科技有限公司']);
    await search.fill('藥品');
    await expect(list(page).locator('.card')).toHaveCount(0);
  });

  test('a sponsor’s three tabs: brand story, product photos in the viewer, catalogues as PDF', async ({
    page,
    device,
    logInAs,
    baseURL,
  }) => {
    await logInAs('member01');
    await openSponsors(page);
    await list(page).getByRole('button', { name: '東昇生技股份有限公司' }).click();
    // The address carries no sponsor id; the title checked below shows that the right sponsor
    // opened.
    await expect(page).toHaveURL(/\/sponsor\/sponsorDetails$/);

    const story = detail(page).locator('.story');
    await expect(story.locator('.title')).toHaveText('東昇生技股份有限公司');
    await expect(detail(page).locator('swiper-slide')).toHaveCount(3);
    await expect(story.getByRole('button', { name: 'www.dongsheng-bio.com.tw' })).toBeVisible();
    await expect(story.locator('.heading')).toHaveText('公司簡介');
    await expect(story.locator('kx-rich-text a')).toHaveAttribute(
      'href',
      'http://www.dongsheng-bio.com.tw',
    );
    await expectAccessible(page);

    const tel = story.locator('.row .link').first();
    const number = (await tel.textContent())?.trim();
    await tel.click();
    await story.getByRole('button', { name: 'www.dongsheng-bio.com.tw' }).click();
    // Comparing the whole list also shows that the website tap added nothing here: it goes to the
    // browser record instead.
    await expect.poll(() => device.links()).toEqual([`tel:${number}`]);
    await expect
      .poll(async () => (await device.browserOpens()).map((o) => [o.url, o.target]))
      .toEqual([['http://www.dongsheng-bio.com.tw', '_system']]);

    await detail(page).getByRole('tab', { name: '產品照片' }).click();
    const photos = detail(page).locator('.products .photo');
    await expect(photos).toHaveCount(5);
    await expectAccessible(page);
    await detail(page).getByRole('button', { name: '魚油軟膠囊' }).click();
    await expect
      .poll(() => device.field('photoViews'))
      .toEqual([
        expect.objectContaining({
          url: new URL('/media/sponsors/3-product3.svg', baseURL).href,
          title: '東昇生技股份有限公司',
        }),
      ]);
    await viewerOpen(page);
    await photoViewer(page).getByRole('button', { name: '關閉' }).click();
    await expect(photoViewer(page)).toHaveCount(0);

    await detail(page).getByRole('tab', { name: '型錄' }).click();
    const catalogs = detail(page).locator('.catalog');
    await expect(catalogs).toHaveCount(2);
    await expect(catalogs.first().locator('.mark')).toHaveText('型錄下載...');
    await expectAccessible(page);
    await catalogs.first().click();
    // The website opened earlier is already on record, so the poll repeats until the last entry is
    // the PDF.
    await expect
      .poll(async () => (await device.browserOpens()).at(-1))
      .toMatchObject({
        url: new URL('/media/docs/sponsor-3-catalog1.pdf', baseURL).href,
        target: '_system',
      });

    await detail(page).getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/sponsor$/);
  });

  test('the sponsor banner on the home carousel opens its sponsor once', async ({
    page,
    logInAs,
  }) => {
    const lists: string[] = [];
    // Listens before the login, so a list request made while the home screen loads counts as well.
    page.on('request', (r) => {
      if (r.url().includes('sponsor.php')) lists.push(r.url());
    });
    await logInAs('member01');
    // The first banner of the demo server leads to sponsor 3; the carousel is held on it.
    const carousel = page.locator('app-home swiper-container');
    const slide = carousel.locator('swiper-slide:has(img[src="/media/banners/home-1.svg"])');
    // The element gets its swiper object only once it has initialised; the next step would throw
    // without it.
    await expect
      .poll(() =>
        carousel.evaluate((el) => Boolean((el as HTMLElement & { swiper?: object }).swiper)),
      )
      .toBe(true);
    await carousel.evaluate((el) => {
      const { swiper } = el as HTMLElement & {
        swiper: { autoplay: { stop(): void }; slideToLoop(i: number, ms: number): void };
      };
      // Autoplay stops first, or it could move the banner away before the tap. The jump takes 0
      // ms, so no slide animation is under way.
      swiper.autoplay.stop();
      swiper.slideToLoop(0, 0);
    });
    await expect(slide.locator('img')).toBeInViewport();
    await slide.getByRole('button', { name: '廣告' }).click();
    await expect(page).toHaveURL(/\/sponsor\/sponsorDetails$/);
    await expect(detail(page).locator('.story .title')).toHaveText('東昇生技股份有限公司');
    // One tap must leave one details page in the DOM, not two stacked.
    await expect(detail(page)).toHaveCount(1);
    // Exactly one sponsor request in the whole test, the list's: opening the details sends no
    // other.
    expect(lists).toEqual([expect.stringContaining('getType=GetList')]);

    await detail(page).getByRole('button', { name: '返回' }).click();
    // Back leads to where the member came from, here the home screen and not the list.
    await expect(page).toHaveURL(/\/home$/);
  });
});
