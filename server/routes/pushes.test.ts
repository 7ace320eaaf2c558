import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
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
    assert.ok(list.length >= 5);
    for (const record of list) {
      assert.match(record.created_at, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      assert.ok(record.title && record.message);
    }
    const stamps = list.map((record: { created_at: string }) => record.created_at);
    assert.deepEqual(stamps, [...stamps].sort().reverse());
  });

  it('counts unread pushes, adds a test push, and clears the count when read', async () => {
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
    const others = (await records(1001)).length;
    const { json } = await get(app, `${APP}/deletePushes`, { uid: 1002 });
    assert.equal(json.status, 'ok');
    assert.deepEqual(await records(1002), []);
    assert.equal((await records(1001)).length, others);
  });

  it('stores the push token of a device, also for the guest account, and moves it on re-login', async () => {
    const upload = async (db_tk: string, db_uid: number) =>
      (await post(app, `${APP}/updateToken`, { db_tk, db_uid })).json;
    const tokens = () =>
      storedRows<{ token: string; member_serial: number }>(
        database.file,
        'SELECT token, member_serial FROM push_tokens',
      );
    assert.equal((await upload('fcm:abc123', 1)).status, 'ok');
    assert.deepEqual(tokens(), [{ token: 'fcm:abc123', member_serial: 1 }]);
    assert.equal((await upload('fcm:abc123', 1001)).status, 'ok');
    assert.deepEqual(tokens(), [{ token: 'fcm:abc123', member_serial: 1001 }]);
    const blank = await upload('  ', 1001);
    assert.deepEqual([blank.status, blank.msg], ['error', '推播代碼不可空白']);
    assert.equal((await upload('x'.repeat(5000), 1001)).msg, '參數 db_tk 過長');
    assert.equal(tokens().length, 1);
  });

  it('keeps the shared guest account out of the inbox', async () => {
    for (const reply of [
      await get(app, `${APP}/getPushes`, { uid: 1 }),
      await post(app, `${APP}/pushTest`, { version: 13, uid: 1 }),
      await post(app, `${APP}/getBadgeNr`, { uid: 1 }),
    ]) {
      assert.deepEqual([reply.json.status, reply.json.msg], ['error', '非會員無法使用此功能']);
    }
  });
});
