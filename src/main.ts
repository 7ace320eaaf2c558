import { bootstrapApplication } from '@angular/platform-browser';
import { createPhone } from './app/platform/create-phone';
import { AppComponent } from './app/shell/app.component';
import { appConfig } from './app/shell/app.config';

const FIRST_PAINT = 'first-contentful-paint';

/**
 * Resolves once the page's own logo is on screen. On a slow network it has long been there when
 * this script arrives; on a fast one the app would otherwise replace it before any frame, and
 * the first paint would wait for the app. Paints are watched rather than frames counted, so a
 * page that is not shown, or a logo that never arrives, holds the start up by 100 ms at most.
 */
function afterFirstPaint(): Promise<void> {
  const watchable = PerformanceObserver.supportedEntryTypes?.includes('paint');
  if (!watchable || document.visibilityState !== 'visible') return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName(FIRST_PAINT).length > 0) done();
    });
    const done = () => {
      observer.disconnect();
      resolve();
    };
    // buffered: a paint made before this script arrived counts too
    observer.observe({ type: 'paint', buffered: true });
    setTimeout(done, 100);
  });
}

Promise.all([createPhone(), afterFirstPaint()])
  .then(([phone]) => bootstrapApplication(AppComponent, appConfig(phone)))
  .catch((error: unknown) => console.error(error));
