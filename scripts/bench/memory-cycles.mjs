// Whether the list screens let go of what they built: for each family of screens, 30 cycles of
// home → list → detail → back → back, with the page's counts after a garbage collection printed
// before the first cycle and after the last (nodes, event listeners, documents, detached
// elements, pending timers, JavaScript heap). Growth that does not come back points to a leak.
// The heap's growth is also split by a heap snapshot into compiled code (V8 compiling more of the
// app as it runs), the browser's own records (performance entries, style caches, DevTools'
// network log) and the page's JavaScript objects: only the last is what the app keeps.
//
//   node scripts/bench/memory-cycles.mjs [--skip-build] [--cycles 30] [--app dist/e2e/browser]
//                                        [--only news]
//
// Runs on the test build (the simulated phone, the map included) at full CPU speed: the figures
// are counts, not times. Prints figures; asserts nothing.
import { parseArgs } from 'node:util';
import { buildE2eApp, OPTIMIZED_APP_DIR, openMeasuredApp } from './long-tasks.mjs';

const { values: options } = parseArgs({
  options: {
    'skip-build': { type: 'boolean', default: false },
    cycles: { type: 'string', default: '30' },
    app: { type: 'string', default: OPTIMIZED_APP_DIR },
    // One family by name (news, events, clinics, sponsors), e.g. to compare cycle counts.
    only: { type: 'string' },
  },
});
const CYCLES = Number(options.cycles);

// Runs in the page before its own scripts: counts the timers that are set and not yet done.
function countTimers() {
  const pending = new Set();
  const { setTimeout: set, clearTimeout: clear, setInterval: every, clearInterval: stop } = window;
  window.setTimeout = (fn, ms, ...args) => {
    const id = set(
      (...a) => {
        pending.delete(id);
        return typeof fn === 'function' ? fn(...a) : undefined;
      },
      ms,
      ...args,
    );
    pending.add(id);
    return id;
  };
  window.clearTimeout = (id) => (pending.delete(id), clear(id));
  window.setInterval = (fn, ms, ...args) => {
    const id = every(fn, ms, ...args);
    pending.add(id);
    return id;
  };
  window.clearInterval = (id) => (pending.delete(id), stop(id));
  Object.defineProperty(window, '__benchPendingTimers', { get: () => pending.size });
}

const visible = (page, selector) => page.locator(`${selector}:not(.ion-page-hidden)`);

async function back(page, from) {
  await visible(page, from).locator('kx-page-header').getByRole('button', { name: '返回' }).click();
  await page.locator(from).waitFor({ state: 'detached' });
}

const FAMILIES = [
  {
    name: 'news',
    tile: '最新消息',
    list: 'app-news',
    ready: (page) => visible(page, 'app-news').locator('.card').first().waitFor(),
    open: (page) => visible(page, 'app-news').locator('.card').first().click(),
    detail: 'app-news-details',
  },
  {
    name: 'events',
    tile: '活動報名',
    list: 'app-calendar',
    ready: (page) => visible(page, 'app-calendar').locator('app-event-card').first().waitFor(),
    open: (page) => visible(page, 'app-calendar').locator('app-event-card .open').first().click(),
    detail: 'app-calendar-details',
  },
  {
    name: 'clinics with the map',
    tile: '會員診所',
    list: 'app-clinic',
    ready: async (page) => {
      await visible(page, 'app-clinic').locator('.card').first().waitFor();
      await page.waitForFunction(() => (window.simulatedDevice?.mapMarkers.length ?? 0) > 0);
    },
    open: (page) => visible(page, 'app-clinic').locator('.card').first().click(),
    detail: 'app-clinic-details',
  },
  {
    name: 'sponsors',
    tile: '贊助廠商',
    list: 'app-sponsor',
    ready: (page) => visible(page, 'app-sponsor').locator('.card').first().waitFor(),
    open: (page) => visible(page, 'app-sponsor').locator('.card').first().click(),
    detail: 'app-sponsor-details',
  },
];

