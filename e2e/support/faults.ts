import type { DemoServer } from './fixtures';

/** The test build's request time-out (src/environments/environment.e2e.ts). */
export const TIME_OUT_MS = 5000;

/** The demo server's connection faults: every request dropped, hanging, slowed, or none. */
export const faults = (
  demoServer: DemoServer,
  mode: 'drop' | 'hang' | 'slow' | 'off',
  ms?: number,
) => demoServer.dev('offline', { mode, ms });
