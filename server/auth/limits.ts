import { RateLimiter } from './rate-limit.ts';

const MINUTE = 60_000;

/** The in-memory rate limits of the site; a reset of the demo data clears them too. */
export class Limits {
  /** Failed logins and failed old-password checks per account. */
  readonly loginByAccount = new RateLimiter(5, 15 * MINUTE);
  /** Failed logins per client address, whatever the account. */
  readonly loginByAddress = new RateLimiter(20, 15 * MINUTE);
  /** Password recovery requests per client address. */
  readonly smsByAddress = new RateLimiter(5, 60 * MINUTE);

  clear(): void {
    this.loginByAccount.clear();
    this.loginByAddress.clear();
    this.smsByAddress.clear();
  }
}

export const LOGIN_LOCKED_MESSAGE = '登入失敗次數過多，請 15 分鐘後再試';
