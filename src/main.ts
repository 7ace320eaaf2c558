/*
 * Creates the phone first, because the app's configuration is built from it; a failure of either
 * step is logged.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { createPhone } from './app/platform/create-phone';
import { AppComponent } from './app/shell/app.component';
import { appConfig } from './app/shell/app.config';

createPhone()
  .then((phone) => bootstrapApplication(AppComponent, appConfig(phone)))
  .catch((error: unknown) => console.error(error));
