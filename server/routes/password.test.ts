import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it, mock } from 'node:test';
import type { FastifyInstance } from 'fastify';
import {
  demoServer,
  get,
  login,
  md5,
  SALT,
  storedRows,
  temporaryDatabase,
} from '../test-support/harness.ts';

interface Sms {
  account: string;
  phone: string;
  text: string;
  created_at: string;
}

async function outbox(app: FastifyInstance): Promise<Sms[]> {
  return (await get(app, '/dev/api/outbox')).json;
}

function recover(app: FastifyInstance, account: string, signature = md5(account + SALT)) {
  return get(app, '/json/sendSMS_PWD.php', { memberID: account, md5chk: signature });
}

function temporaryPassword(sms: Sms): string {
  const match = /臨時密碼為 (\S+)，/.exec(sms.text);
  assert.ok(match, sms.text);
  return match[1];
}

function storedHash(file: string, account: string): string {
  return storedRows<{ pw_hash: string }>(
    file,
    'SELECT pw_hash FROM members WHERE account = ?',
    account,
  )[0].pw_hash;
}

describe('password recovery by SMS', () => {
  let database: ReturnType<typeof temporaryDatabase>;
  let app: FastifyInstance;
  beforeEach(async () => {
    mock.timers.enable({ apis: ['Date'], now: Date.parse('2026-05-04T03:00:00Z') });
    database = temporaryDatabase();
    app = await demoServer({ db: database.file });
  });
  afterEach(async () => {
    await app.close();
    database.remove();
    mock.timers.reset();
  });

  it('sends a new temporary password that replaces the old one', async () => {
    const { json } = await recover(app, 'member01');
    assert.equal(json.status, 'ok');
    assert.equal(json.msg, '新密碼已以簡訊寄至 0912-***-678，請查收');
    const [sms] = await outbox(app);
    assert.deepEqual([sms.account, sms.phone], ['member01', '0912345678']);
    assert.match(sms.created_at, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const password = temporaryPassword(sms);
    const hash = storedHash(database.file, 'member01');
    assert.match(hash, /^scrypt\$/);
    assert.ok(!hash.includes(password), 'stored hashed, never as typed');
    assert.equal((await login(app, 'member01', password)).json.status, 'ok');
    assert.equal((await login(app, 'member01', 'demo1234')).json.status, 'error');
  });

  it('sends at most one SMS per account and Taiwan day', async () => {
    await recover(app, 'member01');
    const again = await recover(app, 'member01');
    assert.equal(again.json.msg, '今日已寄送過密碼簡訊（每日限用 1 次），請明日再試');
    assert.equal((await outbox(app)).length, 1);
    assert.equal((await recover(app, 'member02')).json.status, 'ok', 'another account may');
    // 03:00 UTC is 11:00 in Taiwan; 13 hours later it is the next Taiwan day.
    mock.timers.tick(13 * 3_600_000);
    assert.equal((await recover(app, 'member01')).json.status, 'ok');
  });

  it('refuses a bad signature, an unknown account and an account without a phone', async () => {
    const cases = [
      [await recover(app, 'member01', md5('member01')), '驗證碼錯誤，請更新至最新版 App 後再試'],
      [await recover(app, 'member01 '), '查無此帳號'],
      [await recover(app, 'guest'), '此帳號未登記行動電話，無法寄送簡訊'],
    ] as const;
    for (const [reply, msg] of cases)
      assert.deepEqual([reply.json.status, reply.json.msg], ['error', msg]);
    assert.equal((await outbox(app)).length, 0);
    assert.equal(
      (await login(app, 'guest', 'guest')).json.status,
      'ok',
      'guest password untouched',
    );
  });

  it('limits recovery requests per client address', async () => {
    for (const account of ['a1', 'a2', 'a3', 'a4', 'a5']) await recover(app, account);
    assert.equal((await recover(app, 'member01')).json.msg, '取回密碼的次數過多，請稍後再試');
  });
});

describe('password change', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await demoServer();
  });
  after(() => app.close());

  function change(
    userID: number,
    oldPass: string,
    newPass: string,
    signature = md5(oldPass + newPass + SALT),
  ) {
    return get(app, '/json/changePassword.php', { userID, oldPass, newPass, md5chk: signature });
  }

  it('checks the signature and the old password before changing', async () => {
    const cases = [
      [
        await change(1002, 'demo1234', 'fresh999', md5('demo1234fresh999')),
        '驗證碼錯誤，請更新至最新版 App 後再試',
      ],
      [await change(1002, 'nope', 'fresh999'), '舊密碼錯誤'],
      [await change(1002, 'demo1234', 'abc'), '新密碼至少需 4 個字元'],
      [await change(1, 'guest', 'hijack1'), '非會員無法使用此功能'],
      [await change(4242, 'demo1234', 'fresh999'), '查無此會員'],
    ] as const;
    for (const [reply, msg] of cases)
      assert.deepEqual([reply.json.status, reply.json.msg], ['error', msg]);
    assert.equal(
      (await login(app, 'member02', 'demo1234')).json.status,
      'ok',
      'nothing changed yet',
    );
    assert.equal((await login(app, 'guest', 'guest')).json.status, 'ok');
  });

  it('signs old and new password joined with the salt, and the new one works', async () => {
    const { json } = await change(1002, 'demo1234', ' new pass ');
    assert.equal(json.status, 'ok');
    assert.equal((await login(app, 'member02', ' new pass ')).json.status, 'ok');
    assert.equal((await login(app, 'member02', 'demo1234')).json.status, 'error');
  });
});
