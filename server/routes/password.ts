import type { FastifyInstance } from 'fastify';
import { countOrRefuse } from '../auth/limits.ts';
import { checkPassword } from '../auth/password-check.ts';
import { temporaryPassword } from '../auth/passwords.ts';
import type { AppContext } from '../context.ts';
import { memberByAccount, setPassword, setTemporaryPassword } from '../db/members.ts';
import { ownMember } from '../http/guards.ts';
import { Params } from '../http/params.ts';
import { Refusal } from '../http/refusal.ts';
import { taipeiDay } from '../lib/dates.ts';
import { md5Hex, signatureMatches } from '../lib/md5.ts';

const BAD_SIGNATURE = '驗證碼錯誤，請更新至最新版 App 後再試';
const RECOVERY_SENT = '若帳號已登記行動電話，臨時密碼已以簡訊寄出，請查收';
const TEMPORARY_VALID_MS = 24 * 3_600_000;

export function passwordRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/json/sendSMS_PWD.php', async (request) => {
    const params = new Params(request.query);
    const account = params.text('memberID', 64);
    const signature = params.text('md5chk', 64);
    countOrRefuse(ctx.limits.smsByAddress, request.ip, '取回密碼的次數過多，請稍後再試');
    if (!signatureMatches(signature, md5Hex(account + ctx.salt))) throw new Refusal(BAD_SIGNATURE);

    // Known, unknown, disabled or without a phone: the same reply, so that the reply tells
    // nobody whether an account exists; the old password keeps working until the temporary
    // one is used.
    const member = memberByAccount(ctx.store, account);
    const today = taipeiDay(Date.now());
    const password = temporaryPassword();
    // Hashed with the salt and cost of the password, so that a login checks both with one hash
    // and costs what any other login costs.
    const hash = await ctx.hasher.hash(password, {
      like: member?.pw_hash || undefined,
      who: request.ip,
    });
    const phoneLimit = ctx.limits.smsByPhone;
    if (
      member &&
      !member.disabled &&
      member.phone &&
      member.sms_day !== today &&
      !phoneLimit.isBlocked(member.phone)
    ) {
      const until = Date.now() + TEMPORARY_VALID_MS;
      if (setTemporaryPassword(ctx.store, member.serial, hash, until, today)) {
        phoneLimit.record(member.phone);
        // The owner may have been slowed down by someone else's guesses.
        ctx.limits.loginByAccount.forget(`member:${account}`);
        ctx.outbox.send(
          account,
          member.phone,
          `【診所公會】${member.name} 您好，您的臨時密碼為 ${password}，請登入 App 後至「修改密碼」設定新密碼。`,
        );
      }
    }
    return { status: 'ok', msg: RECOVERY_SENT };
  });

  app.get('/json/changePassword.php', async (request) => {
    const params = new Params(request.query);
    const serial = params.id('userID');
    const oldPass = params.text('oldPass', 128);
    const newPass = params.text('newPass', 128);
    const signature = params.text('md5chk', 64);
    if (!signatureMatches(signature, md5Hex(oldPass + newPass + ctx.salt))) {
      throw new Refusal(BAD_SIGNATURE);
    }
    const member = ownMember(ctx.store, serial);
    if (!newPass.trim()) throw new Refusal('請輸入新密碼');
    if (newPass.length < 4) throw new Refusal('新密碼至少需 4 個字元');

    // A right old password sets the new one, so it is a guess like a login and counts as one.
    const by = { key: `member:${member.account}`, address: request.ip };
    if ((await checkPassword(ctx, by, oldPass, [member.pw_hash])) < 0) {
      throw new Refusal('舊密碼錯誤');
    }
    const hash = await ctx.hasher.hash(newPass, { who: request.ip });
    setPassword(ctx.store, member.serial, hash);
    return { status: 'ok', msg: '密碼修改成功，下次登入請使用新密碼' };
  });
}
