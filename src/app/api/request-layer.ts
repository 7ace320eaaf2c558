import type { Injector } from '@angular/core';
import type { AppService } from './app.service';

// What the first screen needs of the request layer before it sends anything. The layer itself
// (the HTTP client, the request builders, the signature hashes) is loaded with the first screen
// that sends a request, so the start does not wait for code the login form does not run.

export const GUEST_LOGIN_LABEL = '非會員登入';
export const REGISTER_LABEL = '會員註冊';
export const FORGET_LABEL = '忘記密碼';

/** The app's one `AppService`, its code loaded on the first call. */
export async function loadRequestLayer(injector: Injector): Promise<AppService> {
  const { AppService } = await import('./app.service');
  return injector.get(AppService);
}
