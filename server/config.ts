/*
 * Turns environment variables into one typed settings object, filling in defaults for unset ones.
 * The caller passes in the environment and the root, and readSettings hands the port, version and
 * site base to a helper each. A bad port or site base throws an error that names the variable,
 * instead of falling back to the default.
 */
import { isAbsolute, join, resolve } from 'node:path';
import { DEFAULT_GUEST_PASSWORD, DEFAULT_SALT, DEFAULT_VERSION } from './app.ts';
import type { AppVersion } from './context.ts';

export interface Settings {
  port: number;
  host: string;
  db: string;
  version: AppVersion;
  salt: string;
  guestPassword: string;
  appDir: string;
  /**
   * Has no variable of its own: it follows from the host and NODE_ENV.
   */
  devTools: boolean;
  /** The site's public address for full addresses in replies; unset, the listening address. */
  siteBase: string | undefined;
}

/**
 * Matched as exact text, so any other spelling of a local host leaves the developer tools off.
 */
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
  // "14" becomes the number 14, while "13.5-beta" stays text.
  return /^\d+(\.\d+)?$/.test(text.trim()) ? Number(text) : text.trim();
}

function siteBase(text: string | undefined): string | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  let url: URL | undefined;
  try {
    url = new URL(text.trim());
  } catch {
    url = undefined;
  }
  if (!url || !['http:', 'https:'].includes(url.protocol) || url.search || url.hash) {
    throw new Error(
      `SITE_BASE must be an http or https address such as https://example.org, not "${text}"`,
    );
  }
  return url.href.replace(/\/+$/, '');
}

/** Settings from the environment; relative paths are taken from the repository root. */
export function readSettings(env: NodeJS.ProcessEnv, root: string): Settings {
  const fromRoot = (path: string) => (isAbsolute(path) ? path : resolve(root, path));
  const host = env.HOST?.trim() || '127.0.0.1';
  const db = env.DEMO_DB?.trim() || join('data', 'demo.sqlite');
  // ":memory:" is SQLite's name for a database without a file, so it must not be resolved to a
  // path.
  return {
    port: port(env.PORT),
    host,
    db: db === ':memory:' ? db : fromRoot(db),
    version: version(env.APP_VERSION),
    salt: env.SIGN_SALT ?? DEFAULT_SALT,
    guestPassword: env.GUEST_PASSWORD || DEFAULT_GUEST_PASSWORD,
    appDir: fromRoot(env.APP_DIR?.trim() || join('dist', 'dev', 'browser')),
    devTools: LOOPBACK.has(host) && env.NODE_ENV !== 'production',
    siteBase: siteBase(env.SITE_BASE),
  };
}
