import type { FastifyInstance } from 'fastify';
import { LOGIN_LOCKED_MESSAGE } from '../auth/limits.ts';
import { verifyPassword } from '../auth/passwords.ts';
import type { AppContext } from '../context.ts';
import { memberByAccount, staffByAccount, type MemberRow } from '../db/members.ts';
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
 * Checks a password under the login limits: failures count per account and per address, and a
 * blocked account or address is refused before any password is looked at.
 */
async function checkPassword(
  ctx: AppContext,
  key: string,
  address: string,
  password: string,
  storedHash: string | undefined,
): Promise<boolean> {
  const { loginByAccount, loginByAddress } = ctx.limits;
  if (loginByAccount.isBlocked(key) || loginByAddress.isBlocked(address)) {
    throw new Refusal(LOGIN_LOCKED_MESSAGE);
  }
  const matches = await verifyPassword(password, storedHash ?? '');
  if (matches && storedHash) {
    loginByAccount.forget(key);
    return true;
  }
  loginByAccount.record(key);
  loginByAddress.record(address);
  return false;
}

export function loginRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/kxpelmo/PelmoApp3/login', async (request) => {
    const { account, password } = readCredentials(new Params(request.body), 'LoginID', 'LoginPWD');
    const member = memberByAccount(ctx.store, account);
    const ok = await checkPassword(ctx, `member:${account}`, request.ip, password, member?.pw_hash);
    if (!ok || !member) throw new Refusal('帳號或密碼錯誤');
    if (member.disabled) throw new Refusal(DISABLED_MESSAGE);
    return { status: 'ok', msg: '登入成功', memberData: memberData(member) };
  });

  app.get('/json/checkInActLogin.php', async (request) => {
    const { account, password } = readCredentials(new Params(request.query), 'userID', 'userPW');
    const staff = staffByAccount(ctx.store, account);
    const ok = await checkPassword(ctx, `staff:${account}`, request.ip, password, staff?.pw_hash);
    if (!ok || !staff) throw new Refusal('工作人員帳號或密碼錯誤');
    if (staff.disabled) throw new Refusal('此工作人員帳號已停用');
    return { status: 'ok', msg: '登入成功', actUser: staff.act_user };
  });
}
