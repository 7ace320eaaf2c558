import { inject, Injectable, signal } from '@angular/core';
import { PHONE } from '../../platform/phone.token';

/**
 * The member's count of unread pushes: the number on the app icon and the one on the home
 * screen's bell. Only notifications and the inbox set the icon; the server's count only moves
 * the bell.
 */
@Injectable({ providedIn: 'root' })
export class PushBadge {
  private readonly phone = inject(PHONE);
  readonly unread = signal(0);

  /** The count the server reports (`getBadgeNr`). */
  showUnread(count: number): void {
    this.unread.set(count);
  }

  /** The number on the app icon; the bell follows it. */
  setIcon(count: number): void {
    this.unread.set(count);
    // A phone whose launcher cannot show a number simply shows none.
    this.phone.badge.set(count).catch(() => undefined);
  }
}
