// Cold start of the release build against a blank Ionic starter, side by side, in Chromium with
// the CPU slowed down four times (a mid-range phone):
//
//   node scripts/bench/startup.mjs [--runs 11] [--network-runs 5] [--skip-build] [--trace]
//                                  [--compare dist/other-build/browser] [--app dist/a-build/browser]
//                                  [--attribute] [--floor]
//
// Builds both (the app's release bundle and bench/blank-starter), serves each from a plain static
// server on loopback (no compression), and loads them alternately in fresh browser contexts. The
// first screen counts as painted when its marker element (the app: the login screen's account
// field; the starter: its page title) is visible and two frames have painted since. Also reports
// first and largest contentful paint, the long tasks before the first screen, the same under a
// slow mobile network (Lighthouse's mobile profile, applied by DevTools), and how much of the
// JavaScript loaded by the first screen it did not run (V8 precise coverage). Prints numbers;
// asserts nothing. --trace also writes one DevTools performance trace of each to dist/bench/.
// --attribute builds both with source maps (into dist/bench/) and charges the unused bytes to the
// source modules they came from (unused-by-module.mjs), listing the difference module by module;
// with --app or --compare, the maps are read from the folders given. --runs 0 --network-runs 0
// measures only the coverage. --floor also measures the coverage of the starter with two lazy
// screens that use the Angular features the app's later screens use (bench/blank-starter, its
// "featured" configuration): how much unused code those features alone put in a first bundle,
// since the build splits code between chunks by whole source files, and Angular's runtime comes
// in a few large ones.
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from '../chromium-path.mjs';
import { serveStatic } from './static-server.mjs';
import { printDifference, unusedByModule } from './unused-by-module.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: process.env.STARTUP_RUNS ?? '11' },
    'network-runs': { type: 'string', default: process.env.STARTUP_NETWORK_RUNS ?? '5' },
    'skip-build': { type: 'boolean', default: false },
    trace: { type: 'boolean', default: false },
    // Another build of the app (a folder with its index.html) in the starter's place, to weigh
    // one change: the ratio is then this build against that one.
    compare: { type: 'string' },
    // A build of the app other than the fresh release build (implies --skip-build for it).
    app: { type: 'string' },
    attribute: { type: 'boolean', default: false },
    floor: { type: 'boolean', default: false },
  },
});
const RUNS = Number(options.runs);
const NETWORK_RUNS = Number(options['network-runs']);

const CPU_SLOWDOWN = 4;
/** Lighthouse's mobile profile (slow 4G) as DevTools applies it: 150 ms RTT, 1.6 Mbit/s down. */
const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: (1.6 * 1024 * 0.9 * 1024) / 8,
  uploadThroughput: (750 * 0.9 * 1024) / 8,
};
const PHONE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36',
  locale: 'zh-TW',
};
/** How long to keep watching after the first screen, for late long tasks and paints. */
const SETTLE_MS = 1000;

const targets = [
  {
    name: 'app',
    dir: join(root, 'dist/member-app/browser'),
    build: { cwd: root, args: ['ng', 'build'] },
    marker: 'input[placeholder="帳號"]',
  },
  {
    name: 'starter',
    dir: join(root, 'dist/blank-starter/browser'),
    build: { cwd: join(root, 'bench/blank-starter'), args: ['ng', 'build'] },
    marker: 'ion-header:not([collapse]) ion-title',
  },
];
/** The starter plus lazy screens with the app's Angular features; its first screen is the same. */
const featured = {
  name: 'featured',
  dir: join(root, 'dist/featured-starter/browser'),
  build: {
    cwd: join(root, 'bench/blank-starter'),
    args: ['ng', 'build', '--configuration', 'featured'],
  },
  marker: targets[1].marker,
};

