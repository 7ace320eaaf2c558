import { test as base, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { SimulatedDevice } from './device';

export interface DemoServer {
  readonly url: string;
  /** Calls the server's developer API (loopback only). */
  dev(path: string, body?: unknown): Promise<unknown>;
}

/** Starts a demo server on a free port and resolves with its address once it listens. */
async function startServer(): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DEMO_DB: ':memory:',
      APP_DIR: 'dist/e2e/browser',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let printed = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('demo server did not start within 15 s')),
      15_000,
    );
    child.stdout?.on('data', (chunk: Buffer) => {
      printed += chunk.toString();
      const address = /ready at (http:\/\/[^\s]+)/.exec(printed)?.[1];
      if (address) {
        clearTimeout(timer);
        resolve(address.replace(/\/?$/, '/'));
      }
    });
    child.once('exit', (code) => reject(new Error(`demo server exited with ${code}`)));
  });
  child.stdout?.resume();
  return { url, child };
}

export interface Fixtures {
  device: SimulatedDevice;
  /** Opens the app at a path on a fresh simulated phone (Android unless told otherwise). */
  openApp: (path?: string, config?: { os?: 'ios' | 'android' }) => Promise<void>;
}

export const test = base.extend<Fixtures, { demoServer: DemoServer }>({
  demoServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { url, child } = await startServer();
      try {
        await use({
          url,
          dev: async (path, body) => {
            const response = await fetch(url + 'dev/api/' + path, {
              method: body === undefined ? 'GET' : 'POST',
              headers: body === undefined ? {} : { 'content-type': 'application/json' },
              body: body === undefined ? undefined : JSON.stringify(body),
            });
            if (!response.ok) throw new Error(`dev/api/${path}: ${response.status}`);
            return response.json();
          },
        });
      } finally {
        child.kill();
        if (child.exitCode === null) await once(child, 'exit');
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ demoServer }, use) => {
    await demoServer.dev('reset', {});
    await use(demoServer.url);
  },
  // The app runs under its Content-Security-Policy; anything the policy blocks fails the test.
  page: async ({ page }, use) => {
    const blocked: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) blocked.push(message.text());
    });
    await use(page);
    expect(blocked, 'blocked by the Content-Security-Policy').toEqual([]);
  },
  device: async ({ page }, use) => use(new SimulatedDevice(page)),
  openApp: async ({ page }, use) =>
    use(async (path = '/', config = {}) => {
      await page.addInitScript((c) => (window.simulatedDeviceConfig = c), config);
      await page.goto(path);
      await page.waitForFunction(() => window.simulatedDevice !== undefined);
    }),
});

export { expect, type Page };
