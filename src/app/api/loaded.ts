import type { FailureKind } from './failure';

/**
 * Where a screen's content came from: the server's good reply of now, the account's last-known
 * reply, or nothing (the request failed and nothing was kept).
 */
export type LoadSource = 'fresh' | 'lastKnown' | 'failed';

/** A content reply with how it was got. */
export interface Loaded<T> {
  readonly value: T;
  readonly source: LoadSource;
  /** When last-known content was fetched (ms since the epoch). */
  readonly fetchedAt?: number;
  /**
   * Why there is no good reply: the server was not reached, or it refused (an error status, a
   * reply without its content). Absent for a fresh reply, and for last-known content handed over
   * while its request is still on its way.
   */
  readonly failure?: FailureKind;
}

/** Hands a screen the last-known content at once, while the request is still on its way. */
export type EarlyContent<T> = (loaded: Loaded<T>) => void;

/**
 * Turns a raw reply into its typed value once, trusting nothing of its shape: anything else (no
 * reply at all, for a failed request) reads as the empty value. A big list is read in steps.
 */
export type Reader<T> = (reply: unknown) => T | Promise<T>;
