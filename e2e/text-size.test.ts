import { expectAccessible } from './support/axe';
import { faults, TIME_OUT_MS } from './support/faults';
import { expect, test, type Page } from './support/fixtures';
import { expectWholeLayout } from './support/layout';
import { SCREENS } from './support/screens';

/** The login screen's first field label, as large as the web view draws it. */
const labelSize = (page: Page) =>
  page
    .getByRole('button', { name: '忘記密碼' })
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

test.describe('the phone text size', () => {
  test('the app starts at the text size of the phone, at most twice the usual', async ({
    page,
    openApp,
    device,
  }) => {
    await openApp('/');
    expect(await device.field('textZooms')).toEqual([100]);
    const usual = await labelSize(page);

    for (const [preferred, applied] of [
      [200, 200],
      [320, 200],
    ]) {
      await page.goto('about:blank');
      await openApp('/', { textZoom: preferred });
      await expect.poll(() => device.field('textZooms')).toEqual([applied]);
      await expect.poll(() => labelSize(page)).toBeCloseTo((usual * applied) / 100, 0);
    }
  });

  test('a text size changed in the settings shows when the member comes back to the app', async ({
    page,
    openApp,
    device,
  }) => {
    await openApp('/');
    const usual = await labelSize(page);
    await device.setPreferredTextZoom(150);
    // Nothing changes while the app has not come back to the foreground.
    expect(await device.field('textZooms')).toEqual([100]);
    await device.fireResume();
    await expect.poll(() => device.field('textZooms')).toEqual([100, 150]);
    await expect.poll(() => labelSize(page)).toBeCloseTo(usual * 1.5, 0);
  });
});

test('a hint too long for its field at a large text size stands whole under it', async ({
  page,
  openApp,
  device,
}) => {
  const hint = '(請填入正確格式，例：0911222333)';
  const phone = page.getByRole('textbox', { name: /^行動電話/ });
  const below = page.locator('app-register .helper-text');
  const openRegistration = async (textZoom: number) => {
    await page.goto('about:blank');
    await openApp('/', { textZoom });
    await page.getByRole('button', { name: '會員註冊' }).click();
    await expect(page.getByRole('button', { name: '註冊', exact: true })).toBeVisible();
  };

  await openRegistration(100);
  await expect(phone).toHaveAttribute('placeholder', hint);
  await expect(below).toHaveCount(0);

  await openRegistration(200);
  await expect(below).toHaveText(hint);
  // No cut copy stays in the field.
  await expect(phone).toHaveAttribute('placeholder', '');
  await expect(phone).toHaveAccessibleDescription(hint);
  // The shorter hints still fit in their fields.
  await expect(page.getByRole('textbox', { name: '姓名 *' })).toHaveAttribute(
    'placeholder',
    '(請輸入真實姓名)',
  );

  // Back at the usual size, the hint returns into the field.
  await device.setPreferredTextZoom(100);
  await device.fireResume();
  await expect(phone).toHaveAttribute('placeholder', hint);
  await expect(below).toHaveCount(0);
});

test.describe('at 200 % on a narrow phone without signal', () => {
  test.use({ viewport: { width: 320, height: 844 } });
  test.afterEach(({ demoServer }) => faults(demoServer, 'off'));

  test('the news list holds with its last-known cards and the offline line', async ({
    page,
    openApp,
    demoServer,
    device,
  }) => {
    // Each hanging request waits out the time-out, and the check scrolls through the list.
    test.setTimeout(60_000);
    const news = page.locator('app-news');
    const reach = SCREENS.find((screen) => screen.name === 'news list')!.reach;
    await reach({ page, openApp: (path) => openApp(path, { textZoom: 200 }), demoServer, device });
    await news.getByRole('button', { name: '返回' }).click();
    await expect(news).toHaveCount(0);

    for (const mode of ['drop', 'hang'] as const) {
      await faults(demoServer, mode);
      await page.locator('app-home').getByRole('button', { name: '最新消息' }).click();
      // The year stands in front when the cards were kept last year (a run across New Year).
      await expect(news.getByRole('status')).toHaveText(
        /^離線中：顯示 (\d{4}\/)?\d{2}\/\d{2} \d{2}:\d{2} 的內容$/,
        { timeout: TIME_OUT_MS + 1000 },
      );
      await expect(news.locator('.card').first()).toBeVisible();
      await expectWholeLayout(page);
      await expectAccessible(page);
      await news.getByRole('button', { name: '返回' }).click();
      await expect(news).toHaveCount(0);
    }
  });
});

// Every screen at twice the usual text, in both schemes and on a narrow phone: nothing cut,
// nothing off the screen's sides, no text over text, no sideways scrolling, every control large
// enough to tap, and still accessible.
for (const [colorScheme, width] of [
  ['light', 390],
  ['dark', 390],
  ['light', 320],
] as const) {
  test.describe(`text at 200 %, ${colorScheme} scheme, ${width} px wide`, () => {
    test.use({ viewport: { width, height: 844 } });
    for (const screen of SCREENS) {
      test(`${screen.name} holds at 200 %`, async ({ page, openApp, demoServer, device }) => {
        await page.emulateMedia({ colorScheme });
        const at200 = (path?: string) => openApp(path, { textZoom: 200 });
        await screen.reach({ page, openApp: at200, demoServer, device });
        await expect.poll(() => device.field('textZooms')).toEqual([200]);
        await expectWholeLayout(page);
        await expectAccessible(page);
      });
    }
  });
}
