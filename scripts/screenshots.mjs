// The README's screenshots: node scripts/screenshots.mjs [--skip-build] [options]
// Builds the test app, starts the demo server on a free port with a fresh in-memory database,
// logs in as member01 in Chromium at a phone's size (390x844 at 2x) and saves the home screen,
// the menu and one screen of each content section in docs/screenshots/.
//
// Options, for looking at the screens beyond the README's set:
//   --scheme light|dark   the colour scheme the phone asks for (default light)
//   --width N             the phone's width in CSS pixels (default 390; the height stays 844)
//   --text N              the text size chosen in the phone's settings, in percent (default 100;
//                         the app applies at most 200)
//   --out DIR             where the pictures go (default docs/screenshots)
//   --all                 also the detail screens, the staff console, a region chosen on the
//                         clinic map and the news list caught the moment its cards appear
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from './chromium-path.mjs';
import { startDemoServer } from './demo-server.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const { values: options } = parseArgs({
  options: {
    'skip-build': { type: 'boolean', default: false },
    scheme: { type: 'string', default: 'light' },
    width: { type: 'string', default: '390' },
    text: { type: 'string', default: '100' },
    out: { type: 'string', default: join(root, 'docs', 'screenshots') },
    all: { type: 'boolean', default: false },
  },
});
const scheme = options.scheme;
const width = Number(options.width);
if (scheme !== 'light' && scheme !== 'dark') throw new Error(`--scheme light|dark, not ${scheme}`);
if (!Number.isInteger(width) || width < 280 || width > 1200) {
  throw new Error(`--width takes a phone's width in CSS pixels, not ${options.width}`);
}
const textZoom = Number(options.text);
if (!Number.isInteger(textZoom) || textZoom < 50 || textZoom > 400) {
  throw new Error(`--text takes the phone's text size in percent, not ${options.text}`);
}
const outDir = resolve(options.out);

