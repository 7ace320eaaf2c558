import { ChangeDetectionStrategy, Component, inject, Injector } from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { PHONE } from '../platform/phone.token';
import { QUEUE_KEY } from '../screens/events/checkin-keys';
import { AppGlobals } from '../session/app-globals';
import { URLS } from '../session/paths';
import { SessionHistory } from './history-guard';
import { followPhoneTextSize } from './text-size';

const SPLASH_AFTER_MS = 1000;
const SPLASH_FADE_MS = 500;

/** The app's one page: holds the routed screens and runs the start-up. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: '<ion-app><ion-router-outlet /></ion-app>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  private readonly phone = inject(PHONE);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly injector = inject(Injector);

  constructor() {
    inject(SessionHistory).watch();
    // Asked before any screen exists, so this runs before the login screen's own check.
    void this.phone.platform.ready().then(() => this.start());
  }

  /** The API client reaches the session when the first screen that sends requests loads it. */
  private start(): void {
    AppGlobals.platform = this.phone.platform;
    AppGlobals.router = this.router;
    if (this.phone.platform.hasNativeBridge) {
      followPhoneTextSize(this.phone.textZoom, this.phone.lifecycle);
      // Only a phone has a back button: its rules are fetched with the first press.
      this.phone.back.listen(() => {
        // An open photo viewer takes the press for itself: it closes, and nothing else happens.
        if (this.phone.photos.closeOpen()) return;
        void import('./back-button').then(({ onHardwareBack }) =>
          onHardwareBack({
            currentUrl: () => this.router.url,
            exitApp: () => this.phone.exit.exit(),
            navigateBack: () => this.nav.back(),
          }),
        );
      });
    }
    // A tapped event reminder opens that event, as a tap on its card does.
    this.phone.reminders.onTap((event) => {
      AppGlobals.setTmp('CALENDAR_ITEM', { ...event });
      void this.router.navigateByUrl(URLS.calendarDetails);
    });
    setTimeout(
      () => void this.phone.splash.hide(SPLASH_FADE_MS).catch(() => undefined),
      SPLASH_AFTER_MS,
    );
    void this.sendWaitingCheckins();
  }

  /** Check-ins a desk kept while offline go out when the app starts; the desk loads only then. */
  private async sendWaitingCheckins(): Promise<void> {
    const waiting = await AppGlobals.getData(QUEUE_KEY);
    if (!Array.isArray(waiting) || waiting.length === 0) return;
    const { CheckinDesk } = await import('../screens/events/checkin-desk');
    await this.injector.get(CheckinDesk).flush();
  }
}
