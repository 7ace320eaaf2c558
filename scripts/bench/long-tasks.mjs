// Long main-thread tasks of the app in the system Chromium, under CPU throttling, during one
// action: what a benchmark calls to tell whether a screen stays responsive on a slow phone.
// Prints nothing and asserts nothing; the caller reports the figures.
//
//   import { openMeasuredApp, formatLongTasks } from './long-tasks.mjs';
//   const app = await openMeasuredApp({ account: 'member01', cpuThrottling: 4 });
//   try {
//     const figures = await app.measure(async (page) => {
//       await page.goto(app.url + 'news/1-2-3');
//       await page.locator('app-news .card').nth(300).waitFor();
//     });
//     console.log(formatLongTasks('news list, 301 cards', figures));
//   } finally {
//     await app.close();
//   }
//
// The app must be built first (`npm run build:e2e`, or `buildE2eApp()` below; `appDir` picks the
// build); the demo server serves it with a fresh in-memory database. Tasks come from a DevTools trace of the page's
// renderer main thread (every task, so the longest one is known even when it is short) and, as
// a cross-check, from the page's own PerformanceObserver for 'longtask' entries (over 50 ms).
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from '../chromium-path.mjs';
import { startDemoServer } from '../demo-server.mjs';

export const repositoryRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** A task longer than this blocks the page noticeably (the browser's own long-task limit). */
export const LONG_TASK_MS = 50;

/** Where `buildE2eApp({ optimized: true })` puts the test app built like a release. */
export const OPTIMIZED_APP_DIR = 'dist/bench/browser';

/**
 * Builds the test app (the simulated phone) into dist/e2e/browser; throws when the build fails.
 * With `optimized`, the release build's optimisation applies too (no development-mode checks,
 * minified), output in OPTIMIZED_APP_DIR: closer to what a phone runs.
 */
export function buildE2eApp({ cwd = repositoryRoot, optimized = false } = {}) {
  const args = optimized
    ? ['ng', 'build', '--configuration', 'e2e,production', '--output-path', 'dist/bench']
    : ['ng', 'build', '--configuration', 'e2e'];
  const build = spawnSync('npx', args, { cwd, stdio: 'inherit' });
  if (build.status !== 0) throw new Error(`${args.join(' ')} ended with ${build.status}`);
}

/** Whether `--skip-build` was given: a benchmark script builds the app unless told not to. */
export function skipBuildRequested(argv = process.argv) {
  return argv.includes('--skip-build');
}

// Runs in the page before any of its scripts: keeps every 'longtask' entry.
export function recordLongTasks() {
  const tasks = [];
  Object.defineProperty(window, '__benchLongTasks', { value: tasks });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        tasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser; the trace still counts
  }
}

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];
/** With these too, a saved trace shows which functions ran (JavaScript samples) and V8's own work. */
const PROFILE_CATEGORIES = [
  'disabled-by-default-v8.cpu_profiler',
  'v8',
  'disabled-by-default-v8.gc',
];

/**
 * Records a DevTools trace through the page's CDP session until the returned stop() is called.
 * With `profile`, JavaScript samples are recorded as well (they cost the page a little time).
 */
export async function startTrace(cdp, { profile = false } = {}) {
  const events = [];
  const collect = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', collect);
  const categories = [...TRACE_CATEGORIES, ...(profile ? PROFILE_CATEGORIES : [])].join(',');
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  return async () => {
    const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
    return events;
  };
}

/**
 * The top-level tasks (in ms) of the renderer main thread that drew the page at `pageUrl`:
 * `RunTask` events of the thread named CrRendererMain in that page's process.
 */
export function mainThreadTasks(events, pageUrl) {
  const tasks = mainThreadTaskEvents(events, pageUrl).map((e) => ({
    start: e.ts / 1000,
    duration: e.dur / 1000,
  }));
  if (tasks.length === 0) return tasks;
  const first = Math.min(...tasks.map((t) => t.start));
  return tasks.map((t) => ({ start: t.start - first, duration: t.duration }));
}

/** The trace's own `RunTask` events behind `mainThreadTasks`. */
function mainThreadTaskEvents(events, pageUrl) {
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const origin = new URL(pageUrl).origin;
  const pagePids = new Set();
  for (const e of events) {
    const frames = e.name === 'TracingStartedInBrowser' ? e.args?.data?.frames : undefined;
    for (const frame of frames ?? []) {
      if (typeof frame.url === 'string' && frame.url.startsWith(origin))
        pagePids.add(frame.processId);
    }
  }
  return events.filter(
    (e) =>
      e.name === 'RunTask' &&
      e.ph === 'X' &&
      typeof e.dur === 'number' &&
      mainThreads.has(`${e.pid}:${e.tid}`) &&
      (pagePids.size === 0 || pagePids.has(e.pid)),
  );
}