if (!options['skip-build']) {
  const build = spawnSync('npx', ['ng', 'build', '--configuration', 'e2e'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

/** Waits until every picture on the screen has loaded, so nothing is caught half drawn. */
async function picturesLoaded(page, scope) {
  await page.waitForFunction(
    (selector) =>
      [...document.querySelectorAll(`${selector} img`)]
        // Lazy pictures below the fold are not fetched, and not in the picture either.
        .filter((img) => img.getBoundingClientRect().top < innerHeight)
        // A <picture> may still be fetching the source the scheme chose.
        .every((img) => img.complete && img.naturalWidth > 0),
    scope,
  );
}

/** Ionic slides a new screen in; the picture waits until it stands still. */
async function standsStill(page, selector) {
  await page.waitForFunction((sel) => {
    const screen = document.querySelector(sel);
    return (
      screen &&
      !screen.classList.contains('ion-page-invisible') &&
      document.getAnimations().every((a) => a.playState !== 'running')
    );
  }, selector);
}

/** The tiles of the map, every one drawn. */
async function tilesDrawn(page) {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('app-clinic .leaflet-tile')].every((t) => t.complete),
  );
}

const server = await startDemoServer({ cwd: root });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const saved = [];
try {
  const contextOptions = {
    viewport: { width, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-TW',
    colorScheme: scheme,
  };
  /** A fresh phone, its text size set in its settings before the app starts. */
  async function newPhone() {
    const context = await browser.newContext(contextOptions);
    await context.addInitScript((percent) => {
      window.simulatedDeviceConfig = { ...window.simulatedDeviceConfig, textZoom: percent };
    }, textZoom);
    return context.newPage();
  }
  let page = await newPhone();
  await mkdir(outDir, { recursive: true });

  async function shoot(name) {
    await page.screenshot({ path: join(outDir, name) });
    saved.push(name);
  }

  await page.goto(server.url);
  await page.getByRole('textbox', { name: '帳號' }).fill('member01');
  await page.getByRole('textbox', { name: '密碼' }).fill('demo1234');
  await page.getByRole('button', { name: '登入', exact: true }).click();
  await page.waitForURL(/\/home$/);
  // The carousel starts 50 ms after the banners arrive; the picture is taken on its first slide.
  await page.waitForFunction(
    () => document.querySelector('app-home swiper-container')?.swiper?.initialized,
  );
  await picturesLoaded(page, 'app-home');
  await page.waitForFunction(() => document.querySelector('app-home .mailbox'));
  await standsStill(page, 'app-home');
  await shoot('home.png');

  await page.locator('app-home').getByRole('button', { name: '選單' }).click();
  await page.waitForURL(/\/menu$/);
  await page.locator('app-menu .footer .name').filter({ hasText: /\S/ }).waitFor();
  await picturesLoaded(page, 'app-menu');
  await standsStill(page, 'app-menu');
  await shoot('menu.png');
  await page.goBack();
  await page.waitForURL(/\/home$/);

  /** Back from a screen opened on top of the section, to the section at rest. */
  async function back(url, screen) {
    await page.locator('kx-page-header').last().getByRole('button', { name: '返回' }).click();
    await page.waitForURL(url);
    await standsStill(page, screen);
  }

  /** Opens a section from its home tile, waits for its content and saves its picture. */
  async function section(tile, url, screen, ready, name, more) {
    await page.locator('app-home').getByRole('button', { name: tile }).click();
    await page.waitForURL(url);
    await ready();
    await picturesLoaded(page, screen);
    await standsStill(page, screen);
    await shoot(name);
    if (options.all && more) await more();
    await page.goBack();
    await page.waitForURL(/\/home$/);
    await standsStill(page, 'app-home');
  }

  if (options.all) {
    // The loading overlay over cards that are already there, caught as they appear.
    await page.locator('app-home').getByRole('button', { name: '公會公告' }).click();
    await page.locator('app-news .card').first().waitFor();
    await shoot('news-loading.png');
    await standsStill(page, 'app-news');
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await page.locator('app-news .card', { hasText: '附件下載...' }).first().click();
    await page.waitForURL(/\/newsDetails$/);
    await page.locator('app-news-details .attachment').first().waitFor();
    await picturesLoaded(page, 'app-news-details');
    await standsStill(page, 'app-news-details');
    await shoot('news-attachments.png');
    await page.goBack();
    await page.waitForURL(/\/news\//);
    await page.goBack();
    await page.waitForURL(/\/home$/);
    await standsStill(page, 'app-home');
  }

  await section(
    '最新消息',
    /\/news\//,
    'app-news',
    async () => {
      await page.locator('app-news .card').first().waitFor();
      await page.locator('ion-loading').waitFor({ state: 'detached' });
    },
    'news.png',
  );
  await section(
    '活動報名',
    /\/calendar$/,
    'app-calendar',
    () => page.locator('app-calendar .card').first().waitFor(),
    'calendar.png',
    async () => {
      // An event that takes registrations: the detail with its picture buttons.
      await page
        .locator('app-calendar app-event-card', { has: page.locator('.sign img') })
        .first()
        .locator('button.open')
        .click();
      await page.waitForURL(/\/calendarDetails$/);
      await page.locator('app-calendar-details .join ion-button').first().waitFor();
      await picturesLoaded(page, 'app-calendar-details');
      await standsStill(page, 'app-calendar-details');
      await shoot('event-detail.png');
      await back(/\/calendar$/, 'app-calendar');
    },
  );
  await section(
    '會員診所',
    /\/clinic$/,
    'app-clinic',
    async () => {
      await page.locator('app-clinic .card').first().waitFor();
      // The markers follow a second after the list; the tiles come with them.
      await page.locator('app-clinic .leaflet-marker-icon').first().waitFor();
      await tilesDrawn(page);
    },
    'clinic.png',
    async () => {
      // A clinic with several photos, each with its caption along the bottom.
      const search = page.locator('app-clinic kx-search-box input');
      await search.fill('大樹皮膚科');
      await page.locator('app-clinic .card', { hasText: '大樹皮膚科診所' }).first().click();
      await page.waitForURL(/\/clinicDetails$/);
      await page.locator('app-clinic-details .intro .title').waitFor();
      await picturesLoaded(page, 'app-clinic-details');
      await standsStill(page, 'app-clinic-details');
      await shoot('clinic-detail.png');
      await back(/\/clinic$/, 'app-clinic');
      await search.fill('');
      // A region away from the map's first view: the map follows it.
      await page.locator('app-clinic kx-category-select').first().click();
      await page.getByRole('radio', { name: '中壢區' }).click();
      await page.getByRole('button', { name: '確定' }).click();
      await page.locator('ion-alert').waitFor({ state: 'detached' });
      await page.waitForFunction(
        () => document.querySelectorAll('app-clinic .leaflet-marker-icon').length > 0,
      );
      await page.locator('app-clinic .leaflet-marker-icon').first().waitFor();
      await standsStill(page, 'app-clinic');
      await tilesDrawn(page);
      await shoot('clinic-region.png');
    },
  );
  await section(
    '贊助廠商',
    /\/sponsor$/,
    'app-sponsor',
    () => page.locator('app-sponsor .card').first().waitFor(),
    'sponsor.png',
  );

  if (options.all) {
    await page.locator('app-home').getByRole('button', { name: '特約商店' }).click();
    await page.waitForURL(/\/stores$/);
    await page.locator('app-stores .card').first().click();
    await page.waitForURL(/\/storeDetails$/);
    await page.locator('app-store-details .intro .title').waitFor();
    await picturesLoaded(page, 'app-store-details');
    await standsStill(page, 'app-store-details');
    await shoot('store-detail.png');

    // The staff console, on a phone of its own (this one logs member01 in again at start).
    await page.close();
    page = await newPhone();
    await page.goto(server.url);
    await page.getByRole('button', { name: '管理介面' }).click();
    await page.getByRole('textbox', { name: '帳號' }).fill('staff01');
    await page.getByRole('textbox', { name: '密碼' }).fill('demo1234');
    await page.getByRole('button', { name: '登入', exact: true }).click();
    await page.waitForURL(/\/adminHome$/);
    await page.getByText('報到組').waitFor();
    await standsStill(page, 'app-admin-home');
    await shoot('staff-console.png');
  }
  console.log(`saved in ${relative(root, outDir) || '.'}: ${saved.join(', ')}`);
} finally {
  await browser.close();
  await server.stop();
}
