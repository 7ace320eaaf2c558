// Lighthouse (mobile, its default simulated slow 4G and 4x CPU) on the first screen of the release
// build against the blank Ionic starter, side by side in one run:
//
//   node scripts/bench/lighthouse.mjs [--runs 5] [--skip-build]
//
// Builds both (unless --skip-build), serves each with the demo server (so both get its headers
// and compression), and audits them alternately, each in a fresh headless Chromium. Prints the
// median of each figure and every run's performance score; asserts nothing.
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../chromium-path.mjs';
import { startDemoServer } from '../demo-server.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: process.env.LIGHTHOUSE_RUNS ?? '5' },
    'skip-build': { type: 'boolean', default: false },
  },
});
const RUNS = Number(options.runs);

const targets = [
  {
    name: 'app',
    dir: join(root, 'dist/member-app/browser'),
    build: { cwd: root, args: ['ng', 'build'] },
  },
  {
    name: 'starter',
    dir: join(root, 'dist/blank-starter/browser'),
    build: { cwd: join(root, 'bench/blank-starter'), args: ['ng', 'build'] },
  },
];

const FIGURES = [
  ['performance', (lhr) => lhr.categories.performance.score * 100, (v) => v.toFixed(0)],
  [
    'FCP (s)',
    (lhr) => lhr.audits['first-contentful-paint'].numericValue / 1000,
    (v) => v.toFixed(2),
  ],
  [
    'LCP (s)',
    (lhr) => lhr.audits['largest-contentful-paint'].numericValue / 1000,
    (v) => v.toFixed(2),
  ],
  ['Speed Index (s)', (lhr) => lhr.audits['speed-index'].numericValue / 1000, (v) => v.toFixed(2)],
  ['Speed Index score', (lhr) => lhr.audits['speed-index'].score * 100, (v) => v.toFixed(0)],
  ['TBT (ms)', (lhr) => lhr.audits['total-blocking-time'].numericValue, (v) => v.toFixed(0)],
  ['accessibility', (lhr) => lhr.categories.accessibility.score * 100, (v) => v.toFixed(0)],
  ['best practices', (lhr) => lhr.categories['best-practices'].score * 100, (v) => v.toFixed(0)],
  ['SEO', (lhr) => lhr.categories.seo.score * 100, (v) => v.toFixed(0)],
];

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function audit(url) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      // as Playwright launches it here: the machine runs the benchmarks as root
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-sync',
    ],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error' });
    if (!result?.lhr || result.lhr.runtimeError) {
      throw new Error(`Lighthouse failed on ${url}: ${result?.lhr?.runtimeError?.message}`);
    }
    return result.lhr;
  } finally {
    chrome.kill();
  }
}

if (!options['skip-build']) {
  for (const { build } of targets) {
    const done = spawnSync('npx', build.args, { cwd: build.cwd, stdio: 'ignore' });
    if (done.status !== 0) throw new Error(`${build.args.join(' ')} failed in ${build.cwd}`);
  }
}

const servers = await Promise.all(
  targets.map((target) => startDemoServer({ appDir: target.dir, cwd: root })),
);
const reports = targets.map(() => []);
const failed = [];
try {
  for (let run = 0; run < RUNS; run++) {
    // Alternately, so a busy moment of the machine weighs on both alike.
    for (const [i] of targets.entries()) {
      try {
        reports[i].push(await audit(servers[i].url));
      } catch (error) {
        failed.push(`${targets[i].name}: ${error.message}`);
      }
    }
  }
} finally {
  await Promise.all(servers.map((server) => server.stop()));
}

console.log(
  `\nLighthouse ${reports.find((r) => r.length)?.[0]?.lighthouseVersion ?? '?'}, mobile,`,
);
console.log(`simulated slow 4G and 4x CPU; median of ${RUNS} runs each, first screen at /\n`);
const width = 20;
console.log(''.padEnd(width) + targets.map(({ name }) => name.padStart(10)).join(''));
for (const [label, read, format] of FIGURES) {
  const cells = reports.map((runs) => (runs.length ? format(median(runs.map(read))) : '-'));
  console.log(label.padEnd(width) + cells.map((cell) => cell.padStart(10)).join(''));
}
for (const [i, { name }] of targets.entries()) {
  // The spread behind each median: the simulation starts from one observed load, which varies.
  for (const [label, read, format] of FIGURES.slice(0, 4)) {
    console.log(`${name} ${label} by run: ${reports[i].map((lhr) => format(read(lhr))).join(' ')}`);
  }
  const lhr = reports[i].at(-1);
  if (!lhr) continue;
  // What keeps a category below 100, from the last run.
  for (const [key, category] of Object.entries(lhr.categories)) {
    if (key === 'performance' || category.score === 1) continue;
    const missed = category.auditRefs
      .filter(
        (ref) =>
          ref.weight > 0 && lhr.audits[ref.id].score !== null && lhr.audits[ref.id].score < 1,
      )
      .map((ref) => ref.id);
    console.log(`  ${name} ${category.title} misses: ${missed.join(', ')}`);
  }
}
if (failed.length) console.log(`\nfailed runs:\n  ${failed.join('\n  ')}`);
