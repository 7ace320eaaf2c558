// Measures how fast the demo server starts (first start seeds a new database file, the second
// opens it) and how long the largest list request takes. Run: node server/bench.ts
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Two steps up from this script's own path give the repository root, so the bench works from
 * whatever directory it is run in.
 */
const root = dirname(dirname(fileURLToPath(import.meta.url)));
const shop = encodeURIComponent('特約商店');
const LISTS = [
  '/json/news.php?getType=GetList&userId=1001',
  '/kxpelmo/PelmoApp3/calendarGetList?uid=1001',
  `/json/shop.php?getType=GetList&shopType=${shop}`,
  `/json/shop2.php?getType=GetList&shopType=${shop}`,
  '/json/sponsor.php?getType=GetList',
  '/json/activity.php',
];

interface Started {
  child: ChildProcess;
  origin: string;
  ms: number;
}

/** Starts the server and waits until it answers a request; the time includes Node's own start. */
function start(db: string): Promise<Started> {
  const begin = performance.now();
  // Port 0 asks the system for a free port, so the real address has to be read from the ready line
  // on stdout; stderr goes straight to this terminal.
  const child = spawn(process.execPath, [join(root, 'server', 'main.ts')], {
    env: { ...process.env, PORT: '0', DEMO_DB: db, APP_DIR: join(root, 'no-app-for-bench') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // An exit before the ready line fails the start; once the promise has resolved, a later exit
    // changes nothing here.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    child.stdout!.on('data', async (chunk: Buffer) => {
      const found = /ready at (http:\/\/\S+)/.exec(chunk.toString());
      if (!found) return;
      // The clock is read only after one real answer, so `ms` covers more than the moment the
      // server starts listening.
      await fetch(`${found[1]}/json/getMail.php`);
      resolve({ child, origin: found[1], ms: performance.now() - begin });
    });
  });
}

/**
 * Resolves on the exit itself, not on sending the signal, so the next server never opens the
 * database while the old one still runs.
 */
function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.removeAllListeners('exit');
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

async function timeRequest(url: string): Promise<{ ms: number; bytes: number }> {
  const begin = performance.now();
  const body = await (await fetch(url)).arrayBuffer();
  return { ms: performance.now() - begin, bytes: body.byteLength };
}

const dir = mkdtempSync(join(tmpdir(), 'kx-bench-'));
const db = join(dir, 'demo.sqlite');
try {
  const first = await start(db);
  await stop(first.child);
  const second = await start(db);
  console.log(`start with a new database (seeding): ${first.ms.toFixed(0)} ms`);
  console.log(`start with the seeded database:      ${second.ms.toFixed(0)} ms`);

  // This parallel round only compares sizes; its times are dropped because the requests compete
  // with each other.
  const sizes = await Promise.all(LISTS.map((path) => timeRequest(second.origin + path)));
  // `reduce` returns one of the objects in `sizes`, so `indexOf` finds it by identity and leads
  // back to its path; on a tie the earlier list wins.
  const largest = LISTS[sizes.indexOf(sizes.reduce((a, b) => (b.bytes > a.bytes ? b : a)))];
  const runs: number[] = [];
  let bytes = 0;
  for (let i = 0; i < 100; i++) {
    const result = await timeRequest(second.origin + largest);
    runs.push(result.ms);
    bytes = result.bytes;
  }
  runs.sort((a, b) => a - b);
  // With 100 sorted runs, 0.5 reads index 50 and 0.95 index 95; 1 would give index 100, past the
  // end, so it is capped at 99, the slowest run.
  const at = (q: number) => runs[Math.min(runs.length - 1, Math.floor(q * runs.length))].toFixed(1);
  console.log(`largest list: ${decodeURIComponent(largest)} (${(bytes / 1024).toFixed(0)} KiB)`);
  console.log(`  100 requests: median ${at(0.5)} ms, p95 ${at(0.95)} ms, max ${at(1)} ms`);
  await stop(second.child);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
