/*
 * Checks that the wrapper keeps requests in the order they were issued, whatever the wrapped
 * store's timing. The first test runs a store with uneven delays on fake timers; the second shows
 * that a rejected request reaches its caller without blocking the queue.
 */
import { orderedStore } from './ordered-store';
import type { KeyValueStore } from './ports';

/** A plugin whose writes are slow and whose reads are fast, as real plugins may be. */
function unevenStore(): KeyValueStore {
  const values = new Map<string, string>();
  // The work runs when the timer fires, not at the call, so a read sees the map as it is at that
  // moment.
  const after = <T>(ms: number, work: () => T) =>
    new Promise<T>((resolve) => setTimeout(() => resolve(work()), ms));
  return {
    get: (key) => after(1, () => values.get(key) ?? null),
    set: (key, value) => after(50, () => void values.set(key, value)),
    remove: (key) => after(30, () => void values.delete(key)),
  };
}

describe('orderedStore', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('serves each request after the one issued before it', async () => {
    const store = orderedStore(unevenStore());
    const seen: (string | null)[] = [];
    // Nothing is awaited, so all six requests are issued at once. Unqueued, the three reads would
    // fire at 1 ms, before the first write at 50 ms, and all give null.
    void store.set('USER_DATA', 'a');
    void store.get('USER_DATA').then((v) => seen.push(v));
    void store.remove('USER_DATA');
    void store.get('USER_DATA').then((v) => seen.push(v));
    void store.set('USER_DATA', 'b');
    void store.get('USER_DATA').then((v) => seen.push(v));
    // The async variant lets promise callbacks run between timers; each queued request sets its
    // timer only after the one before has settled.
    await vi.runAllTimersAsync();
    expect(seen).toEqual(['a', null, 'b']);
  });

  it('goes on with the next request after one that failed', async () => {
    const failing: KeyValueStore = {
      get: async () => 'ok',
      set: () => Promise.reject(new Error('disk full')),
      remove: async () => undefined,
    };
    const store = orderedStore(failing);
    const write = store.set('K', 'v');
    await expect(write).rejects.toThrow('disk full');
    await expect(store.get('K')).resolves.toBe('ok');
  });
});
