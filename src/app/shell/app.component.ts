import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { AppService } from '../api/app.service';
import { PHONE } from '../platform/phone.token';
import { AppGlobals } from '../session/app-globals';
import { onHardwareBack } from './back-button';
import { SessionHistory } from './history-guard';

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
  private readonly api = inject(AppService);
  private readonly nav = inject(NavController);

  constructor() {
    inject(SessionHistory).watch();
    // Asked before any screen exists, so this runs before the login screen's own check.
    void this.phone.platform.ready().then(() => this.start());
  }

  private start(): void {
    AppGlobals.platform = this.phone.platform;
    AppGlobals.router = this.router;
    AppGlobals.appServices = this.api;
    if (this.phone.platform.hasNativeBridge) {
      void this.phone.textZoom.set(100).catch(() => undefined);
      this.phone.back.listen(
        () =>
          void onHardwareBack({
            currentUrl: () => this.router.url,
            exitApp: () => this.phone.exit.exit(),
            navigateBack: () => this.nav.back(),
          }),
      );
    }
    // A tapped event reminder opens that event, as a tap on its card does.
    this.phone.reminders.onTap((event) => {
      AppGlobals.setTmp('CALENDAR_ITEM', { ...event });
      void this.router.navigateByUrl('/calendar/calendarDetails');
    });
    setTimeout(
      () => void this.phone.splash.hide(SPLASH_FADE_MS).catch(() => undefined),
      SPLASH_AFTER_MS,
    );
  }
}
