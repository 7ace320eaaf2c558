// The news list at its cap, 301 cards, on a slow phone: the main thread's tasks at 4x CPU
// throttling while the largest group opens (first time and again) and while a search is cleared
// (every card built anew, without a screen change). Measured on the test build as it is and on
// the same build optimised like a release.
// node scripts/bench/news-paint.mjs [--skip-build]. Prints figures; asserts nothing.
import {
  buildE2eApp,
  formatLongTasks,
  homeSettled,
  OPTIMIZED_APP_DIR,
  openMeasuredApp,
  skipBuildRequested,
} from './long-tasks.mjs';

const CPU_THROTTLING = 4;
const BUILDS = [
  ['test build', 'dist/e2e/browser', false],
  ['optimised test build', OPTIMIZED_APP_DIR, true],
];

const list = (page) => page.locator('app-news:not(.ion-page-hidden)');

/** The 301st card is in the page and the loading indicator is gone. */
async function capShown(page) {
  await list(page).locator('.card').nth(300).waitFor({ state: 'attached', timeout: 60_000 });
  await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 60_000 });
}

async function openGroup(page) {
  await page.locator('app-home').getByRole('button', { name: '最新消息' }).click();
  await capShown(page);
}

async function measureBuild(name, appDir) {
  const app = await openMeasuredApp({ account: 'member01', cpuThrottling: CPU_THROTTLING, appDir });
  try {
    const { page } = app;
    const label = (what) => `news list, 301 cards, ${CPU_THROTTLING}x CPU, ${name}: ${what}`;
    await homeSettled(page);
    console.log(formatLongTasks(label('first opening'), await app.measure(openGroup)));

    await list(page).getByRole('button', { name: '返回' }).click();
    await page.locator('app-news').waitFor({ state: 'detached' });
    await homeSettled(page);
    console.log(formatLongTasks(label('opened again'), await app.measure(openGroup)));

    const search = list(page).locator('kx-search-box input');
    await search.fill('無此標題');
    await list(page).locator('.card').first().waitFor({ state: 'detached' });
    const cleared = await app.measure(async () => {
      await search.fill('');
      await capShown(page);
    });
    console.log(formatLongTasks(label('search cleared, every card built anew'), cleared));
  } finally {
    await app.close();
  }
}

for (const [name, appDir, optimized] of BUILDS) {
  if (!skipBuildRequested()) buildE2eApp({ optimized });
  await measureBuild(name, appDir);
}
