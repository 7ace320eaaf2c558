/**
 * Counts events per key in a sliding window, in memory. A key is blocked once it has `limit`
 * events inside the window; old events fall out by themselves.
 */
export class RateLimiter {
  readonly limit: number;
  readonly #windowMs: number;
  readonly #events = new Map<string, number[]>();

  constructor(limit: number, windowMs: number) {
    this.limit = limit;
    this.#windowMs = windowMs;
  }

  isBlocked(key: string): boolean {
    return this.count(key) >= this.limit;
  }

  /** Events of the key inside the window, up to the limit. */
  count(key: string): number {
    return this.#recent(key).length;
  }

  record(key: string): void {
    const events = this.#recent(key);
    events.push(Date.now());
    // Only whether `limit` of them are recent matters, so older ones need not be kept.
    if (events.length > this.limit) events.splice(0, events.length - this.limit);
    this.#events.set(key, events);
    if (this.#events.size > 10_000) this.#prune();
  }

  /** Takes back the newest event of the key, for an attempt that turned out not to count. */
  giveBack(key: string): void {
    const events = this.#recent(key);
    events.pop();
    if (events.length === 0) this.#events.delete(key);
    else this.#events.set(key, events);
  }

  forget(key: string): void {
    this.#events.delete(key);
  }

  clear(): void {
    this.#events.clear();
  }

  #recent(key: string): number[] {
    const since = Date.now() - this.#windowMs;
    return (this.#events.get(key) ?? []).filter((at) => at > since);
  }

  #prune(): void {
    for (const key of [...this.#events.keys()]) {
      if (this.#recent(key).length === 0) this.#events.delete(key);
    }
  }
}
