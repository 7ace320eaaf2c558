// What the longest tasks of a saved trace spent their time on: the trace events' own time by kind
// (script, style, layout, garbage collection, ...), and, from the JavaScript samples, the time by
// package or source file, and the busiest functions. Reads a trace saved by
// `screen-render.mjs --trace-dir`; source maps next to the scripts (a build with --source-map)
// turn minified positions into the app's and the libraries' own files.
//
//   node scripts/bench/trace-breakdown.mjs traces/05-news-301-open.json [--app dist/bench/browser]
//                                          [--tasks 3] [--top 15]
//
// Prints figures; asserts nothing.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { LONG_TASK_MS } from './long-tasks.mjs';

// The source map reader that the build tools bring along; without it, names stay minified.
const { SourceMapConsumer } = await import('source-map-js').catch(() => ({}));

const { values: options, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    app: { type: 'string', default: 'dist/bench/browser' },
    tasks: { type: 'string', default: '3' },
    top: { type: 'string', default: '15' },
  },
});

const { traceEvents: events } = JSON.parse(readFileSync(positionals[0], 'utf8'));

// The page's renderer main thread: the one with the most tasks among those named CrRendererMain.
const mainNames = events.filter(
  (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
);
const taskCount = (key) =>
  events.filter((e) => e.name === 'RunTask' && `${e.pid}:${e.tid}` === key).length;
const main = mainNames
  .map((e) => `${e.pid}:${e.tid}`)
  .sort((a, b) => taskCount(b) - taskCount(a))[0];
const onMain = events.filter((e) => `${e.pid}:${e.tid}` === main);

/** Complete events (X, or B/E pairs) of the main thread, as { name, ts, end, args }. */
function spans() {
  const out = [];
  const open = [];
  for (const e of onMain) {
    if (e.ph === 'X' && typeof e.dur === 'number')
      out.push({ name: e.name, ts: e.ts, end: e.ts + e.dur, args: e.args });
    else if (e.ph === 'B') open.push(e);
    else if (e.ph === 'E') {
      const b = open.pop();
      if (b) out.push({ name: b.name, ts: b.ts, end: e.ts, args: b.args });
    }
  }
  return out.sort((a, b) => a.ts - b.ts || b.end - a.end);
}

/** Self time (µs) by event name within [task.ts, task.end]. */
function selfTimes(all, task) {
  const inside = all.filter((s) => s.ts >= task.ts && s.end <= task.end && s !== task);
  const self = new Map();
  const stack = [];
  const close = (until) => {
    while (stack.length && stack[stack.length - 1].end <= until) {
      const s = stack.pop();
      self.set(s.name, (self.get(s.name) ?? 0) + s.end - s.ts - s.children);
    }
  };
  for (const s of inside) {
    close(s.ts);
    const parent = stack[stack.length - 1];
    if (parent && s.end <= parent.end) parent.children += s.end - s.ts;
    else if (parent) continue; // overlapping, not nested: left out
    stack.push({ ...s, children: 0 });
  }
  close(Infinity);
  const covered = [...self.values()].reduce((a, b) => a + b, 0);
  self.set('(task itself)', task.end - task.ts - covered);
  return self;
}

// JavaScript samples: ProfileChunk events of the main thread's profile.
const nodes = new Map();
const samples = [];
{
  const profileIds = new Set(
    events.filter((e) => e.name === 'Profile' && `${e.pid}:${e.tid}` === main).map((e) => e.id),
  );
  let time;
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || !profileIds.has(e.id)) continue;
    const data = e.args?.data ?? {};
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const ids = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    const start = events.find((p) => p.name === 'Profile' && p.id === e.id)?.args?.data?.startTime;
    time ??= start ?? e.ts;
    ids.forEach((id, i) => {
      time += deltas[i] ?? 0;
      samples.push({ id, ts: time });
    });
  }
  samples.sort((a, b) => a.ts - b.ts);
}

const maps = new Map();
function consumerFor(url) {
  if (maps.has(url)) return maps.get(url);
  let consumer = null;
  try {
    const file = join(options.app, new URL(url).pathname + '.map');
    if (SourceMapConsumer && existsSync(file))
      consumer = new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8')));
  } catch {
    // not a page script
  }
  maps.set(url, consumer);
  return consumer;
}

