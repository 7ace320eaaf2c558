// The last-known content cache on a slow phone (4x CPU throttling in the system Chromium):
//  1. writing the demo server's largest list to the cache, alone in a blank page: the longest
//     main-thread task the write adds (and reading it back);
//  2. a news group of 20,000 items opened from the network, and the same group opened again
//     from the cache with the network refusing: the longest task of each opening.
// Prints figures; asserts nothing. Goal: no task over 50 ms.
//
//   node scripts/bench/content-cache.mjs [--skip-build]
import { chromium } from '@playwright/test';
import { build } from 'esbuild';
import { resolve } from 'node:path';
import { chromiumPath } from '../chromium-path.mjs';
import { startDemoServer } from '../demo-server.mjs';
import {
  buildE2eApp,
  formatLongTasks,
  homeSettled,
  openMeasuredApp,
  repositoryRoot,
  skipBuildRequested,
  startTrace,
  traceFigures,
} from './long-tasks.mjs';

const CPU_THROTTLING = 4;
const NEWS_ITEMS = 20_000;
const SHOP = encodeURIComponent('特約商店');
const LISTS = [
  'json/news.php?getType=GetList&userId=1001',
  'kxpelmo/PelmoApp3/calendarGetList?uid=1001',
  `json/shop.php?getType=GetList&shopType=${SHOP}`,
  `json/shop2.php?getType=GetList&shopType=${SHOP}`,
  'json/sponsor.php?getType=GetList',
  'json/activity.php',
];

/** The cache's store and its IndexedDB storage, bundled for a page of their own. */
async function storeBundle() {
  const result = await build({
    entryPoints: [resolve(repositoryRoot, 'src/app/api/content-store.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'contentStore',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

async function largestList(url) {
  let largest = { path: '', text: '' };
  for (const path of LISTS) {
    const text = await (await fetch(url + path)).text();
    if (text.length > largest.text.length) largest = { path, text };
  }
  return largest;
}

/**
 * First: the write of a list, and its read, alone in a blank page of the site: the demo server's
 * largest list, and the 20,000 news items opened next, so that the long tasks of the openings can
 * be told apart from the cache's own.
 */
async function measureStore(server, label, text) {
  const bytes = Buffer.byteLength(text);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage();
    const blank = server.url + 'bench-blank.html';
    await page.route(blank, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
    );
    await page.goto(blank);
    await page.addScriptTag({ content: await storeBundle() });
    await page.evaluate((reply) => {
      window.benchList = JSON.parse(reply);
      window.benchStore = new window.contentStore.ContentStore(
        window.contentStore.indexedDbStorage(),
      );
    }, text);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    const name = `${label} (${(bytes / 1024).toFixed(0)} KiB)`;
    for (const [what, action] of [
      ['written to the cache', () => window.benchStore.remember('bench', 1001, window.benchList)],
      [
        'read back from the cache',
        () => window.benchStore.recall('bench', 1001).then(() => undefined),
      ],
    ]) {
      const stop = await startTrace(cdp);
      const started = Date.now();
      await page.evaluate(action);
      const wallMs = Date.now() - started;
      const events = await stop();
      console.log(
        formatLongTasks(
          `${name}, ${what}, ${CPU_THROTTLING}x CPU`,
          traceFigures(events, blank, wallMs),
        ),
      );
    }
  } finally {
    await browser.close();
  }
}

const WORDS = ['會員大會', '健保', '說明會', '理監事會議', '繼續教育', '公告', '徵才', '法規修正'];

/** 20,000 items of the largest group (categories 1 to 3), shaped as the server sends them. */
function newsGroup() {
  return Array.from({ length: NEWS_ITEMS }, (_, i) => ({
    recordID: i % 2 ? NEWS_ITEMS - i : String(NEWS_ITEMS - i),
    cat: String((i % 3) + 1),
    title: `第${i}號 ${WORDS[i % WORDS.length]}${WORDS[(i * 7) % WORDS.length]}通知`,
    date: '2026/12/01',
    tpic: i % 4 ? `/media/news/${i % 40}.svg` : '',
    top: i < 3 ? 'T' : '',
    content: i % 9 ? '<p>內文</p>' : '',
    files: [],
  }));
}

const list = (page) => page.locator('app-news:not(.ion-page-hidden)');

/** Whether the cache holds the whole news group yet (it writes after the screen has had the reply). */
function groupCached(page) {
  return page.evaluate(
    () =>
      new Promise((done) => {
        const open = indexedDB.open('kx-content-cache');
        open.onerror = () => done(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('replies')) return done(false);
          // The entry record is written last: the index names an entry before its chunks are in.
          const get = db.transaction('replies').objectStore('replies').getAllKeys();
          get.onsuccess = () =>
            done(
              (get.result ?? []).some(
                (key) =>
                  String(key).startsWith('entry:') && String(key).includes('getType=GetList'),
              ),
            );
          get.onerror = () => done(false);
        };
      }),
  );
}

/** Then: the news group opened from the network, and again from the cache. */
async function measureNewsOpenings() {
  const app = await openMeasuredApp({ account: 'member01', cpuThrottling: CPU_THROTTLING });
  try {
    const { page } = app;
    const body = JSON.stringify(newsGroup());
    let refuse = false;
    await page.route('**/json/news.php?getType=GetList*', (route) =>
      refuse
        ? route.abort('connectionrefused')
        : route.fulfill({ contentType: 'application/json', body }),
    );
    const label = (what) =>
      `news group, ${NEWS_ITEMS} items (${(Buffer.byteLength(body) / 1048576).toFixed(1)} MiB), ${CPU_THROTTLING}x CPU, ${what}`;
    const open = async (p, fromCache) => {
      await p.locator('app-home').getByRole('button', { name: '最新消息' }).click();
      await list(p).locator('.card').nth(7).waitFor({ timeout: 120_000 });
      if (fromCache) await list(p).getByRole('status').waitFor({ timeout: 120_000 });
      await p.locator('ion-loading').waitFor({ state: 'detached', timeout: 60_000 });
    };

    await homeSettled(page);
    console.log(
      formatLongTasks(label('from the network'), await app.measure((p) => open(p, false))),
    );
    for (let tries = 0; !(await groupCached(page)); tries++) {
      if (tries > 600) throw new Error('the news group never reached the cache');
      await page.waitForTimeout(100);
    }
    await list(page).getByRole('button', { name: '返回' }).click();
    await page.locator('app-news').waitFor({ state: 'detached' });
    await homeSettled(page);
    refuse = true;
    console.log(
      formatLongTasks(
        label('from the cache, network refused'),
        await app.measure((p) => open(p, true)),
      ),
    );
  } finally {
    await app.close();
  }
}

if (!skipBuildRequested()) buildE2eApp();
const server = await startDemoServer({ appDir: 'dist/e2e/browser', cwd: repositoryRoot });
try {
  const { path, text } = await largestList(server.url);
  await measureStore(server, `largest list ${decodeURIComponent(path)}`, text);
  await measureStore(server, `news group, ${NEWS_ITEMS} items`, JSON.stringify(newsGroup()));
} finally {
  await server.stop();
}
await measureNewsOpenings();
