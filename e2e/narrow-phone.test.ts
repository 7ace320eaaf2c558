/*
 * Measures layout in the browser at phone widths and in both colour schemes: pictures keep their
 * proportions, pills share a line, and grounds and field lists look right. Two helpers turn boxes
 * into a number or a yes or no. Values that settle while pictures load are polled, while single
 * measurements come after atRest, when the screen has stopped moving.
 */
import { atRest } from './support/rest';
import { expect, test, type Page } from './support/fixtures';
import { logIn } from './support/login';

/** How far a picture's box departs from the picture's own shape: 0 when it shows it whole. */
const shapeGap = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((img: HTMLImageElement) => {
      // A 640×360 picture in a 320×160 box gives |2 − 1.78| = 0.22, well over the 0.02 allowed
      // below; in a 320×180 box it gives 0. Before the picture has loaded its natural size is 0 by
      // 0 and the result is NaN, which passes no comparison, so polling goes on.
      const box = img.getBoundingClientRect();
      return Math.abs(box.width / box.height - img.naturalWidth / img.naturalHeight);
    });

/** Whether the pills under an event stand on one line: one level crosses all of them. */
const onOneLine = (page: Page, row: string) =>
  page
    .locator(row)
    .first()
    .evaluate((el) => {
      // The lowest top must lie above the highest bottom. Tops of 100 and 104 with bottoms of 130
      // and 134 give 104 < 130, one line; a pill wrapped to a top of 140 gives 140 < 130, false.
      // Fewer than two pills count as false, so a row that lost its pills cannot pass.
      const boxes = [...el.children].map((c) => c.getBoundingClientRect());
      return (
        boxes.length > 1 &&
        Math.max(...boxes.map((b) => b.top)) < Math.min(...boxes.map((b) => b.bottom))
      );
    });

for (const width of [320, 390]) {
  test.describe(`a ${width} px phone at the usual text size`, () => {
    // The viewport applies to the tests of this describe block only, so each width gets its own
    // page size from the start.
    test.use({ viewport: { width, height: 844 } });

    test('the banners show the whole picture, and the event pills stand on one line', async ({
      page,
      openApp,
    }) => {
      await openApp('/');
      await logIn(page, 'member01');
      const slide = 'app-home swiper-slide img';
      await expect(page.locator(slide).first()).toBeVisible();
      await expect.poll(() => shapeGap(page, slide)).toBeLessThan(0.02);

      await page.locator('app-home').getByRole('button', { name: '活動報名', exact: true }).click();
      await expect(page).toHaveURL(/\/calendar$/);
      const strip = 'app-calendar kx-page-banner .picture img';
      await expect(page.locator(strip)).toBeVisible();
      await expect.poll(() => shapeGap(page, strip)).toBeLessThan(0.02);
      // The pills are measured once, without polling, so the transition must be over first.
      await atRest(page);
      expect(await onOneLine(page, 'app-calendar app-event-card .actions')).toBe(true);

      await page.locator('app-calendar app-event-card button.open').first().click();
      await expect(page).toHaveURL(/\/calendarDetails$/);
      await expect(page.locator('app-calendar-details .pictures .share')).toBeVisible();
      await atRest(page);
      expect(await onOneLine(page, 'app-calendar-details .pictures')).toBe(true);
    });
  });
}

test.describe('the schemes’ own grounds', () => {
  test('a store picture stands on the light ground, not between black bands', async ({
    page,
    openApp,
  }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await openApp('/');
    await logIn(page, 'member01');
    await page.locator('app-home').getByRole('button', { name: '特約商店', exact: true }).click();
    await page.locator('app-stores .card').first().click();
    await expect(page).toHaveURL(/\/storeDetails$/);
    const slide = page.locator('app-store-details kx-pictures-carousel swiper-slide').first();
    await expect(slide).toBeVisible();
    const ground = await slide.evaluate((el) => getComputedStyle(el).backgroundColor);
    // Computed colours come back as text such as rgb(244, 245, 248), from which the numbers are
    // picked; an alpha value after them is ignored. The darkest channel must exceed 200: 244
    // passes, while black or a transparent ground, reported as zeros, fails.
    const [r, g, b] = ground.match(/\d+/g)!.map(Number);
    expect(Math.min(r, g, b), `ground ${ground}`).toBeGreaterThan(200);
  });

  test('in the dark scheme the login fields end with the last field', async ({ page, openApp }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await openApp('/');
    // The gap is the space the box leaves under its last child. A box ending at 500 with a last
    // field ending at 499.5 leaves 0.5, within the one pixel granted for rounding.
    const gap = await page.locator('app-login .fields').evaluate((box) => {
      const last = box.lastElementChild!.getBoundingClientRect();
      return box.getBoundingClientRect().bottom - last.bottom;
    });
    expect(gap).toBeLessThan(1);
  });
});
