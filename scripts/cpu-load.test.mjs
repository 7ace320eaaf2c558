/*
 * Runs the load script as a real child process and checks its exit status and printed text. Each
 * test goes through one helper that gathers both output streams, so the cases differ only in
 * arguments and expected results.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { availableParallelism } from 'node:os';
import { describe, it } from 'node:test';

/** Runs the load script with these arguments and collects what it says until it ends. */
async function load(...args) {
  // The script path is relative, so the tests must be started from the folder that holds
  // `scripts`.
  const child = spawn(process.execPath, ['scripts/cpu-load.mjs', ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (chunk) => (out += chunk));
  child.stderr.on('data', (chunk) => (err += chunk));
  const [code] = await once(child, 'exit');
  return { code, out, err };
}

// A hang (busy threads outliving the command) fails by the time limit, long before the load's own.
describe('the load script', { timeout: 60_000 }, () => {
  it('runs a command under one busy thread per core and ends with it, passing on its status', async () => {
    const { code, out } = await load('3600', '--', process.execPath, '-e', 'process.exit(3)');
    assert.equal(code, 3);
    // The exact match also proves the load was still on when the command ended; past the deadline
    // the last line would carry an extra note.
    assert.equal(
      out,
      `cpu-load: ${availableParallelism()} busy threads for up to 3600 s\n` +
        'cpu-load: load stopped, the command exited with 3\n',
    );
  });

  it('without a command ends by itself when the time is up', async () => {
    const { code, out } = await load('1');
    assert.equal(code, 0);
    assert.match(out, /cpu-load: done\n$/);
  });

  it('refuses a time that is not from 1 to 7200 seconds', async () => {
    // 0.5 and 7201 fall just outside the limits, while "ten" becomes NaN and fails the finite
    // check.
    for (const text of ['0', '0.5', '7201', 'ten', '-5']) {
      const { code, out, err } = await load(text);
      assert.equal(code, 2, text);
      assert.equal(out, '');
      assert.equal(
        err,
        `cpu-load: the time must be a number of seconds from 1 to 7200, not "${text}"\n`,
      );
    }
  });

  it('says so when the command cannot be run', async () => {
    const { code, err } = await load('60', '--', 'no-such-command-here');
    // 127 is set by the script's own spawn error handler, as no shell is involved.
    assert.equal(code, 127);
    assert.match(err, /could not run no-such-command-here/);
  });
});
