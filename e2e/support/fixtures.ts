import { test as base, expect, type Page } from '@playwright/test';
import { startDemoServer } from '../../scripts/demo-server.mjs';
import { SimulatedDevice } from './device';
import { logIn } from './login';
import { atRest } from './rest';

export interface DemoServer {
  readonly url: string;
  /** Calls the server's developer API (loopback only). */
  dev(path: string, body?: unknown): Promise<unknown>;
}

export interface Fixtures {
  /**
   * What the page's security policy blocked, checked to be empty after the test. A test that
   * provokes reports on purpose checks them itself and then empties the list.
   */
  policyReports: string[];
  device: SimulatedDevice;
  /** Opens the app at a path on a fresh simulated phone (Android unless told otherwise), at rest. */
  openApp: (path?: string, config?: { os?: 'ios' | 'android'; textZoom?: number }) => Promise<void>;
  /** Opens the app on a fresh phone and logs in as a demo account; resolves on the home screen, at rest. */
  logInAs: (account: string, password?: string) => Promise<void>;
}

export const test = base.extend<Fixtures, { demoServer: DemoServer }>({
  demoServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startDemoServer();
      const { url } = server;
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
        await server.stop();
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ demoServer }, use) => {
    await demoServer.dev('reset', {});
    await use(demoServer.url);
  },
  // eslint-disable-next-line no-empty-pattern
  policyReports: async ({}, use) => use([]),
  // The app runs under its Content-Security-Policy; anything the policy blocks fails the test.
  page: async ({ page, policyReports }, use) => {
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) policyReports.push(message.text());
    });
    await use(page);
    expect(policyReports, 'blocked by the Content-Security-Policy').toEqual([]);
  },
  device: async ({ page }, use) => use(new SimulatedDevice(page)),
  openApp: async ({ page }, use) =>
    use(async (path = '/', config = {}) => {
      await page.addInitScript((c) => (window.simulatedDeviceConfig = c), config);
      await page.goto(path);
      await page.waitForFunction(() => window.simulatedDevice !== undefined);
      await atRest(page);
    }),
  logInAs: async ({ page, openApp }, use) =>
    use(async (account, password) => {
      await openApp('/');
      await logIn(page, account, password);
    }),
});

export { expect, type Page };
