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
  /** Registrations per client address; each costs a password hash. */
  readonly registerByAddress = new RateLimiter(10, 60 * MINUTE);

  clear(): void {
    this.loginByAccount.clear();
    this.loginByAddress.clear();
    this.smsByAddress.clear();
    this.registerByAddress.clear();
  }
}

export const LOGIN_LOCKED_MESSAGE = '登入失敗次數過多，請 15 分鐘後再試';

export const REGISTER_LIMIT_MESSAGE = '註冊次數過多，請稍後再試';