/**
 * What the longest main-thread task of a trace spent its time on: self time (ms) by trace event
 * name, largest first, as `[name, ms]`, for a benchmark to print.
 */
export function longestTaskBreakdown(events, pageUrl, top = 8) {
  const tasks = mainThreadTaskEvents(events, pageUrl);
  if (tasks.length === 0) return [];
  const task = tasks.reduce((a, b) => (b.dur > a.dur ? b : a));
  const inside = events
    .filter(
      (e) =>
        e.ph === 'X' &&
        typeof e.dur === 'number' &&
        e.pid === task.pid &&
        e.tid === task.tid &&
        e.ts >= task.ts &&
        e.ts + e.dur <= task.ts + task.dur,
    )
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  // Self time: each event's duration less that of the events directly inside it.
  const self = new Map();
  const open = [];
  for (const e of inside) {
    while (open.length && open.at(-1).ts + open.at(-1).dur <= e.ts) open.pop();
    const parent = open.at(-1);
    if (parent) self.set(parent, (self.get(parent) ?? parent.dur) - e.dur);
    self.set(e, e.dur);
    open.push(e);
  }
  const byName = new Map();
  for (const [e, us] of self) {
    const name =
      e.name === 'FunctionCall' && e.args?.data?.url
        ? `FunctionCall ${e.args.data.url.split('/').pop()}`
        : e.name;
    byName.set(name, (byName.get(name) ?? 0) + us / 1000);
  }
  return [...byName].sort((a, b) => b[1] - a[1]).slice(0, top);
}

/** Median, 95th percentile and largest value of a list of numbers (0 for none). */
export function spread(values) {
  if (values.length === 0) return { median: 0, p95: 0, max: 0 };
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1] };
}

/** Waits until the browser has painted what the last task changed (two animation frames). */
export function afterNextPaint(page) {
  return page.evaluate(
    () =>
      new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(true)))),
  );
}

/**
 * The `measure` of an opened app: runs `action(page)` while tracing `cdp`, then waits `settleMs`
 * and two paints, and gives the figures described at `openMeasuredApp`. `page` needs only
 * `evaluate` and `waitForTimeout`, so a page driven over plain CDP is measured the same way.
 */
export function taskMeasure(page, cdp, appUrl) {
  return async (action, { settleMs = 300, saveTraceTo, samples = false } = {}) => {
    const pageStart = await page.evaluate(() => performance.now());
    const stopTrace = await startTrace(cdp, { profile: saveTraceTo !== undefined && samples });
    const started = Date.now();
    await action(page);
    await page.waitForTimeout(settleMs);
    await afterNextPaint(page);
    const wallMs = Date.now() - started;
    const events = await stopTrace();
    if (saveTraceTo) writeFileSync(saveTraceTo, JSON.stringify({ traceEvents: events }));
    const observedLongTasks = await page.evaluate(
      (since) =>
        (window.__benchLongTasks ?? [])
          .filter((t) => t.start >= since)
          .map((t) => ({ start: t.start - since, duration: t.duration })),
      pageStart,
    );
    return {
      ...traceFigures(events, appUrl, wallMs, observedLongTasks),
      breakdown: longestTaskBreakdown(events, appUrl),
    };
  };
}

/**
 * The figures of a traced span (described at `openMeasuredApp`), from its trace `events`: the
 * main-thread tasks of the page at `appUrl`, and the page's own long-task entries when known.
 */
export function traceFigures(events, appUrl, wallMs, observedLongTasks = []) {
  const traced = mainThreadTasks(events, appUrl);
  const tasks = spread(traced.map((t) => t.duration));
  return {
    wallMs,
    taskCount: traced.length,
    longest: tasks.max,
    tasks,
    longTasks: traced.filter((t) => t.duration > LONG_TASK_MS),
    observedLongTasks,
  };
}

/** The home screen has drawn its carousel and started it, so its own work is not counted. */
export async function homeSettled(page) {
  await page.waitForFunction(
    () => document.querySelector('app-home swiper-container')?.swiper?.initialized,
  );
  await page.waitForTimeout(3000);
}

/**
 * What both openers of the app share: their options with the defaults filled in, and the demo
 * server serving the build, started.
 */
export async function startBench({
  password = 'demo1234',
  cpuThrottling = 4,
  appDir = 'dist/e2e/browser',
  viewport = { width: 390, height: 844 },
  cwd = repositoryRoot,
  ...rest
} = {}) {
  const server = await startDemoServer({ appDir, cwd });
  return { ...rest, password, cpuThrottling, viewport, server };
}

/** Waits for the app to have started, with the simulated phone in place. */
export function appStarted(page) {
  return page.waitForFunction(() => window.simulatedDevice !== undefined, null, {
    timeout: 60_000,
  });
}

