import { RateLimiter } from './rate-limit.ts';

/**
 * Counts failed checks per key, after the check, so that right answers never use up the
 * allowance. Checks in flight hold a place: a key lets at most `limit - failures` checks run at
 * once, and a further one waits for one of them to settle, so that guesses sent together still
 * cannot pass the limit while right ones are only held back, never refused.
 */
export class FailureGate {
  readonly #failures: RateLimiter;
  readonly #pending = new Map<string, number>();
  readonly #waiters = new Map<string, (() => void)[]>();

  constructor(limit: number, windowMs: number) {
    this.#failures = new RateLimiter(limit, windowMs);
  }

  get limit(): number {
    return this.#failures.limit;
  }

  /** Failures of the key inside the window, up to the limit. */
  failures(key: string): number {
    return this.#failures.count(key);
  }

  isBlocked(key: string): boolean {
    return this.#failures.isBlocked(key);
  }

  hasRoom(key: string): boolean {
    return this.#failures.count(key) + (this.#pending.get(key) ?? 0) < this.limit;
  }

  /** Holds a place for a check; the caller must settle it. */
  take(key: string): void {
    this.#pending.set(key, (this.#pending.get(key) ?? 0) + 1);
  }

  /** Ends a check taken before; a failed one counts. */
  settle(key: string, failed: boolean): void {
    const left = (this.#pending.get(key) ?? 1) - 1;
    if (left > 0) this.#pending.set(key, left);
    else this.#pending.delete(key);
    if (failed) this.#failures.record(key);
    const waiters = this.#waiters.get(key) ?? [];
    this.#waiters.delete(key);
    for (const wake of waiters) wake();
  }

  /** Resolves when a check of the key settles. */
  whenSettled(key: string): Promise<void> {
    return new Promise((resolve) => {
      const waiters = this.#waiters.get(key) ?? [];
      waiters.push(resolve);
      this.#waiters.set(key, waiters);
    });
  }

  forget(key: string): void {
    this.#failures.forget(key);
  }

  /** Forgets the failures; checks in flight still settle. */
  clear(): void {
    this.#failures.clear();
  }
}
