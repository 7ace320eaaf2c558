/*
 * Exercises the registration form, its error messages and its limit per client address. The first
 * suite shares one server, and the account its first test creates is the taken one in the second
 * test, so their order matters. The rate limit tests each get a new server and a clock that stands
 * still, so that no count carries over.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it, mock } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { demoServer, get, login, query } from '../test-support/harness.ts';

/**
 * A form that is accepted as it stands. Tests spread it and override single fields, so a refusal
 * can be put down to the changed field.
 */
const valid = {
  RegCheck: 'y',
  RegID: 'newdoc',
  RegPWD: 'pass5678',
  RegName: '陳美惠',
  RegPhone: '0933-111-222',
};

describe('registration', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await demoServer();
  });
  after(() => app.close());

  it('creates an account that can log in at once, answering type and Msg', async () => {
    const { json } = await get(app, '/register.php', valid);
    assert.equal(json.type, 'ok');
    assert.equal(json.Msg, '註冊成功，歡迎加入！');
    const logged = await login(app, 'newdoc', 'pass5678');
    assert.equal(logged.json.status, 'ok');
    assert.equal(logged.json.memberData.C_1_1, '陳美惠');
    assert.equal(logged.json.memberData.A_2, '一般會員');
  });

  it('refuses a taken account and leaves the first one as it was', async () => {
    // Sends another password and name with the taken account. The login below with the first
    // password and name shows that neither was overwritten.
    const again = await get(app, '/register.php', {
      ...valid,
      RegPWD: 'other999',
      RegName: '別人',
    });
    assert.deepEqual(again.json.type, 'error');
    assert.equal(again.json.Msg, '此帳號已被註冊，請使用其他帳號');
    assert.equal((await login(app, 'newdoc', 'pass5678')).json.memberData.C_1_1, '陳美惠');
    // Whatever the letter case, so that nobody can pass for another member.
    for (const RegID of ['member01', 'MEMBER01', 'NewDoc']) {
      const { json } = await get(app, '/register.php', { ...valid, RegID });
      assert.deepEqual([json.type, json.Msg], ['error', '此帳號已被註冊，請使用其他帳號'], RegID);
    }
    // Logging in does respect letter case: 'NewDoc' fails with the password of 'newdoc', while
    // registering it was refused as taken.
    assert.equal((await login(app, 'NewDoc', 'pass5678')).json.status, 'error', 'not created');
  });

  it('refuses incomplete or malformed fields with the first problem', async () => {
    // Each case breaks one rule, apart from the last, where several fields are missing and the
    // first one read is named. The blank name is a full-width space, which trim removes as well.
    // U+202E and U+200B are invisible characters that could make one name look like another.
    const cases: [Record<string, string>, string][] = [
      [{ ...valid, RegID: ' ' }, '請輸入帳號'],
      [{ ...valid, RegPWD: '' }, '請輸入密碼'],
      [{ ...valid, RegName: '　' }, '請輸入姓名'],
      [{ ...valid, RegPhone: '' }, '請輸入行動電話'],
      [{ ...valid, RegID: 'a b' }, '帳號須為 3 至 32 個英文字母、數字或 _ . - @ 符號'],
      [{ ...valid, RegID: "x' OR '1'='1" }, '帳號須為 3 至 32 個英文字母、數字或 _ . - @ 符號'],
      [{ ...valid, RegPWD: 'abc' }, '密碼至少需 4 個字元'],
      [{ ...valid, RegName: '陳\u202e惠美' }, '姓名含有不允許的字元'],
      [{ ...valid, RegName: '陳美\u200b惠' }, '姓名含有不允許的字元'],
      [{ ...valid, RegPhone: '02-2345-6789' }, '行動電話格式不正確，例：0911222333'],
      [{ ...valid, RegCheck: 'n' }, '參數 RegCheck 不正確'],
      [{ RegCheck: 'y', RegID: 'someone' }, '缺少參數 RegPWD'],
    ];
    for (const [params, msg] of cases) {
      const { status, json } = await get(app, '/register.php', params);
      // A refusal still answers with HTTP 200; the error is told only by the type field.
      assert.equal(status, 200);
      assert.deepEqual([json.type, json.Msg], ['error', msg], JSON.stringify(params));
    }
  });

  it('stores names with quotes and markup as plain text', async () => {
    // Cut to 20 characters, the longest name accepted. What is left still has the tags, both kinds
    // of quote and the semicolon, and ends with DROP.
    const name = `<b>O'Neil</b>"; DROP TABLE members;--`.slice(0, 20);
    const { json } = await get(app, '/register.php', { ...valid, RegID: 'quoted', RegName: name });
    assert.equal(json.type, 'ok');
    assert.equal((await login(app, 'quoted', 'pass5678')).json.memberData.C_1_1, name);
    assert.equal((await login(app, 'member01', 'demo1234')).json.status, 'ok', 'other rows intact');
  });
});

describe('registration rate limit', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    mock.timers.enable({ apis: ['Date'], now: Date.parse('2026-03-10T02:00:00Z') });
    app = await demoServer();
  });
  afterEach(async () => {
    await app.close();
    mock.timers.reset();
  });

  // Sends the request from a chosen client address, since the limit is kept per address.
  function register(account: string, remoteAddress = '127.0.0.1') {
    return app
      .inject({ url: `/register.php?${query({ ...valid, RegID: account })}`, remoteAddress })
      .then((reply) => reply.json());
  }

  it('takes ten registrations per client address an hour, sent in turn or at once', async () => {
    // Thirty forms at once test that the address is counted before the slow hash is awaited.
    // Counted afterwards, all thirty could pass the check before the first was recorded.
    const replies = await Promise.all(Array.from({ length: 30 }, (_, i) => register(`burst${i}`)));
    assert.equal(replies.filter((json) => json.type === 'ok').length, 10);
    const refused = replies.filter((json) => json.type === 'error');
    assert.deepEqual(
      new Set(refused.map((json) => json.Msg)),
      new Set(['註冊次數過多，請稍後再試']),
    );
    assert.equal((await register('other01', '10.0.0.7')).type, 'ok', 'another address may');
    // The last of the burst was refused, so its account must not exist.
    assert.equal((await login(app, 'burst29', 'pass5678')).json.status, 'error');
    // One millisecond past the hour, the address may register again.
    mock.timers.tick(60 * 60_000 + 1);
    assert.equal((await register('later01')).type, 'ok');
  });

  it('does not count a refused form against the address', async () => {
    // Twenty bad forms are twice what the limit takes, so the valid one after them would be
    // refused if they counted.
    for (let i = 0; i < 20; i++) {
      const reply = await app.inject(`/register.php?${query({ ...valid, RegPhone: 'x' })}`);
      assert.equal(reply.json().Msg, '行動電話格式不正確，例：0911222333');
    }
    assert.equal((await register('valid01')).type, 'ok');
  });
});
