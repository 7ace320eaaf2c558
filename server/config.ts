import { isAbsolute, join, resolve } from 'node:path';
import { DEFAULT_SALT, DEFAULT_VERSION } from './app.ts';
import type { AppVersion } from './context.ts';

export interface Settings {
  port: number;
  host: string;
  db: string;
  version: AppVersion;
  salt: string;
  appDir: string;
  devTools: boolean;
}

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);

function port(text: string | undefined): number {
  const value = Number(text ?? 8100);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${text}"`);
  }
  return value;
}

function version(text: string | undefined): AppVersion {
  if (text === undefined || text.trim() === '') return DEFAULT_VERSION;
  return /^\d+(\.\d+)?$/.test(text.trim()) ? Number(text) : text.trim();
}

/** Settings from the environment; relative paths are taken from the repository root. */
export function readSettings(env: NodeJS.ProcessEnv, root: string): Settings {
  const fromRoot = (path: string) => (isAbsolute(path) ? path : resolve(root, path));
  const host = env.HOST?.trim() || '127.0.0.1';
  const db = env.DEMO_DB?.trim() || join('data', 'demo.sqlite');
  return {
    port: port(env.PORT),
    host,
    db: db === ':memory:' ? db : fromRoot(db),
    version: version(env.APP_VERSION),
    salt: env.SIGN_SALT ?? DEFAULT_SALT,
    appDir: fromRoot(env.APP_DIR?.trim() || join('dist', 'dev', 'browser')),
    devTools: LOOPBACK.has(host) && env.NODE_ENV !== 'production',
  };
}
