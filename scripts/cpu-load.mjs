// Keeps every core of the machine busy for a while, to show that the tests hold on a busy machine.
//
//   node scripts/cpu-load.mjs [seconds]        (or CPU_LOAD_SECONDS; default 600, at most 7200)
//   node scripts/cpu-load.mjs 900 -- npm test  runs the command under the load, stops the load
//                                              when it ends and exits with its status
//
// One worker thread per core spins on arithmetic; each stops itself at the deadline, and the main
// thread ends them all on Ctrl-C or SIGTERM, so no busy thread outlives the script.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { Worker, isMainThread, workerData } from 'node:worker_threads';

const MAX_SECONDS = 7200;

if (!isMainThread) {
  const { until } = workerData;
  let x = 0;
  while (Date.now() < until) {
    for (let i = 0; i < 1e6; i++) x = (x * 31 + i) % 1000003;
  }
  process.exitCode = x < 0 ? 1 : 0;
} else {
  const dash = process.argv.indexOf('--');
  const own = dash === -1 ? process.argv.slice(2) : process.argv.slice(2, dash);
  const command = dash === -1 ? [] : process.argv.slice(dash + 1);
  const text = own[0] ?? process.env.CPU_LOAD_SECONDS ?? '600';
  const seconds = Number(text);
  if (!Number.isFinite(seconds) || seconds < 1 || seconds > MAX_SECONDS) {
    console.error(
      `cpu-load: the time must be a number of seconds from 1 to ${MAX_SECONDS}, not "${text}"`,
    );
    process.exit(2);
  }

  const cores = availableParallelism();
  const until = Date.now() + seconds * 1000;
  const workers = Array.from(
    { length: cores },
    () => new Worker(new URL(import.meta.url), { workerData: { until } }),
  );
  const stopAll = () => Promise.all(workers.map((w) => w.terminate()));
  console.log(`cpu-load: ${cores} busy threads for up to ${seconds} s`);

  let child;
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => {
      child?.kill(signal);
      void stopAll().then(() => process.exit(130));
    });
  }

  if (command.length === 0) {
    await Promise.all(workers.map((w) => new Promise((resolve) => w.once('exit', resolve))));
    console.log('cpu-load: done');
  } else {
    child = spawn(command[0], command.slice(1), { stdio: 'inherit' });
    const code = await new Promise((resolve) => {
      child.once('error', (error) => {
        console.error(`cpu-load: could not run ${command[0]}: ${error.message}`);
        resolve(127);
      });
      child.once('exit', (status, signal) => resolve(status ?? (signal ? 1 : 0)));
    });
    await stopAll();
    const left = Date.now() < until ? '' : ' (the load had already ended: give it more seconds)';
    console.log(`cpu-load: load stopped, the command exited with ${code}${left}`);
    process.exit(code);
  }
}
