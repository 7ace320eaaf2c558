import {
  type ApplicationConfig,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { PHONE } from '../platform/phone.token';
import type { Phone } from '../platform/ports';
import { AppGlobals } from '../session/app-globals';
import { routes } from './app.routes';

export function appConfig(phone: Phone): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideZonelessChangeDetection(),
      // The shell answers the hardware back button itself, with the app's own rules.
      provideIonicAngular({ hardwareBackButton: false }),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      provideRouter(routes),
      // No HttpClient: the request layer sends through its own small fetch transport
      // (api/transport.ts), so no HTTP library's code rides in the first bundle.
      { provide: PHONE, useValue: phone },
      provideAppInitializer(() => AppGlobals.attach(phone)),
    ],
  };
}
