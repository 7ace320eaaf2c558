import type { FastifyInstance } from 'fastify';
import { LOGIN_LOCKED_MESSAGE } from '../auth/limits.ts';
import { verifyPassword } from '../auth/passwords.ts';
import type { AppContext } from '../context.ts';
import { memberByAccount, staffByAccount, type MemberRow } from '../db/members.ts';
import { sql } from '../db/store.ts';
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

/**
 * Checks a password under the login limits: every attempt counts per account and per address
 * before the password is looked at, so that guesses sent at once cannot all be checked; a right
 * password takes its attempt back and clears the account's count. A blocked account or address
 * is refused with its own message.
 */
export async function checkPassword(
  ctx: AppContext,
  key: string,
  address: string,
  password: string,
  storedHashes: (string | undefined)[],
): Promise<number> {
  const { loginByAccount, loginByAddress } = ctx.limits;
  if (loginByAccount.isBlocked(key) || loginByAddress.isBlocked(address)) {
    throw new Refusal(LOGIN_LOCKED_MESSAGE);
  }
  loginByAccount.record(key);
  loginByAddress.record(address);
  let matched = -1;
  for (const [index, hash] of storedHashes.entries()) {
    if (hash && (await verifyPassword(password, hash))) {
      matched = index;
      break;
    }
  }
  // An unknown account costs as much time as a known one.
  if (!storedHashes.some(Boolean)) await verifyPassword(password, '');
  if (matched >= 0) {
    loginByAccount.forget(key);
    loginByAddress.giveBack(address);
  }
  return matched;
}

export function loginRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/kxpelmo/PelmoApp3/login', async (request) => {
    const { account, password } = readCredentials(new Params(request.body), 'LoginID', 'LoginPWD');
    const member = memberByAccount(ctx.store, account);
    const pending =
      member?.temp_hash && (member.temp_until ?? 0) > Date.now() ? member.temp_hash : undefined;
    const key = `member:${account}`;
    const matched = await checkPassword(ctx, key, request.ip, password, [member?.pw_hash, pending]);
    if (matched < 0 || !member) throw new Refusal('帳號或密碼錯誤');
    if (member.disabled) throw new Refusal(DISABLED_MESSAGE);
    // The first login with a temporary password makes it the password.
    if (matched === 1) {
      ctx.store.run(sql`
        UPDATE members SET pw_hash = temp_hash, temp_hash = NULL, temp_until = NULL
        WHERE serial = ${member.serial} AND temp_hash = ${pending ?? ''}`);
    }
    return { status: 'ok', msg: '登入成功', memberData: memberData(member) };
  });

  app.get('/json/checkInActLogin.php', async (request) => {
    const { account, password } = readCredentials(new Params(request.query), 'userID', 'userPW');
    const staff = staffByAccount(ctx.store, account);
    const key = `staff:${account}`;
    const matched = await checkPassword(ctx, key, request.ip, password, [staff?.pw_hash]);
    if (matched < 0 || !staff) throw new Refusal('工作人員帳號或密碼錯誤');
    if (staff.disabled) throw new Refusal('此工作人員帳號已停用');
    return { status: 'ok', msg: '登入成功', actUser: staff.act_user };
  });
}
