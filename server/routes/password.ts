import type { FastifyInstance } from 'fastify';
import { LOGIN_LOCKED_MESSAGE } from '../auth/limits.ts';
import { hashPassword, temporaryPassword, verifyPassword } from '../auth/passwords.ts';
import type { AppContext } from '../context.ts';
import { memberByAccount } from '../db/members.ts';
import { sql } from '../db/store.ts';
import { DISABLED_MESSAGE, ownMember } from '../http/guards.ts';
import { Params } from '../http/params.ts';
import { Refusal } from '../http/refusal.ts';
import { taipeiDay } from '../lib/dates.ts';
import { md5Hex, signatureMatches } from '../lib/md5.ts';
import { maskMobile } from '../lib/phone.ts';

const BAD_SIGNATURE = '驗證碼錯誤，請更新至最新版 App 後再試';

export function passwordRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/json/sendSMS_PWD.php', async (request) => {
    const params = new Params(request.query);
    const account = params.text('memberID', 64);
    const signature = params.text('md5chk', 64);
    if (ctx.limits.smsByAddress.isBlocked(request.ip)) {
      throw new Refusal('取回密碼的次數過多，請稍後再試');
    }
    ctx.limits.smsByAddress.record(request.ip);
    if (!signatureMatches(signature, md5Hex(account + ctx.salt))) throw new Refusal(BAD_SIGNATURE);

    const member = memberByAccount(ctx.store, account);
    if (!member) throw new Refusal('查無此帳號');
    if (member.disabled) throw new Refusal(DISABLED_MESSAGE);
    if (!member.phone) throw new Refusal('此帳號未登記行動電話，無法寄送簡訊');
    const today = taipeiDay(Date.now());
    const onceADay = '今日已寄送過密碼簡訊（每日限用 1 次），請明日再試';
    if (member.sms_day === today) throw new Refusal(onceADay);

    const password = temporaryPassword();
    const hash = await hashPassword(password);
    // The day is tested again in the update, so two requests in flight cannot both send.
    const { changes } = ctx.store.run(sql`
      UPDATE members SET pw_hash = ${hash}, sms_day = ${today}
      WHERE serial = ${member.serial} AND (sms_day IS NULL OR sms_day <> ${today})`);
    if (changes === 0) throw new Refusal(onceADay);
    ctx.limits.loginByAccount.forget(`member:${account}`);
    ctx.outbox.send(
      account,
      member.phone,
      `【診所公會】${member.name} 您好，您的臨時密碼為 ${password}，請登入 App 後至「修改密碼」設定新密碼。`,
    );
    return { status: 'ok', msg: `新密碼已以簡訊寄至 ${maskMobile(member.phone)}，請查收` };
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

    const key = `member:${member.account}`;
    if (ctx.limits.loginByAccount.isBlocked(key)) throw new Refusal(LOGIN_LOCKED_MESSAGE);
    if (!(await verifyPassword(oldPass, member.pw_hash))) {
      ctx.limits.loginByAccount.record(key);
      throw new Refusal('舊密碼錯誤');
    }
    const hash = await hashPassword(newPass);
    ctx.store.run(sql`UPDATE members SET pw_hash = ${hash} WHERE serial = ${member.serial}`);
    return { status: 'ok', msg: '密碼修改成功，下次登入請使用新密碼' };
  });
}
