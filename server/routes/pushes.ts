/*
 * Serves a member's push notifications: registering a device token, the unread count, a test push,
 * the list, marking as read and deleting. Each handler resolves the member through a guard, from
 * an id in the body for POST and in the query for GET, and then works with the serial of the row
 * it got back. Registering a token and sending a test push also pass a per-member limit before
 * they write.
 */
import type { FastifyInstance } from 'fastify';
import {
  countOrRefuse,
  PUSH_TEST_LIMIT_MESSAGE,
  PUSH_TOKEN_LIMIT_MESSAGE,
} from '../auth/limits.ts';
import type { AppContext } from '../context.ts';
import {
  addPush,
  deletePushes,
  markPushesRead,
  MAX_TOKEN_LENGTH,
  pushesOf,
  savePushToken,
  unreadPushes,
} from '../db/pushes.ts';
import { activeMember, ownMember } from '../http/guards.ts';
import { Params } from '../http/params.ts';
import { Refusal } from '../http/refusal.ts';
import { taipeiStamp } from '../lib/dates.ts';

const APP = '/kxpelmo/PelmoApp3';

export function pushRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  app.post(`${APP}/updateToken`, (request) => {
    const fields = new Params(request.body);
    const token = fields.text('db_tk', MAX_TOKEN_LENGTH).trim();
    // The guest account's phones get pushes too, so it may register a token.
    const member = activeMember(store, fields.id('db_uid'));
    if (!token) throw new Refusal('推播代碼不可空白');
    // Counted after the blank check, so an empty token uses up none of the member's allowance.
    countOrRefuse(ctx.limits.pushTokenByMember, String(member.serial), PUSH_TOKEN_LIMIT_MESSAGE);
    savePushToken(store, token, member.serial);
    return { status: 'ok', msg: '推播設定完成' };
  });

  app.post(`${APP}/getBadgeNr`, (request) => {
    const member = ownMember(store, new Params(request.body).id('uid'));
    return { status: 'ok', msg: '', badge: unreadPushes(store, member.serial) };
  });

  app.post(`${APP}/pushTest`, (request) => {
    const fields = new Params(request.body);
    fields.optional('version', 20);
    const member = ownMember(store, fields.id('uid'));
    countOrRefuse(ctx.limits.pushTestByMember, String(member.serial), PUSH_TEST_LIMIT_MESSAGE);
    const message = `這是一則測試推播，發送時間 ${taipeiStamp(Date.now())}`;
    addPush(store, member.serial, '推播測試', message);
    return { status: 'ok', msg: '已送出測試推播' };
  });

  app.get(`${APP}/getPushes`, (request) => {
    const member = ownMember(store, new Params(request.query).id('uid'));
    return { status: 'ok', msg: '', records: pushesOf(store, member.serial) };
  });

  app.get(`${APP}/readPushes`, (request) => {
    const member = ownMember(store, new Params(request.query).id('uid'));
    markPushesRead(store, member.serial);
    // The zero is not counted again: it relies on the call above leaving nothing unread, and
    // nothing is awaited in between.
    return { status: 'ok', msg: '', badge: 0 };
  });

  app.get(`${APP}/deletePushes`, (request) => {
    const member = ownMember(store, new Params(request.query).id('uid'));
    // The delete runs while the message is being built, so the number shown is the one
    // deletePushes returned.
    return { status: 'ok', msg: `已刪除 ${deletePushes(store, member.serial)} 則推播` };
  });
}