/** Where a profile node's code comes from: the source file (mapped) and the function. */
function origin(node) {
  const { url, functionName, lineNumber, columnNumber } = node.callFrame;
  if (!url) return { file: functionName || '(native)', fn: functionName || '(native)' };
  const consumer = consumerFor(url);
  if (consumer && lineNumber >= 0) {
    const at = consumer.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
    if (at.source)
      return {
        file: at.source.replace(/^.*node_modules\//, '').replace(/^webpack:\/\/\//, ''),
        fn: `${at.name ?? functionName ?? '?'} (${at.source.split('/').pop()}:${at.line})`,
      };
  }
  return {
    file: new URL(url).pathname,
    fn: `${functionName || '(anonymous)'} ${url}:${lineNumber}`,
  };
}

/** The package of a source file, or the app's folder. */
function groupOf(file) {
  const m = file.match(/^(@[^/]+\/[^/]+|[^/.(][^/]*)\//);
  if (file.includes('src/app/')) return file.replace(/^.*src\/app\/([^/]+\/[^/]+).*$/, 'app: $1');
  return m ? m[1] : file;
}

function jsBreakdown(task) {
  const inTask = samples.filter((s) => s.ts >= task.ts && s.ts <= task.end);
  const byGroup = new Map();
  const byFn = new Map();
  const inclusive = new Map();
  for (let i = 0; i < inTask.length; i++) {
    const next = inTask[i + 1]?.ts ?? task.end;
    const dt = Math.max(0, next - inTask[i].ts);
    const node = nodes.get(inTask[i].id);
    if (!node) continue;
    const { file, fn } = origin(node);
    byGroup.set(groupOf(file), (byGroup.get(groupOf(file)) ?? 0) + dt);
    byFn.set(fn, (byFn.get(fn) ?? 0) + dt);
    // Every function on the sample's stack, once each: the time spent in it and what it called.
    const seen = new Set();
    for (let n = node; n; n = n.parent === undefined ? undefined : nodes.get(n.parent)) {
      const name = origin(n).fn;
      if (seen.has(name)) continue;
      seen.add(name);
      inclusive.set(name, (inclusive.get(name) ?? 0) + dt);
    }
  }
  // The call tree, top down, by mapped function name.
  const tree = { name: '(task)', us: 0, kids: new Map() };
  for (let i = 0; i < inTask.length; i++) {
    const next = inTask[i + 1]?.ts ?? task.end;
    const dt = Math.max(0, next - inTask[i].ts);
    const stack = [];
    for (
      let n = nodes.get(inTask[i].id);
      n;
      n = n.parent === undefined ? undefined : nodes.get(n.parent)
    )
      stack.push(origin(n).fn);
    let at = tree;
    at.us += dt;
    for (const name of stack.reverse()) {
      if (!at.kids.has(name)) at.kids.set(name, { name, us: 0, kids: new Map() });
      at = at.kids.get(name);
      at.us += dt;
    }
  }
  return { byGroup, byFn, inclusive, tree, count: inTask.length };
}

const ms = (us) => (us / 1000).toFixed(1).padStart(7);
const top = Number(options.top);
const all = spans();
// The task that starts the JavaScript sampler is the tracing's own, not the page's.
const profilerStarts = all.filter((s) => s.name === 'CpuProfiler::StartProfiling');
const tasks = all
  .filter((s) => s.name === 'RunTask')
  .filter((t) => !profilerStarts.some((p) => p.ts >= t.ts && p.end <= t.end))
  .sort((a, b) => b.end - b.ts - (a.end - a.ts))
  .slice(0, Number(options.tasks));
const first = Math.min(...all.filter((s) => s.name === 'RunTask').map((s) => s.ts));
const longCount = all.filter(
  (s) => s.name === 'RunTask' && s.end - s.ts > LONG_TASK_MS * 1000,
).length;
console.log(`${positionals[0]}: ${longCount} tasks over ${LONG_TASK_MS} ms`);
for (const task of tasks) {
  console.log(`\ntask at ${ms(task.ts - first)} ms, ${ms(task.end - task.ts)} ms long`);
  console.log('  own time by trace event:');
  for (const [name, us] of [...selfTimes(all, task)].sort((a, b) => b[1] - a[1]).slice(0, top))
    console.log(`  ${ms(us)}  ${name}`);
  const { byGroup, byFn, inclusive, tree, count } = jsBreakdown(task);
  if (count === 0) continue;
  console.log(`  JavaScript samples (${count}) by package or app folder:`);
  for (const [name, us] of [...byGroup].sort((a, b) => b[1] - a[1]).slice(0, top))
    console.log(`  ${ms(us)}  ${name}`);
  console.log('  busiest functions (own time):');
  for (const [name, us] of [...byFn].sort((a, b) => b[1] - a[1]).slice(0, top))
    console.log(`  ${ms(us)}  ${name}`);
  console.log('  call tree (branches over 2 % of the task; single-child chains folded):');
  const printTree = (node, depth) => {
    let n = node;
    const chain = [n.name];
    while (n.kids.size === 1) {
      n = [...n.kids.values()][0];
      chain.push(n.name);
    }
    const label = chain.length > 2 ? `${chain[0]} … ${chain[chain.length - 1]}` : chain.join(' > ');
    console.log(`  ${ms(node.us)}  ${'  '.repeat(depth)}${label}`);
    for (const kid of [...n.kids.values()].sort((a, b) => b.us - a.us))
      if (kid.us > 0.02 * (task.end - task.ts)) printTree(kid, depth + 1);
  };
  printTree(tree, 0);
  console.log('  functions with what they called (total time):');
  for (const [name, us] of [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, top * 3))
    console.log(`  ${ms(us)}  ${name}`);
}
