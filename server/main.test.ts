/*
 * Runs server/main.ts as a child process and checks how a failed start ends: exit code 1 and one
 * exact line on stderr. One test occupies a port first, the other passes a malformed PORT. The
 * script path is relative, so the tests need the project root as working directory.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer, type AddressInfo } from 'node:net';
import { describe, it } from 'node:test';

/** Runs the server's start with these settings and collects what it says until it ends. */
async function start(env: Record<string, string>) {
  // Later entries win, so a case's env overrides both the inherited variables and the defaults
  // here.
  const child = spawn(process.execPath, ['server/main.ts'], {
    env: { ...process.env, DEMO_DB: ':memory:', APP_DIR: 'no-such-build', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (chunk) => (out += chunk));
  child.stderr.on('data', (chunk) => (err += chunk));
  const [code] = await once(child, 'exit');
  return { code, out, err };
}

describe('a start that cannot listen', () => {
  it('names the taken port and the way to another in one line, without a stack trace', async () => {
    // Port 0 lets the system pick a free port; this listener holds it until the finally block, so
    // each child finds it taken.
    const taken = createServer().listen(0, '127.0.0.1');
    await once(taken, 'listening');
    const { port } = taken.address() as AddressInfo;
    try {
      for (const [script, command] of [
        ['start', 'npm start'],
        ['server', 'npm run server'],
        ['', 'node server/main.ts'],
      ]) {
        const { code, out, err } = await start({
          PORT: String(port),
          npm_lifecycle_event: script,
        });
        assert.equal(code, 1);
        assert.equal(out, '');
        assert.equal(
          err,
          `Port ${port} is already in use (127.0.0.1:${port}); choose another with PORT, e.g. PORT=8200 ${command}.\n`,
        );
      }
    } finally {
      taken.close();
    }
  });

  it('refuses a PORT that is not a port in one line', async () => {
    // The last two characters are letters O, not zeros.
    const { code, err } = await start({ PORT: '81OO' });
    assert.equal(code, 1);
    assert.equal(
      err,
      'Cannot start the demo server: PORT must be a whole number from 0 to 65535, not "81OO".\n',
    );
  });
});
