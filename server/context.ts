import type { Limits } from './auth/limits.ts';
import type { Outbox } from './auth/outbox.ts';
import type { PasswordHasher } from './auth/passwords.ts';
import type { Store } from './db/store.ts';

export type AppVersion = number | string;

/** What every route of the site shares. */
export interface AppContext {
  readonly store: Store;
  /** The signature salt that the app holds too. */
  readonly salt: string;
  /** The public guest account's password, from the settings. */
  readonly guestPassword: string;
  readonly limits: Limits;
  /** Every password hash goes through it, so that a flood cannot make logins wait for long. */
  readonly hasher: PasswordHasher;
  /**
   * The site's own address (scheme, host and port, no trailing slash) for the full addresses
   * that replies carry; undefined until the server listens when none is set.
   */
  siteBase(): string;
  readonly outbox: Outbox;
  /** The newest app version that replies report; the developer page changes it. */
  version: AppVersion;
  readonly initialVersion: AppVersion;
  /** Puts the demo content back to its first state and forgets the in-memory state. */
  reset(): Promise<void>;
}
