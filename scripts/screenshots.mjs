// The README's screenshots: node scripts/screenshots.mjs [--skip-build]
// Builds the test app, starts the demo server on a free port with a fresh in-memory database,
// logs in as member01 in Chromium at a phone's size (390x844 at 2x) and saves the home screen,
// the menu and one screen of each content section in docs/screenshots/.
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from './chromium-path.mjs';
import { startDemoServer } from './demo-server.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'docs', 'screenshots');

if (!process.argv.includes('--skip-build')) {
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

const server = await startDemoServer({ cwd: root });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-TW',
    colorScheme: 'light',
  });
  const page = await context.newPage();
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
  await mkdir(outDir, { recursive: true });
  await page.screenshot({ path: join(outDir, 'home.png') });

  await page.locator('app-home').getByRole('button', { name: '選單' }).click();
  await page.waitForURL(/\/menu$/);
  await page.locator('app-menu .footer .name').filter({ hasText: /\S/ }).waitFor();
  await picturesLoaded(page, 'app-menu');
  await standsStill(page, 'app-menu');
  await page.screenshot({ path: join(outDir, 'menu.png') });
  await page.goBack();
  await page.waitForURL(/\/home$/);
  const saved = ['home.png', 'menu.png'];

  /** Opens a section from its home tile, waits for its content and saves its picture. */
  async function section(tile, url, screen, ready, name) {
    await page.locator('app-home').getByRole('button', { name: tile }).click();
    await page.waitForURL(url);
    await ready();
    await picturesLoaded(page, screen);
    await standsStill(page, screen);
    await page.screenshot({ path: join(outDir, name) });
    saved.push(name);
    await page.goBack();
    await page.waitForURL(/\/home$/);
    await standsStill(page, 'app-home');
  }

  await section(
    '最新消息',
    /\/news\//,
    'app-news',
    () => page.locator('app-news .card').first().waitFor(),
    'news.png',
  );
  await section(
    '活動報名',
    /\/calendar$/,
    'app-calendar',
    () => page.locator('app-calendar .card').first().waitFor(),
    'calendar.png',
  );
  await section(
    '會員診所',
    /\/clinic$/,
    'app-clinic',
    async () => {
      await page.locator('app-clinic .card').first().waitFor();
      // The markers follow a second after the list; the tiles come with them.
      await page.locator('app-clinic .leaflet-marker-icon').first().waitFor();
      await page.waitForFunction(() =>
        [...document.querySelectorAll('app-clinic .leaflet-tile')].every((t) => t.complete),
      );
    },
    'clinic.png',
  );
  await section(
    '贊助廠商',
    /\/sponsor$/,
    'app-sponsor',
    () => page.locator('app-sponsor .card').first().waitFor(),
    'sponsor.png',
  );
  console.log(`saved ${saved.map((name) => join('docs', 'screenshots', name)).join(', ')}`);
} finally {
  await browser.close();
  await server.stop();
}
