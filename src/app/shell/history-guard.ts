import { DestroyRef, inject, Injectable } from '@angular/core';
import { NavigationStart, Router, type CanActivateFn } from '@angular/router';
import { AppGlobals } from '../session/app-globals';
import { URLS } from '../session/paths';

/**
 * After a logout the browser's history still holds the member's screens, which stay alive in the
 * page stack with the member's name on them. A step through that history (Back, Forward) to an
 * entry made before the last logout leads to the login screen instead. Steps between the entries
 * made since then are let through, as are the app's own navigations (the password recovery opens
 * the home screen without a login). Each history entry carries the id of the navigation that
 * made it, and ids grow, so the first navigation after a logout marks the boundary.
 */
@Injectable({ providedIn: 'root' })
export class SessionHistory {
  private readonly router = inject(Router);
  private sessionsSeen = 0;
  private boundary = 0;
  private refused = -1;

  /** Follows the navigations from start on. */
  watch(): void {
    const subscription = this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart) this.onStart(event);
    });
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  /** Whether the navigation under way is a history step back into an ended session. */
  refuses(navigationId: number | undefined): boolean {
    return navigationId === this.refused;
  }

  private onStart(event: NavigationStart): void {
    if (AppGlobals.sessionsEnded !== this.sessionsSeen) {
      this.sessionsSeen = AppGlobals.sessionsEnded;
      this.boundary = event.id;
    }
    const entry = event.restoredState?.navigationId;
    if (event.navigationTrigger === 'popstate' && entry !== undefined && entry < this.boundary) {
      this.refused = event.id;
    }
  }
}

/** On the routes of a session's screens: a refused history step opens the login screen. */
export const sessionHistoryGuard: CanActivateFn = () => {
  const router = inject(Router);
  return inject(SessionHistory).refuses(router.currentNavigation()?.id)
    ? router.parseUrl(URLS.login)
    : true;
};
