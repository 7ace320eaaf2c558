// The README's screenshots: node scripts/screenshots.mjs [--skip-build]
// Builds the test app, starts the demo server on a free port with a fresh in-memory database,
// logs in as member01 in Chromium at a phone's size (390x844 at 2x) and saves
// docs/screenshots/home.png and docs/screenshots/menu.png.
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
      [...document.querySelectorAll(`${selector} img`)].every(
        (img) => img.complete && img.naturalWidth > 0,
      ),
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
  console.log(
    `saved ${join('docs', 'screenshots', 'home.png')} and ${join('docs', 'screenshots', 'menu.png')}`,
  );
} finally {
  await browser.close();
  await server.stop();
}
