import type { FastifyInstance } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';
import {
  GUEST_LOGIN_LIMIT_MESSAGE,
  LOGIN_LOCKED_MESSAGE,
  LOGIN_TURNS_MESSAGE,
  loginDelay,
  SLOW_FROM,
} from '../auth/limits.ts';
import type { AppContext } from '../context.ts';
import {
  GUEST_SERIAL,
  keepTemporaryPassword,
  memberByAccount,
  staffByAccount,
  type MemberRow,
} from '../db/members.ts';
import { DISABLED_MESSAGE } from '../http/guards.ts';
import { Params } from '../http/params.ts';
import { Refusal } from '../http/refusal.ts';
import { numberOrText } from '../lib/mixed.ts';

/** The member record that the app stores after a login; it never carries secrets. */
export function memberData(member: MemberRow): Record<string, string | number> {
  return {
    serial_no: numberOrText(member.serial),
    account: member.account,
    A_2: member.grades,
    C_1_1: member.name,
    clinic: member.clinic,
    email: member.email,
  };
}

interface Credentials {
  account: string;
  password: string;
}

function readCredentials(params: Params, accountName: string, passwordName: string): Credentials {
  const account = params.text(accountName, 64);
  const password = params.text(passwordName, 128);
  if (!account.trim()) throw new Refusal('請輸入帳號');
  if (!password.trim()) throw new Refusal('請輸入密碼');
  return { account, password };
}

/** Where a password check counts: the account's key and the client's address. */
export interface CheckedBy {
  key: string;
  address: string;
}

/**
 * Checks a password under the login limits, for a login and for the old password of a
 * password change alike. Failures count after the check, per account and address and per
 * address, which refuse once full; per account alone they only slow the check down, so that
 * nobody can lock an owner out from elsewhere. Once an account has three failures, or three
 * checks in flight, its further checks take turns, whatever their address, each after the
 * checks before it have settled and after the wait, so guesses sent together are checked one
 * after the other; only the address of the account's last login skips the line, so its owner
 * there never waits behind them. A right password clears the failures of its own address only
 * (the owner's typos), so guesses from elsewhere keep the account slow; it is never refused
 * because of other right attempts. Gives the index of the matching hash, or -1.
 */
export async function checkPassword(
  ctx: AppContext,
  { key, address }: CheckedBy,
  password: string,
  storedHashes: (string | null | undefined)[],
): Promise<number> {
  const { loginByAccountAddress: byPair, loginByAddress: byAddress, loginByAccount } = ctx.limits;
  const pair = `${key}\n${address}`;
  const blocked = () => byPair.isBlocked(pair) || byAddress.isBlocked(address);
  if (blocked()) throw new Refusal(LOGIN_LOCKED_MESSAGE);
  const { loginChecks, loginTurns, lastLoginAddress } = ctx.limits;
  const owner = lastLoginAddress.get(key) === address;
  let endTurn: (() => void) | undefined;
  if (!owner && loginByAccount.count(key) + loginChecks.count(key) >= SLOW_FROM) {
    endTurn = await loginTurns.take(key);
    if (!endTurn) throw new Refusal(LOGIN_TURNS_MESSAGE);
  }
  try {
    // A turn begins once the checks that ran without one have settled.
    if (endTurn) await loginChecks.whenIdle(key);
    loginChecks.start(key);
    try {
      return await checkInTurn(ctx, { key, address }, password, storedHashes);
    } finally {
      loginChecks.end(key);
    }
  } finally {
    endTurn?.();
  }
}

async function checkInTurn(
  ctx: AppContext,
  { key, address }: CheckedBy,
  password: string,
  storedHashes: (string | null | undefined)[],
): Promise<number> {
  const { loginByAccountAddress: byPair, loginByAddress: byAddress, loginByAccount } = ctx.limits;
  const pair = `${key}\n${address}`;
  const blocked = () => byPair.isBlocked(pair) || byAddress.isBlocked(address);
  const delay = loginDelay(loginByAccount.count(key));
  if (delay > 0) await ctx.limits.pause(delay);
  // Checks in flight hold places, so guesses sent together cannot all be checked.
  for (;;) {
    if (blocked()) throw new Refusal(LOGIN_LOCKED_MESSAGE);
    if (!byPair.hasRoom(pair)) await byPair.whenSettled(pair);
    else if (!byAddress.hasRoom(address)) await byAddress.whenSettled(address);
    else break;
  }
  byPair.take(pair);
  byAddress.take(address);
  let matched: number;
  try {
    matched = await ctx.hasher.verify(password, storedHashes, address);
  } catch (error) {
    // Not checked (the hashing queue was full): nothing counts.
    byPair.settle(pair, false);
    byAddress.settle(address, false);
    throw error;
  }
  byPair.settle(pair, matched < 0);
  byAddress.settle(address, matched < 0);
  if (matched < 0) {
    loginByAccount.record(key);
  } else {
    // The owner's own typos stop slowing the account down; guesses from elsewhere do not.
    for (let own = byPair.failures(pair); own > 0; own--) loginByAccount.giveBack(key);
    byPair.forget(pair);
    ctx.limits.lastLoginAddress.set(key, address);
  }
  return matched;
}

/** Equal texts, compared in a time that tells nothing of where they differ. */
function sameText(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(given), digest(expected));
}

/**
 * The shared guest account's password is public, so it is compared with the configured one
 * instead of hashed: guest logins then take no place in the hashing queue, however many come.
 * They are counted per address instead.
 */
function guestLogin(ctx: AppContext, guest: MemberRow, password: string, address: string) {
  const perAddress = ctx.limits.guestLoginByAddress;
  if (perAddress.isBlocked(address)) throw new Refusal(GUEST_LOGIN_LIMIT_MESSAGE);
  perAddress.record(address);
  if (!sameText(password, ctx.guestPassword)) throw new Refusal('帳號或密碼錯誤');
  if (guest.disabled) throw new Refusal(DISABLED_MESSAGE);
  return { status: 'ok', msg: '登入成功', memberData: memberData(guest) };
}

export function loginRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/kxpelmo/PelmoApp3/login', async (request) => {
    const { account, password } = readCredentials(new Params(request.body), 'LoginID', 'LoginPWD');
    const member = memberByAccount(ctx.store, account);
    if (member?.serial === GUEST_SERIAL) return guestLogin(ctx, member, password, request.ip);
    const pending =
      member?.temp_hash && (member.temp_until ?? 0) > Date.now() ? member.temp_hash : undefined;
    const by = { key: `member:${account}`, address: request.ip };
    const matched = await checkPassword(ctx, by, password, [member?.pw_hash, pending]);
    if (matched < 0 || !member) throw new Refusal('帳號或密碼錯誤');
    if (member.disabled) throw new Refusal(DISABLED_MESSAGE);
    // The first login with a temporary password makes it the password.
    if (matched === 1) {
      keepTemporaryPassword(ctx.store, member.serial, pending ?? '');
    }
    return { status: 'ok', msg: '登入成功', memberData: memberData(member) };
  });

  app.get('/json/checkInActLogin.php', async (request) => {
    const { account, password } = readCredentials(new Params(request.query), 'userID', 'userPW');
    const staff = staffByAccount(ctx.store, account);
    const by = { key: `staff:${account}`, address: request.ip };
    const matched = await checkPassword(ctx, by, password, [staff?.pw_hash]);
    if (matched < 0 || !staff) throw new Refusal('工作人員帳號或密碼錯誤');
    if (staff.disabled) throw new Refusal('此工作人員帳號已停用');
    return { status: 'ok', msg: '登入成功', actUser: staff.act_user };
  });
}
