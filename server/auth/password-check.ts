import type { AppContext } from '../context.ts';
import { Refusal } from '../http/refusal.ts';
import { LOGIN_LOCKED_MESSAGE, LOGIN_TURNS_MESSAGE, loginDelay, SLOW_FROM } from './limits.ts';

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
  if (lockedOut(ctx, key, address)) throw new Refusal(LOGIN_LOCKED_MESSAGE);
  const { loginByAccount, loginChecks, loginTurns, lastLoginAddress } = ctx.limits;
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

/** The key under which the failures of one account from one address count. */
function pairKey(key: string, address: string): string {
  return `${key}\n${address}`;
}

/** The account from this address, or the address itself, has failed too often of late. */
function lockedOut(ctx: AppContext, key: string, address: string): boolean {
  const { loginByAccountAddress, loginByAddress } = ctx.limits;
  return (
    loginByAccountAddress.isBlocked(pairKey(key, address)) || loginByAddress.isBlocked(address)
  );
}

async function checkInTurn(
  ctx: AppContext,
  { key, address }: CheckedBy,
  password: string,
  storedHashes: (string | null | undefined)[],
): Promise<number> {
  const { loginByAccountAddress: byPair, loginByAddress: byAddress, loginByAccount } = ctx.limits;
  const pair = pairKey(key, address);
  const delay = loginDelay(loginByAccount.count(key));
  if (delay > 0) await ctx.limits.pause(delay);
  // Checks in flight hold places, so guesses sent together cannot all be checked.
  for (;;) {
    if (lockedOut(ctx, key, address)) throw new Refusal(LOGIN_LOCKED_MESSAGE);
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
