import type { KeyValueStore, SyncStore } from './ports';

/** The web view's synchronous store. */
export function localSyncStore(storage: Storage = localStorage): SyncStore {
  return {
    read: (key) => storage.getItem(key),
    write: (key, value) => storage.setItem(key, value),
    clear: (key) => storage.removeItem(key),
  };
}

/** A persistent store kept in the web view's storage under a prefix, as the plugin does on the web. */
export function prefixedKeyValueStore(
  prefix: string,
  storage: Storage = localStorage,
): KeyValueStore {
  return {
    get: async (key) => storage.getItem(prefix + key),
    set: async (key, value) => storage.setItem(prefix + key, value),
    remove: async (key) => storage.removeItem(prefix + key),
  };
}
