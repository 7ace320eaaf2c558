import { DestroyRef, inject, Injectable, InjectionToken } from '@angular/core';
import { AppGlobals } from '../session/app-globals';
import { ContentStore, indexedDbStorage, memoryStorage, type CacheStorage } from './content-store';
import type { CachedReply, KeptPart } from './last-known-reply';

export const CACHE_STORAGE = new InjectionToken<CacheStorage>('content cache storage', {
  providedIn: 'root',
  factory: () => (typeof indexedDB === 'undefined' ? memoryStorage() : indexedDbStorage()),
});

/**
 * The content cache of the app: a screen is handed what it showed last while its load is on its
 * way, and instead of nothing when the load fails; an account's entries go when it signs out (by
 * logout or the automatic one). Nothing is kept while no one is logged in.
 */
@Injectable({ providedIn: 'root' })
export class ContentCache extends ContentStore {
  constructor() {
    super(inject(CACHE_STORAGE));
    const stop = AppGlobals.onSignOut((serial) => void this.dropAccount(serial));
    inject(DestroyRef).onDestroy(() => stop.remove());
  }

  /** The account's last-known reply while it is `wanted`; a store that cannot be read has none. */
  known(
    request: string,
    account: number,
    wanted?: () => boolean,
  ): Promise<CachedReply | undefined> {
    if (account <= 0) return Promise.resolve(undefined);
    return this.recall(request, account, wanted).catch(() => undefined);
  }

  /**
   * Kept after the screen has had it; stamped with the sending, so a reply that arrives after its
   * account signed out is not kept.
   */
  keep(request: string, account: number, reply: unknown, part: KeptPart, sentAt: number): void {
    if (account <= 0) return;
    this.remember(request, account, reply, part, sentAt).catch(() => undefined);
  }
}
