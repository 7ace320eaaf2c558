// Opening the big lists on a slow phone: the main thread's tasks at 4x CPU throttling, in the
// test build optimised like a release, with the demo server's replies grown to what a large
// association would send:
//   - the calendar with 5,000 events: opening it, a keystroke that every event matches, one that
//     none matches, and clearing that search (every event back);
//   - the clinics with 10,000 entries: opening the screen, the marker refresh after it included;
//   - a news group at its cap of 301 cards: opening it until the last card stands.
// The clinics are opened twice: through Playwright, which keeps DevTools' network log on and with
// it a copy of each reply that costs a long task of its own, and in a Chromium driven without
// that log (raw-cdp.mjs), as a phone runs it.
// Each figure is the longest task, the tasks over 50 ms, and the time from the input to the
// first paint that shows the result. The grown replies come from a loopback server of the
// benchmark's own, over a socket, as a real server's would.
//
//   node scripts/bench/screen-render.mjs [--skip-build] [--runs 3] [--app dist/e2e/browser]
//                                        [--only news] [--trace-dir traces] [--trace-samples]
//                                        [--breakdown]
//
// `--only` measures the screens whose name contains the text; `--trace-dir` saves each measured
// action's DevTools trace there (for `trace-breakdown.mjs`), with `--trace-samples` JavaScript
// samples too: they show which functions ran, but slow the page, so take figures from runs
// without them. `--breakdown` prints what the longest task of each measurement spent its time on.
//
// Prints figures, and the median of the runs; asserts nothing. The machine may be shared: trust
// ratios between figures of one run more than the absolute times.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import {
  buildE2eApp,
  formatLongTasks,
  homeSettled,
  inputToPaint,
  OPTIMIZED_APP_DIR,
  openMeasuredApp,
  watchInputToPaint,
} from './long-tasks.mjs';
import { openRawApp } from './raw-cdp.mjs';
import { growReplies, spreadClinics, spreadEvents } from './synthetic-lists.mjs';

const { values: options } = parseArgs({
  options: {
    'skip-build': { type: 'boolean', default: false },
    runs: { type: 'string', default: '3' },
    app: { type: 'string', default: OPTIMIZED_APP_DIR },
    // Only the screens whose name contains this text, e.g. --only clinics.
    only: { type: 'string', default: '' },
    'trace-dir': { type: 'string' },
    'trace-samples': { type: 'boolean', default: false },
    // Also what the longest task of each measurement spent its time on, from the trace.
    breakdown: { type: 'boolean', default: false },
  },
});
const CPU_THROTTLING = 4;
const EVENTS = 5_000;
const CLINICS = 10_000;
const MARKER_REFRESH_MS = 1000;

/** Page figures from DevTools: nodes and listeners in the page. */
async function pageCounts(cdp) {
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (name) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return `${get('Nodes')} nodes, ${get('JSEventListeners')} listeners`;
}

const traceDir = options['trace-dir'];
if (traceDir) mkdirSync(traceDir, { recursive: true });
let tracesSaved = 0;
/** Where the next measured action's trace goes, when traces are kept. */
function traceFile(label) {
  if (!traceDir) return undefined;
  const name = `${String(++tracesSaved).padStart(2, '0')}-${label.replace(/[^\w]+/g, '-')}.json`;
  return join(traceDir, name);
}

/**
 * Opens the app with `open` (`openMeasuredApp` or `openRawApp`), logged in as member01 at the
 * benchmark's throttling, runs `run(app, results)` and gives the results, the app closed.
 */
async function measuredRun(open, options, run) {
  const app = await open({ account: 'member01', cpuThrottling: CPU_THROTTLING, ...options });
  const results = {};
  try {
    await run(app, results);
  } finally {
    await app.close();
  }
  return results;
}

/** Runs `action` while tracing, with the input-to-paint watch armed for `shown`. */
async function timed(app, shown, action, settleMs, label = 'action') {
  await watchInputToPaint(app.page, shown);
  const figures = await app.measure(action, {
    settleMs,
    saveTraceTo: traceFile(label),
    samples: options['trace-samples'],
  });
  figures.inputToPaintMs = await inputToPaint(app.page);
  return figures;
}

/** Times the tap on the home tile `tile` until `shown`, and `until(page)` after it, hold. */
function timedTile(app, tile, shown, until, settleMs, label) {
  const open = async (p) => {
    await p.locator('app-home').getByRole('button', { name: tile }).click();
    await until(p);
  };
  return timed(app, shown, open, settleMs, label);
}

function calendar(appDir, events) {
  return measuredRun(openMeasuredApp, { appDir }, async (app, results) => {
    const { page } = app;
    await growReplies(page, '**/calendarGetList*', (body) => ({
      ...body,
      items: spreadEvents(body.items, events),
    }));
    await homeSettled(page);
    const cards = 'app-calendar app-event-card';
    const firstCards = { selector: cards, atLeast: 3 };
    results['open'] = await timedTile(
      app,
      '活動報名',
      firstCards,
      async (p) => {
        await p.locator(cards).nth(2).waitFor({ timeout: 120_000 });
      },
      undefined,
      `calendar-${events}-open`,
    );
    results['open'].note = await pageCounts(app.cdp);
    const search = page.locator('app-calendar kx-search-box input');
    await search.focus();
    await page.waitForTimeout(1000);
    // Every event's date holds a "2": the list stays as it is.
    results['keystroke matching all'] = await timed(app, firstCards, (p) => p.keyboard.type('2'));
    await page.keyboard.press('Backspace');
    await page.waitForTimeout(1000);
    results['keystroke matching none'] = await timed(
      app,
      { selector: cards, exactly: 0 },
      async (p) => {
        await p.keyboard.type('龘');
        await p.locator(cards).first().waitFor({ state: 'detached', timeout: 120_000 });
      },
    );
    results['clearing it, every event back'] = await timed(app, firstCards, async (p) => {
      await p.keyboard.press('Backspace');
      await p.locator(cards).nth(2).waitFor({ timeout: 120_000 });
    });
    results['clearing it, every event back'].note = await pageCounts(app.cdp);
  });
}

