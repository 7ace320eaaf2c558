const LOCK_MS = 1000;

/**
 * Ignores repeated taps for a second after each accepted one. The lock does not wait for the
 * server: a tap after the second is served even while the first request is still out.
 */
export class TapLock {
  private locked = false;

  /** True when this tap may go on; it then locks the next second. */
  take(): boolean {
    if (this.locked) return false;
    this.locked = true;
    setTimeout(() => (this.locked = false), LOCK_MS);
    return true;
  }
}
