import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { PHONE } from '../platform/phone.token';
import { AppGlobals } from '../session/app-globals';
import { onHardwareBack } from './back-button';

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

  constructor() {
    // Asked before any screen exists, so this runs before the login screen's own check.
    void this.phone.platform.ready().then(() => this.start());
  }

  /** The API client reaches the session when the first screen that sends requests loads it. */
  private start(): void {
    AppGlobals.platform = this.phone.platform;
    AppGlobals.router = this.router;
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
    setTimeout(
      () => void this.phone.splash.hide(SPLASH_FADE_MS).catch(() => undefined),
      SPLASH_AFTER_MS,
    );
  }
}