function clinics(appDir) {
  return measuredRun(openMeasuredApp, { appDir }, async (app, results) => {
    const { page } = app;
    await growReplies(page, '**/json/shop.php?getType=GetList*', (clinics) =>
      spreadClinics(clinics, CLINICS),
    );
    await homeSettled(page);
    const rows = 'app-clinic .card';
    results['open, marker refresh included'] = await timedTile(
      app,
      '會員診所',
      { selector: rows, atLeast: 10 },
      async (p) => {
        await p.locator(rows).nth(9).waitFor({ timeout: 120_000 });
      },
      MARKER_REFRESH_MS + 700,
    );
    results['open, marker refresh included'].note = await clinicsShown(page);
  });
}

/** Markers on the clinics map, and rows of its list: that the screen shows what it read. */
function clinicsShown(page) {
  return page.evaluate(
    () =>
      `${document.querySelectorAll('app-clinic .leaflet-marker-icon').length} markers, ` +
      `${document.querySelectorAll('app-clinic .card').length} rows on the first page`,
  );
}

/**
 * The clinics open again in a Chromium driven without DevTools' network log (raw-cdp.mjs), as a
 * phone runs it; then a search for the last entry's number finds it, so the whole list was read.
 */
function clinicsWithoutNetworkLog(appDir) {
  return measuredRun(
    openRawApp,
    {
      appDir,
      grow: {
        urlPattern: '*json/shop.php?getType=GetList*',
        grow: (clinics) => spreadClinics(clinics, CLINICS),
      },
    },
    async (app, results) => {
      const { page } = app;
      await homeSettled(page);
      const rows = 'app-clinic .card';
      results['open, marker refresh included'] = await timed(
        app,
        { selector: rows, atLeast: 10 },
        async (p) => {
          await p.click(() =>
            [...document.querySelectorAll('app-home button')].find(
              (b) =>
                b.textContent.trim() === '會員診所' ||
                b.getAttribute('aria-label') === '會員診所' ||
                b.querySelector('img[alt="會員診所"]'),
            ),
          );
          await p.waitForFunction((s) => document.querySelectorAll(s).length >= 10, rows, {
            timeout: 120_000,
          });
        },
        MARKER_REFRESH_MS + 700,
      );
      const shown = await clinicsShown(page);
      await page.type(
        () => document.querySelector('app-clinic kx-search-box input'),
        `${CLINICS - 1}`,
      );
      await page.waitForFunction((s) => document.querySelectorAll(s).length === 1, rows, {
        timeout: 60_000,
      });
      results['open, marker refresh included'].note =
        `${shown}; a search for "${CLINICS - 1}" finds 1 entry`;
    },
  );
}

function news(appDir) {
  return measuredRun(openMeasuredApp, { appDir }, async (app, results) => {
    const { page } = app;
    await homeSettled(page);
    const cards = 'app-news:not(.ion-page-hidden) .card';
    results['open, until the 301st card'] = await timedTile(
      app,
      '最新消息',
      { selector: cards, atLeast: 8 },
      async (p) => {
        await p.locator(cards).nth(300).waitFor({ state: 'attached', timeout: 60_000 });
        await p.locator('ion-loading').waitFor({ state: 'detached', timeout: 60_000 });
      },
      undefined,
      'news-301-open',
    );
  });
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

if (!options['skip-build']) buildE2eApp({ optimized: options.app === OPTIMIZED_APP_DIR });
const runs = Number(options.runs);
const screens = [
  // The same screen with few events: what opening costs apart from the size of the list.
  ['calendar, 50 events', (appDir) => calendar(appDir, 50)],
  [`calendar, ${EVENTS} events`, (appDir) => calendar(appDir, EVENTS)],
  [`clinics, ${CLINICS} entries (DevTools network log on)`, clinics],
  // The same, as a phone runs it: without DevTools' network log and the copy of each reply it keeps.
  [`clinics, ${CLINICS} entries, no network log`, clinicsWithoutNetworkLog],
  ['news group, 301 cards', news],
];
console.log(`\nBig lists at ${CPU_THROTTLING}x CPU, ${options.app}, ${runs} runs`);
for (const [screen, measureScreen] of screens) {
  if (!screen.includes(options.only)) continue;
  const all = [];
  for (let run = 1; run <= runs; run++) {
    const results = await measureScreen(options.app);
    all.push(results);
    for (const [what, figures] of Object.entries(results)) {
      const note = figures.note ? ` [${figures.note}]` : '';
      console.log(formatLongTasks(`${screen}, run ${run}: ${what}`, figures) + note);
      if (options.breakdown && figures.breakdown?.length) {
        const parts = figures.breakdown.map(([name, ms]) => `${name} ${ms.toFixed(1)}`);
        console.log(`    longest task, self time by event (ms): ${parts.join(', ')}`);
      }
    }
  }
  for (const what of Object.keys(all[0])) {
    const of = (key) => median(all.map((r) => r[what][key]));
    console.log(
      `  median of ${runs}: ${screen}, ${what}: longest task ${of('longest').toFixed(1)} ms, ` +
        `${median(all.map((r) => r[what].longTasks.length))} tasks over 50 ms, ` +
        `input to paint ${of('inputToPaintMs').toFixed(0)} ms`,
    );
  }
}
