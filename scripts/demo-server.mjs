// Starts the demo server with a fresh in-memory database on a free port, serving a built app.
// Used by the end-to-end fixtures and the screenshot script.
import { spawn } from 'node:child_process';
import { once } from 'node:events';

/** Resolves with the server's address once it says it is ready, and a way to stop it. */
export async function startDemoServer({ appDir = 'dist/e2e/browser', cwd = process.cwd() } = {}) {
  const child = spawn(process.execPath, ['server/main.ts'], {
    cwd,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DEMO_DB: ':memory:', APP_DIR: appDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let printed = '';
  const url = await new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('demo server did not start within 15 s')),
      15_000,
    );
    child.once('exit', (code) => reject(new Error(`demo server exited with ${code}`)));
    child.stdout.on('data', (chunk) => {
      printed += chunk;
      const address = /ready at (http:\/\/\S+)/.exec(printed)?.[1];
      if (address) {
        clearTimeout(timer);
        child.stdout.removeAllListeners('data');
        child.stdout.resume();
        resolve(address.replace(/\/?$/, '/'));
      }
    });
  });
  return {
    url,
    async stop() {
      child.kill();
      if (child.exitCode === null) await once(child, 'exit');
    },
  };
}
