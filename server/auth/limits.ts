import { setTimeout as sleep } from 'node:timers/promises';
import { FailureGate } from './failure-gate.ts';
import { RateLimiter } from './rate-limit.ts';

const MINUTE = 60_000;

/** Waits the given milliseconds; tests pass one that only records them. */
export type Pause = (ms: number) => Promise<unknown>;

/**
 * Failed password checks of one account, from anywhere: they slow its checks down, never lock
 * it, so that nobody can keep its owner out. From the third failure in 15 minutes each check
 * waits 1 s, then 2 s, then 4 s at most.
 */
export function loginDelay(failures: number): number {
  return failures < 3 ? 0 : Math.min(1000 * 2 ** (failures - 3), 4000);
}

/** The in-memory rate limits of the site; a reset of the demo data clears them too. */
export class Limits {
  /** Failed logins (and old passwords of a password change) per account and client address. */
  readonly loginByAccountAddress = new FailureGate(5, 15 * MINUTE);
  /** Failed logins per client address, whatever the account: a venue's members share one. */
  readonly loginByAddress = new FailureGate(50, 15 * MINUTE);
  /** Failed logins per account, whatever the address; they only slow its checks down. */
  readonly loginByAccount = new RateLimiter(8, 15 * MINUTE);
  /** Password recovery requests per client address. */
  readonly smsByAddress = new RateLimiter(5, 60 * MINUTE);
  /** Recovery texts per phone number, whatever the account. */
  readonly smsByPhone = new RateLimiter(3, 24 * 60 * MINUTE);
  /** Registrations per client address; each costs a password hash. */
  readonly registerByAddress = new RateLimiter(10, 60 * MINUTE);
  /** Test pushes per member. */
  readonly pushTestByMember = new RateLimiter(3, MINUTE);
  /** Push token uploads per member. */
  readonly pushTokenByMember = new RateLimiter(10, MINUTE);
  /** Check-in requests per client address. */
  readonly checkinByAddress = new RateLimiter(60, MINUTE);
  /** Check-in codes refused (unknown or badly signed) per client address. */
  readonly checkinRefusedByAddress = new RateLimiter(20, 15 * MINUTE);

  readonly pause: Pause;

  constructor(pause: Pause = sleep) {
    this.pause = pause;
  }

  clear(): void {
    this.loginByAccountAddress.clear();
    this.loginByAddress.clear();
    this.loginByAccount.clear();
    this.smsByAddress.clear();
    this.smsByPhone.clear();
    this.registerByAddress.clear();
    this.pushTestByMember.clear();
    this.pushTokenByMember.clear();
    this.checkinByAddress.clear();
    this.checkinRefusedByAddress.clear();
  }
}

export const LOGIN_LOCKED_MESSAGE = '登入失敗次數過多，請 15 分鐘後再試';

export const REGISTER_LIMIT_MESSAGE = '註冊次數過多，請稍後再試';

export const PUSH_TEST_LIMIT_MESSAGE = '測試推播太頻繁，請稍後再試';

export const PUSH_TOKEN_LIMIT_MESSAGE = '推播設定太頻繁，請稍後再試';

export const CHECKIN_LIMIT_MESSAGE = '報到次數過多，請稍後再試';

export const CHECKIN_REFUSED_LIMIT_MESSAGE = '報到代碼錯誤次數過多，請 15 分鐘後再試';