/** Runs in the page before its own scripts: watches for the marker, paints and long tasks. */
function probe(marker) {
  const seen = { painted: 0, markerAt: 0, longTasks: [], lcp: 0, lcpElement: '' };
  seen.whenPainted = new Promise((resolvePainted) => {
    const visible = (el) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      el.getBoundingClientRect().height > 0;
    const frame = () => {
      const el = document.querySelector(marker);
      if (el && visible(el)) {
        seen.markerAt = performance.now();
        // This frame shows the marker; the second callback from here runs after two paints.
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            seen.painted = performance.now();
            resolvePainted(seen.painted);
          }),
        );
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      seen.lcp = e.startTime;
      const el = e.element;
      seen.lcpElement = el
        ? el.localName + (el.currentSrc ? ` ${new URL(el.currentSrc).pathname}` : '')
        : '';
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  window.__startup = seen;
}

function build(target) {
  console.log(`\n— building the ${target.name} (${target.build.args.join(' ')})`);
  const result = spawnSync('npx', target.build.args, { cwd: target.build.cwd, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** Bytes of `source` (UTF-16 offsets from V8) that no executed block covers. */
function unusedBytes(source, functions) {
  const ranges = functions.flatMap((f) => f.ranges);
  // Containers before what they contain, so the innermost range paints last.
  ranges.sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  const used = new Uint8Array(source.length);
  for (const r of ranges) used.fill(r.count > 0 ? 1 : 0, r.startOffset, r.endOffset);
  const encoder = new TextEncoder();
  let unused = 0;
  let start = -1;
  for (let i = 0; i <= source.length; i++) {
    if (i < source.length && !used[i]) {
      if (start < 0) start = i;
    } else if (start >= 0) {
      unused += encoder.encode(source.slice(start, i)).length;
      start = -1;
    }
  }
  return unused;
}

/** One cold start in a fresh context (own cache, own renderer). */
async function coldStart(browser, target, { network = false, coverage = false, tracePath } = {}) {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(probe, target.marker);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    }
    if (coverage) await page.coverage.startJSCoverage({ resetOnNavigation: false });
    if (tracePath) await browser.startTracing(page, { path: tracePath, screenshots: true });
    await page.goto(target.url, { waitUntil: 'commit', timeout: 60_000 });
    const painted = await page.evaluate(
      (limit) =>
        Promise.race([
          window.__startup.whenPainted,
          new Promise((resolve) => setTimeout(resolve, limit)),
        ]),
      60_000,
    );
    if (!painted) throw new Error(`${target.name}: "${target.marker}" was never shown`);
    await page.waitForTimeout(coverage ? 3 * SETTLE_MS : SETTLE_MS);
    if (tracePath) await browser.stopTracing();
    const seen = await page.evaluate(() => {
      const s = window.__startup;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      const before = performance
        .getEntriesByType('resource')
        .filter((r) => r.responseEnd <= s.painted);
      const nav = performance.getEntriesByType('navigation')[0];
      return {
        painted: s.painted,
        fcp,
        lcp: s.lcp,
        lcpElement: s.lcpElement,
        longTasks: s.longTasks.filter(([start]) => start < s.painted).map(([, d]) => d),
        requests: before.length + 1,
        bytes: before.reduce((sum, r) => sum + r.encodedBodySize, nav?.encodedBodySize ?? 0),
      };
    });
    if (coverage) {
      const scripts = (await page.coverage.stopJSCoverage()).filter((s) =>
        s.url.startsWith(target.url),
      );
      const sizes = scripts.map((s) => new TextEncoder().encode(s.source).length);
      const unused = scripts.map((s) => unusedBytes(s.source, s.functions));
      // The first bundle alone, apart from chunks a starter preloads in the meantime.
      const first = scripts.map((s) => /\/main-[^/]*\.js$/.test(new URL(s.url).pathname));
      const sum = (xs, only = () => true) => xs.reduce((t, x, i) => t + (only(i) ? x : 0), 0);
      seen.js = sum(sizes);
      seen.unusedJs = sum(unused);
      seen.mainJs = sum(sizes, (i) => first[i]);
      seen.unusedMainJs = sum(unused, (i) => first[i]);
      seen.scripts = scripts.length;
      if (options.attribute) seen.byModule = await unusedByModule(scripts, target.dir);
    }
    return seen;
  } finally {
    await context.close();
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (x) => `${Math.round(x)} ms`;
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const spread = (xs) => `${Math.round(Math.min(...xs))}–${Math.round(Math.max(...xs))}`;

/** Alternates the order run by run, so a slow moment of the machine hits both. */
async function series(browser, runs, settings) {
  const results = Object.fromEntries(targets.map((t) => [t.name, []]));
  for (let run = 0; run < runs; run++) {
    const order = run % 2 === 0 ? targets : [...targets].reverse();
    for (const target of order)
      results[target.name].push(await coldStart(browser, target, settings));
    process.stdout.write('.');
  }
  process.stdout.write('\n');
  return results;
}

function report(title, results, keys) {
  const [app, starter] = Object.values(results);
  const [a, b] = Object.keys(results);
  console.log(`\n${title}`);
  console.log(
    `  ${''.padEnd(28)}${a.padStart(10)}${b.padStart(10)}${'ratio'.padStart(8)}   spread (${a} | ${b})`,
  );
  for (const [label, key] of keys) {
    const a = app.map((r) => r[key]);
    const s = starter.map((r) => r[key]);
    const ratio = median(a) / median(s);
    console.log(
      `  ${label.padEnd(28)}${ms(median(a)).padStart(10)}${ms(median(s)).padStart(10)}${`${ratio.toFixed(2)}×`.padStart(8)}   ${spread(a)} | ${spread(s)} ms`,
    );
  }
  const paired = app.map((r, i) => r.painted / starter[i].painted);
  console.log(`  first screen, median of the per-run ratios: ${median(paired).toFixed(2)}×`);
  for (const [name, rs] of Object.entries(results)) {
    const mid = [...rs].sort((a, b) => a.painted - b.painted)[rs.length >> 1];
    const total = (r) => r.longTasks.reduce((sum, d) => sum + d, 0);
    console.log(
      `  ${name.padEnd(8)} long tasks before the first screen (median run): ${mid.longTasks.map((d) => Math.round(d)).join(' + ') || 'none'}` +
        ` = ${ms(total(mid))}; all runs median ${ms(median(rs.map(total)))};` +
        ` ${mid.requests} requests, ${kib(mid.bytes)} by then; LCP element ${mid.lcpElement || '?'}`,
    );
  }
}

if (options.attribute) {
  // Maps change nothing in the bundles but a trailing comment per file.
  targets[0].dir = join(root, 'dist/bench/startup-app-maps/browser');
  targets[0].build.args.push('--source-map', '--output-path', 'dist/bench/startup-app-maps');
  targets[1].dir = join(root, 'dist/bench/startup-starter-maps/browser');
  targets[1].build.args.push(
    '--source-map',
    '--output-path',
    '../../dist/bench/startup-starter-maps',
  );
  featured.dir = join(root, 'dist/bench/startup-featured-maps/browser');
  featured.build.args.push(
    '--source-map',
    '--output-path',
    '../../dist/bench/startup-featured-maps',
  );
}
if (options.compare) {
  Object.assign(targets[1], {
    name: 'other',
    dir: resolve(options.compare),
    marker: targets[0].marker,
    build: undefined,
  });
}
if (options.app) Object.assign(targets[0], { dir: resolve(options.app), build: undefined });
const measured = options.floor ? [...targets, featured] : targets;
if (!options['skip-build']) measured.forEach((t) => t.build && build(t));
const servers = await Promise.all(measured.map((t) => serveStatic(t.dir)));
measured.forEach((t, i) => (t.url = servers[i].url));
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
});
try {
  console.log(
    `\nStart-up to the first screen: ${targets.map((t) => `${t.name} ${t.url}`).join(' against ')}`,
  );
  console.log(`Chromium, ${CPU_SLOWDOWN}× CPU slowdown, cold, ${RUNS} runs alternating order`);
  // One untimed start of each warms the machine's file cache and the browser itself.
  for (const t of targets) await coldStart(browser, t);
  if (RUNS > 0) {
    const local = await series(browser, RUNS, {});
    report('Local network', local, [
      ['first screen painted', 'painted'],
      ['first contentful paint', 'fcp'],
      ['largest contentful paint', 'lcp'],
    ]);
  }

  if (NETWORK_RUNS > 0) {
    console.log(
      `\nSlow 4G (Lighthouse's mobile profile) and ${CPU_SLOWDOWN}× CPU, ${NETWORK_RUNS} runs`,
    );
    const slow = await series(browser, NETWORK_RUNS, { network: true });
    report('Slow 4G', slow, [
      ['first screen painted', 'painted'],
      ['first contentful paint', 'fcp'],
      ['largest contentful paint', 'lcp'],
    ]);
  }

  console.log('\nJavaScript loaded by the first screen and not run by then (V8 precise coverage)');
  const cover = {};
  for (const t of measured) cover[t.name] = await coldStart(browser, t, { coverage: true });
  for (const [name, c] of Object.entries(cover)) {
    console.log(
      `  ${name.padEnd(8)} ${c.scripts} scripts, ${kib(c.js)} loaded, ${kib(c.unusedJs)} unused (${Math.round((100 * c.unusedJs) / c.js)} %);` +
        ` first bundle ${kib(c.mainJs)} loaded, ${kib(c.unusedMainJs)} unused`,
    );
  }
  const [first, second] = Object.values(cover);
  console.log(
    `  unused, ${targets[0].name} minus ${targets[1].name}: ${kib(first.unusedJs - second.unusedJs)}`,
  );
  if (options.floor) {
    const f = cover.featured;
    console.log(
      `  unused, featured minus ${targets[1].name} (the cost of the later screens' Angular features` +
        ` alone): ${kib(f.unusedJs - second.unusedJs)}, in the first bundle` +
        ` ${kib(f.unusedMainJs - second.unusedMainJs)}`,
    );
  }
  if (options.attribute) {
    printDifference([targets[0].name, first.byModule], [targets[1].name, second.byModule]);
    if (options.floor)
      printDifference(
        ['featured', cover.featured.byModule],
        [targets[1].name, second.byModule],
        12,
      );
    const dir = join(root, 'dist/bench');
    await mkdir(dir, { recursive: true });
    for (const [name, c] of Object.entries(cover)) {
      const path = join(dir, `unused-by-module-${name}.json`);
      await writeFile(path, JSON.stringify(Object.fromEntries(c.byModule), null, 1));
      console.log(`  unused bytes per module and source line: ${path}`);
    }
  }

  if (options.trace) {
    const dir = join(root, 'dist/bench');
    await mkdir(dir, { recursive: true });
    for (const t of targets) {
      const path = join(dir, `startup-${t.name}.trace.json`);
      await coldStart(browser, t, { tracePath: path });
      console.log(`  trace: ${path}`);
    }
  }
} finally {
  await browser.close();
  await Promise.all(servers.map((s) => s.close()));
}
