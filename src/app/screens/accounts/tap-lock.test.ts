/*
 * Pins the edges of the one-second lock on fake time: taps at 0 and 1000 ms pass, those at 999 and
 * 1500 ms are refused.
 */
import { TapLock } from './tap-lock';

describe('TapLock', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('refuses taps for 1000 ms after each accepted one', async () => {
    const lock = new TapLock();
    expect(lock.take()).toBe(true);
    await vi.advanceTimersByTimeAsync(999);
    expect(lock.take()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(lock.take()).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(lock.take()).toBe(false);
  });
});
