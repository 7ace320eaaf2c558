import type { KeyValueStore } from './ports';

/**
 * Serves every request after the one issued before it has finished. The app relies on this: a
 * value written right before a navigation is there when the next screen reads it, and a value
 * removed at logout is gone when the login screen looks. Plugins do not promise that order.
 */
export function orderedStore(store: KeyValueStore): KeyValueStore {
  let tail: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(request: () => Promise<T>): Promise<T> => {
    const result = tail.then(request, request);
    tail = result.catch(() => undefined);
    return result;
  };
  return {
    get: (key) => inTurn(() => store.get(key)),
    set: (key, value) => inTurn(() => store.set(key, value)),
    remove: (key) => inTurn(() => store.remove(key)),
  };
}
