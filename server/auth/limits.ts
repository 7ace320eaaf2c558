import { setTimeout as sleep } from 'node:timers/promises';
import { FailureGate } from './failure-gate.ts';
import { Refusal } from '../http/refusal.ts';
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
  return failures < SLOW_FROM ? 0 : Math.min(1000 * 2 ** (failures - SLOW_FROM), 4000);
}

/** From this many failures of an account in 15 minutes on, its checks wait and take turns. */
export const SLOW_FROM = 3;

/**
 * Lets checks of one key run one after the other: a caller waits for its turn, and at most
 * `waiting` wait behind the one running.
 */
export class TurnTaking {
  readonly #lines = new Map<string, (() => void)[]>();
  readonly #waiting: number;

  constructor(waiting: number) {
    this.#waiting = waiting;
  }

  /** Resolves with the end of the caller's turn once it has begun; undefined when too many wait. */
  async take(key: string): Promise<(() => void) | undefined> {
    const line = this.#lines.get(key);
    if (line) {
      if (line.length >= this.#waiting) return undefined;
      await new Promise<void>((begin) => line.push(begin));
    } else {
      this.#lines.set(key, []);
    }
    const current = this.#lines.get(key)!;
    return () => {
      const next = current.shift();
      if (next) next();
      else this.#lines.delete(key);
    };
  }
}

/** Checks in flight per key, and a way to wait until a key has none. */
export class InFlight {
  readonly #counts = new Map<string, number>();
  readonly #idle = new Map<string, (() => void)[]>();

  count(key: string): number {
    return this.#counts.get(key) ?? 0;
  }

  start(key: string): void {
    this.#counts.set(key, this.count(key) + 1);
  }

  end(key: string): void {
    const left = this.count(key) - 1;
    if (left > 0) return void this.#counts.set(key, left);
    this.#counts.delete(key);
    const waiters = this.#idle.get(key) ?? [];
    this.#idle.delete(key);
    for (const wake of waiters) wake();
  }

  /** Resolves once no check of the key is in flight. */
  async whenIdle(key: string): Promise<void> {
    while (this.count(key) > 0) {
      await new Promise<void>((wake) =>
        this.#idle.set(key, [...(this.#idle.get(key) ?? []), wake]),
      );
    }
  }
}

/** The client address of each account's last successful check, newest last. */
class LastAddresses {
  readonly #addresses = new Map<string, string>();

  get(key: string): string | undefined {
    return this.#addresses.get(key);
  }

  set(key: string, address: string): void {
    this.#addresses.delete(key);
    this.#addresses.set(key, address);
    if (this.#addresses.size > 10_000) this.#addresses.delete(this.#addresses.keys().next().value!);
  }

  clear(): void {
    this.#addresses.clear();
  }
}

/** The in-memory rate limits of the site; a reset of the demo data clears them too. */
export class Limits {
  /** Failed logins (and old passwords of a password change) per account and client address. */
  readonly loginByAccountAddress = new FailureGate(5, 15 * MINUTE);
  /** Failed logins per client address, whatever the account: a venue's members share one. */
  readonly loginByAddress = new FailureGate(50, 15 * MINUTE);
  /** Failed logins per account, whatever the address; they only slow its checks down. */
  readonly loginByAccount = new RateLimiter(8, 15 * MINUTE);
  /** Checks of a slowed-down account, one at a time, whatever their address. */
  readonly loginTurns = new TurnTaking(8);
  /** Checks of each account in flight, in turn or not. */
  readonly loginChecks = new InFlight();
  /** Where each account logged in last: its owner there skips the turns of the guesses. */
  readonly lastLoginAddress = new LastAddresses();
  /** Logins of the public guest account per client address; they cost no hash. */
  readonly guestLoginByAddress = new RateLimiter(60, MINUTE);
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
    this.lastLoginAddress.clear();
    this.guestLoginByAddress.clear();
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

export const LOGIN_TURNS_MESSAGE = '此帳號登入嘗試過多，請稍後再試';

export const GUEST_LOGIN_LIMIT_MESSAGE = '登入次數過多，請稍後再試';

export const REGISTER_LIMIT_MESSAGE = '註冊次數過多，請稍後再試';

export const PUSH_TEST_LIMIT_MESSAGE = '測試推播太頻繁，請稍後再試';

export const PUSH_TOKEN_LIMIT_MESSAGE = '推播設定太頻繁，請稍後再試';

export const CHECKIN_LIMIT_MESSAGE = '報到次數過多，請稍後再試';

export const CHECKIN_REFUSED_LIMIT_MESSAGE = '報到代碼錯誤次數過多，請 15 分鐘後再試';

/** Counts one more request of `key`, or refuses it with `message` once the key is full. */
export function countOrRefuse(limit: RateLimiter, key: string, message: string): void {
  if (limit.isBlocked(key)) throw new Refusal(message);
  limit.record(key);
}