/**
 * Starts the demo server, opens the app in the system Chromium at a phone's size, logs in when
 * an account is given (waiting for /home), and applies the CPU throttling rate (1 = none).
 * `initScript`, a function, runs in the page before its own scripts, like the long-task record.
 *
 * Returns { url, page, cdp, browser, server, measure(action, options), setCpuThrottling(rate),
 * close() }. `measure` runs `action(page)` while tracing, then waits `settleMs` (default 300)
 * and two paints; with `saveTraceTo` (a file name) it writes the trace there, for DevTools'
 * Performance panel or `trace-breakdown.mjs`, with JavaScript samples when `samples` is set
 * (they slow the page down, JavaScript most). It resolves with
 *   { wallMs, taskCount, longest, tasks: { median, p95, max }, longTasks: [{ start, duration }],
 *     observedLongTasks: [{ start, duration }] }
 * where `longTasks` are the traced tasks over LONG_TASK_MS and `observedLongTasks` are the
 * page's own 'longtask' entries from the same span (ms, relative to the span's start).
 */
export async function openMeasuredApp(options) {
  const { account, password, cpuThrottling, viewport, initScript, server } =
    await startBench(options);
  let browser;
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    const context = await browser.newContext({
      viewport,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-TW',
      timezoneId: 'Asia/Taipei',
    });
    await context.addInitScript(recordLongTasks);
    if (initScript) await context.addInitScript(initScript);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const setCpuThrottling = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await setCpuThrottling(cpuThrottling);

    await page.goto(server.url);
    await appStarted(page);
    if (account) await logIn(page, account, password);

    const measure = taskMeasure(page, cdp, server.url);

    return {
      url: server.url,
      page,
      cdp,
      browser,
      server,
      measure,
      setCpuThrottling,
      async close() {
        await browser.close();
        await server.stop();
      },
    };
  } catch (error) {
    await browser?.close();
    await server.stop();
    throw error;
  }
}

/**
 * Arms a watch for the time from the next input (a pointer press, a key press or typed text) to
 * the first paint of a frame in which `selector` matches at least `atLeast` elements (or, with
 * `exactly`, exactly that many). Read the result with `inputToPaint(page)` after the action.
 */
export async function watchInputToPaint(page, { selector, atLeast, exactly }) {
  await page.evaluate(
    ({ selector, atLeast, exactly }) => {
      let inputAt;
      const onInput = (event) => (inputAt ??= event.timeStamp);
      const types = ['pointerdown', 'keydown', 'beforeinput', 'input'];
      for (const type of types) document.addEventListener(type, onInput, true);
      const ready = () => {
        const n = document.querySelectorAll(selector).length;
        return exactly === undefined ? n >= atLeast : n === exactly;
      };
      window.__benchInputToPaint = new Promise((done) => {
        const frame = () => {
          if (inputAt !== undefined && ready()) {
            // This frame shows the state; a task queued from it runs once it has been painted.
            setTimeout(() => {
              for (const type of types) document.removeEventListener(type, onInput, true);
              done(performance.now() - inputAt);
            });
            return;
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    },
    { selector, atLeast, exactly },
  );
}

/** The figure armed by `watchInputToPaint` (ms), once that frame has been painted. */
export function inputToPaint(page) {
  return page.evaluate(() => window.__benchInputToPaint);
}

/** Logs in on the login screen as a demo account and waits for the home screen. */
export async function logIn(page, account, password = 'demo1234') {
  await page.getByRole('textbox', { name: '帳號' }).fill(account);
  await page.locator('#pass input').fill(password);
  await page.getByRole('button', { name: '登入', exact: true }).click();
  await page.waitForURL(/\/home$/, { timeout: 60_000 });
}

/** One line of figures, e.g. for `console.log`. */
export function formatLongTasks(label, figures) {
  const ms = (n) => `${n.toFixed(1)} ms`;
  const largest = [...figures.longTasks].sort((a, b) => b.duration - a.duration);
  const over =
    largest.length === 0
      ? 'none'
      : `${largest.length} (${largest
          .slice(0, 6)
          .map((t) => ms(t.duration))
          .join(', ')}${largest.length > 6 ? ', …' : ''})`;
  const paint =
    figures.inputToPaintMs === undefined ? '' : `input to paint ${ms(figures.inputToPaintMs)}; `;
  return (
    `${label}: ${figures.taskCount} main-thread tasks in ${figures.wallMs} ms; ${paint}` +
    `longest ${ms(figures.longest)}, p95 ${ms(figures.tasks.p95)}, median ${ms(figures.tasks.median)}; ` +
    `over ${LONG_TASK_MS} ms: ${over} (page's own long-task entries: ${figures.observedLongTasks.length})`
  );
}
