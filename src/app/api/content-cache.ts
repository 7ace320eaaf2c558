import { DestroyRef, inject, Injectable, InjectionToken } from '@angular/core';
import { AppGlobals } from '../session/app-globals';
import { ContentStore, indexedDbStorage, memoryStorage, type CacheStorage } from './content-store';
import type { CachedReply, ListField } from './last-known-reply';

export const CACHE_STORAGE = new InjectionToken<CacheStorage>('content cache storage', {
  providedIn: 'root',
  factory: () => (typeof indexedDB === 'undefined' ? memoryStorage() : indexedDbStorage()),
});

/**
 * The content cache of the app: a screen whose load fails is handed what it showed last instead
 * of an empty list; an account's entries go when it signs out (by logout or the automatic one).
 */
@Injectable({ providedIn: 'root' })
export class ContentCache extends ContentStore {
  constructor() {
    super(inject(CACHE_STORAGE));
    const stop = AppGlobals.onSignOut((serial) => void this.dropAccount(serial));
    inject(DestroyRef).onDestroy(stop);
  }

  /**
   * A good reply is kept (after the screen has had it) and handed on; a failed one is replaced
   * by the account's last-known reply when there is one.
   */
  async through(
    request: string,
    account: number,
    reply: unknown,
    good: boolean,
    field: ListField,
    sentAt: number,
  ): Promise<CachedReply> {
    if (account <= 0) return { value: reply };
    if (good) {
      // Stamped with the sending, so a reply that arrives after its account signed out is not kept.
      this.remember(request, account, reply, field, sentAt).catch(() => undefined);
      return { value: reply };
    }
    const known = await this.recall(request, account).catch(() => undefined);
    return known ?? { value: reply };
  }
}
