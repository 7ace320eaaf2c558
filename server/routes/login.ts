import type { FastifyInstance } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';
import { countOrRefuse, GUEST_LOGIN_LIMIT_MESSAGE } from '../auth/limits.ts';
import { checkPassword } from '../auth/password-check.ts';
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
  countOrRefuse(ctx.limits.guestLoginByAddress, address, GUEST_LOGIN_LIMIT_MESSAGE);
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