async function cycle(page, family) {
  await page
    .locator('app-home:not(.ion-page-hidden)')
    .getByRole('button', { name: family.tile })
    .click();
  await family.ready(page);
  await family.open(page);
  await visible(page, family.detail).waitFor();
  await page.locator(`${family.list}.ion-page-hidden`).waitFor({ state: 'attached' });
  await back(page, family.detail);
  await visible(page, family.list).waitFor();
  await back(page, family.list);
  await page.locator('app-home:not(.ion-page-hidden)').waitFor();
}

/** Bytes of a heap snapshot by kind: compiled code, the browser's own, JavaScript objects. */
async function heapByKind(cdp) {
  let text = '';
  const collect = ({ chunk }) => (text += chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const { snapshot, nodes } = JSON.parse(text);
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const kinds = { code: 0, browser: 0, objects: 0 };
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = typeNames[nodes[i + typeAt]];
    const kind =
      type === 'code' ? 'code' : type === 'native' || type === 'synthetic' ? 'browser' : 'objects';
    kinds[kind] += nodes[i + sizeAt];
  }
  return kinds;
}

/** The page's counts once everything that can be collected has been. */
async function counts(app) {
  const { cdp, page } = app;
  await page.waitForTimeout(1500); // transitions and delayed work of the last screen end
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const dom = await cdp.send('Memory.getDOMCounters');
  let detached = 'n/a';
  try {
    await cdp.send('DOM.enable');
    detached = (await cdp.send('DOM.getDetachedDomNodes')).detachedNodes.length;
  } catch {
    // an older browser without that query
  }
  const heap = await cdp.send('Runtime.getHeapUsage');
  return {
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    documents: dom.documents,
    detached,
    timers: await page.evaluate(() => window.__benchPendingTimers),
    heapMiB: heap.usedSize / 1024 / 1024,
    heapByKind: await heapByKind(cdp),
  };
}

const signedMiB = (mib) => `${mib >= 0 ? '+' : ''}${mib.toFixed(2)}`;

const line = (c) =>
  `${c.nodes} nodes, ${c.listeners} listeners, ${c.documents} documents, ` +
  `${c.detached} detached elements, ${c.timers} pending timers, heap ${c.heapMiB.toFixed(2)} MiB`;

if (!options['skip-build']) buildE2eApp({ optimized: options.app === OPTIMIZED_APP_DIR });
console.log(
  `\nMemory over ${CYCLES} cycles of list → detail → back per screen family (${options.app})`,
);
for (const family of FAMILIES.filter((f) => !options.only || f.name.startsWith(options.only))) {
  const app = await openMeasuredApp({
    account: 'member01',
    cpuThrottling: 1,
    appDir: options.app,
    initScript: countTimers,
  });
  try {
    await app.page.locator('app-home:not(.ion-page-hidden)').waitFor({ timeout: 60_000 });
    // One cycle first, so what every first visit loads once (code, pictures) is not counted.
    await cycle(app.page, family);
    const before = await counts(app);
    for (let i = 0; i < CYCLES; i++) await cycle(app.page, family);
    const after = await counts(app);
    console.log(`${family.name}:\n  before: ${line(before)}\n  after:  ${line(after)}`);
    const growth = (key) => after[key] - before[key];
    console.log(
      `  growth: ${growth('nodes')} nodes, ${growth('listeners')} listeners, ${growth('documents')} documents, ` +
        `${typeof after.detached === 'number' ? growth('detached') : 'n/a'} detached, ${growth('timers')} timers, ` +
        `heap ${signedMiB(growth('heapMiB'))} MiB`,
    );
    const kindGrowth = (kind) => (after.heapByKind[kind] - before.heapByKind[kind]) / 1024 / 1024;
    console.log(
      `  heap snapshot growth: compiled code ${signedMiB(kindGrowth('code'))} MiB, ` +
        `the browser's own records ${signedMiB(kindGrowth('browser'))} MiB, ` +
        `JavaScript objects ${signedMiB(kindGrowth('objects'))} MiB`,
    );
  } finally {
    await app.close();
  }
}
