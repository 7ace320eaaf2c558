/*
 * Exercises the inbox, the unread count, the test push, the device tokens and their limits through
 * requests to a demo server. The first suite shares one database and server, so its tests build on
 * each other: the unread count of member 1002 is checked before a later test empties that inbox.
 * The second suite has its own server and a mocked clock, because its limits are counted over a
 * minute.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it, mock } from 'node:test';
import type { FastifyInstance } from 'fastify';
import {
  APP,
  demoServer,
  get,
  post,
  storedRows,
  temporaryDatabase,
} from '../test-support/harness.ts';

describe('pushes', () => {
  const database = temporaryDatabase();
  let app: FastifyInstance;
  before(async () => {
    app = await demoServer({ db: database.file });
  });
  after(async () => {
    await app.close();
    database.remove();
  });

  const badge = async (uid: number) => (await post(app, `${APP}/getBadgeNr`, { uid })).json.badge;
  const records = async (uid: number) => (await get(app, `${APP}/getPushes`, { uid })).json.records;

  it('lists the inbox newest first with Taiwan time stamps', async () => {
    const list = await records(1001);
    // The demo data must hold at least five pushes for this member; with an empty inbox the checks
    // in the loop would prove nothing.
    assert.ok(list.length >= 5);
    for (const record of list) {
      assert.match(record.created_at, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      assert.ok(record.title && record.message);
    }
    // Stamps of this fixed width sort as text in the order of time, so a sorted and reversed copy
    // is the order expected.
    const stamps = list.map((record: { created_at: string }) => record.created_at);
    assert.deepEqual(stamps, [...stamps].sort().reverse());
  });

  it('counts unread pushes, adds a test push, and clears the count when read', async () => {
    // The demo data must start with something unread, or clearing the count at the end would show
    // nothing.
    const unread = await badge(1001);
    assert.ok(unread > 0);
    const test = await post(app, `${APP}/pushTest`, { version: 13, uid: 1001 });
    assert.equal(test.json.status, 'ok');
    assert.equal(await badge(1001), unread + 1);
    assert.equal((await records(1001))[0].title, '推播測試');
    assert.equal((await get(app, `${APP}/readPushes`, { uid: 1001 })).json.status, 'ok');
    assert.equal(await badge(1001), 0);
    assert.ok((await badge(1002)) > 0, 'other inboxes untouched');
  });

  it('deletes every push of the member and no other', async () => {
    // Member 1001's count is taken before the deletion, so the test does not depend on how many
    // pushes earlier tests added.
    const others = (await records(1001)).length;
    const { json } = await get(app, `${APP}/deletePushes`, { uid: 1002 });
    assert.equal(json.status, 'ok');
    assert.deepEqual(await records(1002), []);
    assert.equal((await records(1001)).length, others);
  });

  it('stores the push token of a device, also for the guest account, and moves it on re-login', async () => {
    const upload = async (db_tk: string, db_uid: number) =>
      (await post(app, `${APP}/updateToken`, { db_tk, db_uid })).json;
    // Reads the whole table, so a leftover second row for the same token would show as well as a
    // wrong owner.
    const tokens = () =>
      storedRows<{ token: string; member_serial: number }>(
        database.file,
        'SELECT token, member_serial FROM push_tokens',
      );
    assert.equal((await upload('fcm:abc123', 1)).status, 'ok');
    assert.deepEqual(tokens(), [{ token: 'fcm:abc123', member_serial: 1 }]);
    // The same token uploaded for another member changes the owner of its one row, so a phone that
    // changes hands no longer belongs to the earlier account.
    assert.equal((await upload('fcm:abc123', 1001)).status, 'ok');
    assert.deepEqual(tokens(), [{ token: 'fcm:abc123', member_serial: 1001 }]);
    // Blank and over-long tokens are refused with different messages, and the count below shows
    // that neither was stored.
    const blank = await upload('  ', 1001);
    assert.deepEqual([blank.status, blank.msg], ['error', '推播代碼不可空白']);
    assert.equal((await upload('x'.repeat(5000), 1001)).msg, '參數 db_tk 過長');
    assert.equal(tokens().length, 1);
  });

  it('keeps the shared guest account out of the inbox', async () => {
    // The guest account may store a token, but these three endpoints ask for a member of one's own
    // and refuse it.
    for (const reply of [
      await get(app, `${APP}/getPushes`, { uid: 1 }),
      await post(app, `${APP}/pushTest`, { version: 13, uid: 1 }),
      await post(app, `${APP}/getBadgeNr`, { uid: 1 }),
    ]) {
      assert.deepEqual([reply.json.status, reply.json.msg], ['error', '非會員無法使用此功能']);
    }
  });
});

describe('push limits', () => {
  let app: FastifyInstance;
  before(async () => {
    // The mocked clock stands still until a test moves it, so a run of requests falls within one
    // minute however long it really takes.
    mock.timers.enable({ apis: ['Date'], now: Date.parse('2026-03-10T02:00:00Z') });
    app = await demoServer();
  });
  after(async () => {
    await app.close();
    mock.timers.reset();
  });

  it('takes three test pushes a member a minute', async () => {
    const pushTest = async (uid: number) =>
      (await post(app, `${APP}/pushTest`, { version: 13, uid })).json;
    for (let i = 0; i < 3; i++) assert.equal((await pushTest(1001)).status, 'ok');
    // Compares the complete reply, so the version sent with the request has to come back beside
    // the error.
    assert.deepEqual(await pushTest(1001), {
      status: 'error',
      msg: '測試推播太頻繁，請稍後再試',
      version: 13,
    });
    assert.equal((await pushTest(1002)).status, 'ok', 'another member');
    // One millisecond past the minute, the member's earlier test pushes no longer count.
    mock.timers.tick(60_001);
    assert.equal((await pushTest(1001)).status, 'ok');
  });

  it('keeps the newest 500 pushes of a member', async () => {
    // With 505 sent and 500 kept, numbers 1 to 5 fall out along with whatever the inbox held
    // before. Index 0 is number 505 and index 499 is 505 - 499 = 6.
    for (let i = 1; i <= 505; i++) {
      const sent = await app.inject({
        method: 'POST',
        url: '/dev/api/push',
        payload: { serial: 1002, title: `第 ${i} 則`, message: '內容' },
      });
      assert.equal(sent.statusCode, 200);
    }
    const { records } = (await get(app, `${APP}/getPushes`, { uid: 1002 })).json;
    assert.equal(records.length, 500);
    assert.equal(records[0].title, '第 505 則');
    assert.equal(records[499].title, '第 6 則');
    assert.ok((await get(app, `${APP}/getPushes`, { uid: 1001 })).json.records.length > 0);
  });

  it('keeps the newest five phones of a member and throttles the uploads', async () => {
    const upload = async (db_tk: string, db_uid = 1001) =>
      (await post(app, `${APP}/updateToken`, { db_tk, db_uid })).json;
    const tokensOf = async (serial: number) =>
      ((await get(app, '/dev/api/push-tokens')).json as { token: string; serial: number }[])
        .filter((row) => row.serial === serial)
        .map((row) => row.token);
    // One character over the limit of 512. The tokens in the loop have 4 + 500 + 1 = 505
    // characters and fit.
    assert.equal((await upload('x'.repeat(513))).msg, '參數 db_tk 過長');
    for (let i = 1; i <= 7; i++) {
      // Moving the clock a second puts the uploads at distinct times, while all seven stay within
      // the same minute.
      mock.timers.tick(1000);
      assert.equal((await upload(`fcm:${'t'.repeat(500)}${i}`)).status, 'ok');
    }
    // The last character tells the long tokens apart: of the seven, 1 and 2 were dropped.
    assert.deepEqual(
      (await tokensOf(1001)).map((token) => token.slice(-1)),
      ['7', '6', '5', '4', '3'],
    );
    // Ten uploads a minute: the over-long one above was refused before it counted.
    for (let i = 0; i < 3; i++) await upload('fcm:again');
    // The eleventh counted upload, after seven in the first loop and three in the second. Sending
    // the same token again counted each time.
    assert.equal((await upload('fcm:more')).msg, '推播設定太頻繁，請稍後再試');
    assert.equal((await upload('fcm:other', 1002)).status, 'ok', 'another member');
    mock.timers.tick(60_001);
    assert.equal((await upload('fcm:more')).status, 'ok');
  });
});
