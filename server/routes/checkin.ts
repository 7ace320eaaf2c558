import type { FastifyInstance } from 'fastify';
import {
  CHECKIN_LIMIT_MESSAGE,
  CHECKIN_REFUSED_LIMIT_MESSAGE,
  countOrRefuse,
} from '../auth/limits.ts';
import type { AppContext } from '../context.ts';
import { eventById, recordCheckin, registrationBySid, type RegistrationRow } from '../db/events.ts';
import { staffByActUser } from '../db/members.ts';
import type { Store } from '../db/store.ts';
import { Params } from '../http/params.ts';
import { Refusal } from '../http/refusal.ts';
import { checkinSignature } from '../lib/checkin-code.ts';
import { taipeiStamp, utcCompactDate } from '../lib/dates.ts';
import { md5Hex, signatureMatches } from '../lib/md5.ts';

/** A check-in code that names no registration or carries a wrong signature. */
class RefusedCode extends Refusal {}

function registrationNamed(store: Store, text: string): RegistrationRow {
  const sid = text.trim();
  const found = /^\d{1,9}$/.test(sid) ? registrationBySid(store, Number(sid)) : undefined;
  if (!found) throw new RefusedCode('查無此報名資料，請確認報到代碼');
  return found;
}

/**
 * Finds the registration that a check-in names and proves the code: a scanned code signs the
 * sid with the registrant's serial, a typed code (the sid itself) signs the text as typed with
 * today's UTC date.
 */
function checkedRegistration(store: Store, params: Params): RegistrationRow {
  const signature = params.text('Md5Chk', 64);
  const scanned = params.optional('FormID', 20);
  if (scanned !== undefined) {
    const registration = registrationNamed(store, scanned);
    const expected = checkinSignature(registration.sid, registration.member_serial);
    if (!signatureMatches(signature, expected)) {
      throw new RefusedCode('報到條碼驗證失敗，請會員重新開啟報到條碼');
    }
    return registration;
  }
  const typed = params.optional('FormIDcode', 40);
  if (typed === undefined) throw new Refusal('缺少報到資料');
  if (!signatureMatches(signature, md5Hex(typed + utcCompactDate(Date.now())))) {
    throw new RefusedCode('報到代碼驗證失敗，請確認手機的日期與時間正確');
  }
  return registrationNamed(store, typed);
}

export function checkinRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  app.get('/json/checkIn.php', (request) => {
    // The codes can be made by anyone who knows the scheme (see the README's known weaknesses),
    // so an address may only walk through a few before it has to stop.
    const { checkinByAddress, checkinRefusedByAddress } = ctx.limits;
    if (checkinRefusedByAddress.isBlocked(request.ip)) {
      throw new Refusal(CHECKIN_REFUSED_LIMIT_MESSAGE);
    }
    countOrRefuse(checkinByAddress, request.ip, CHECKIN_LIMIT_MESSAGE);
    const params = new Params(request.query);
    const actUser = params.text('actUser', 60).trim();
    // Only a known staff identity may record a check-in.
    if (!actUser || !staffByActUser(store, actUser)) {
      throw new Refusal('工作人員身分不明，請重新登入工作人員系統');
    }
    let registration: RegistrationRow;
    try {
      registration = checkedRegistration(store, params);
    } catch (error) {
      if (error instanceof RefusedCode) checkinRefusedByAddress.record(request.ip);
      throw error;
    }
    const repeat = (at: string) => `此報名已於 ${at} 完成報到，請勿重複報到`;
    if (registration.checkin_at) throw new Refusal(repeat(registration.checkin_at));
    const at = taipeiStamp(Date.now());
    if (!recordCheckin(store, registration.sid, at, actUser)) throw new Refusal(repeat(at));
    const event = eventById(store, registration.event_id);
    return { status: 'ok', msg: `報到成功：${registration.name}（${event?.title ?? ''}）` };
  });
}
