import assert from 'node:assert/strict';
import { after, before, describe, it, mock } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { APP, demoServer, get, login, md5, post, SALT } from '../test-support/harness.ts';

describe('member login', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await demoServer();
  });
  after(() => app.close());

  it('answers the demo accounts with the member record the app stores', async () => {
    const cases = [
      { account: 'guest', password: 'guest', serial: 1, grades: '非會員', name: '訪客' },
      {
        account: 'member01',
        password: 'demo1234',
        serial: 1001,
        grades: '理事,正式會員',
        name: '王大明',
      },
      {
        account: 'member02',
        password: 'demo1234',
        serial: '1002',
        grades: '一般會員',
        name: '林小華',
      },
    ];
    for (const c of cases) {
      const { json } = await login(app, c.account, c.password);
      assert.equal(json.status, 'ok', c.account);
      assert.equal(json.version, 13);
      // Serials arrive as a number for some accounts and as text for others.
      assert.deepEqual(
        {
          serial: json.memberData.serial_no,
          grades: json.memberData.A_2,
          name: json.memberData.C_1_1,
        },
        { serial: c.serial, grades: c.grades, name: c.name },
      );
      assert.ok(!JSON.stringify(json).includes('scrypt'), 'no password hash in the reply');
    }
  });

  it('refuses wrong or missing credentials with a message', async () => {
    const cases = [
      [{ LoginID: 'member01', LoginPWD: 'wrong' }, '帳號或密碼錯誤'],
      [{ LoginID: 'nobody', LoginPWD: 'demo1234' }, '帳號或密碼錯誤'],
      [{ LoginID: 'member01 ', LoginPWD: 'demo1234' }, '帳號或密碼錯誤'],
      [{ LoginID: '   ', LoginPWD: 'demo1234' }, '請輸入帳號'],
      [{ LoginID: 'member01', LoginPWD: '  ' }, '請輸入密碼'],
      [{ LoginID: 'member01' }, '缺少參數 LoginPWD'],
    ] as const;
    for (const [fields, msg] of cases) {
      const { status, json } = await post(app, `${APP}/login`, fields);
      assert.equal(status, 200);
      assert.deepEqual([json.status, json.msg], ['error', msg], JSON.stringify(fields));
    }
  });
});

describe('staff login', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await demoServer();
  });
  after(() => app.close());

  it('gives the staff identity that check-ins carry', async () => {
    const { json } = await get(app, '/json/checkInActLogin.php', {
      userID: 'staff01',
      userPW: 'demo1234',
    });
    assert.equal(json.status, 'ok');
    assert.equal(json.actUser, '報到組');
  });

  it('does not let a member account into the console, nor a wrong password', async () => {
    for (const [userID, userPW] of [
      ['member01', 'demo1234'],
      ['staff01', 'demo12345'],
    ]) {
      const { json } = await get(app, '/json/checkInActLogin.php', { userID, userPW });
      assert.equal(json.status, 'error');
      assert.equal(json.actUser, undefined);
    }
  });
});

describe('login rate limits', () => {
  let app: FastifyInstance;
  before(async () => {
    mock.timers.enable({ apis: ['Date'], now: Date.parse('2026-03-10T02:00:00Z') });
    app = await demoServer();
  });
  after(async () => {
    await app.close();
    mock.timers.reset();
  });

  it('locks an account after five failures, even for the right password, for 15 minutes', async () => {
    for (let i = 0; i < 5; i++) await login(app, 'member02', 'guess');
    const locked = await login(app, 'member02', 'demo1234');
    assert.equal(locked.json.msg, '登入失敗次數過多，請 15 分鐘後再試');
    assert.equal(
      (await login(app, 'member01', 'demo1234')).json.status,
      'ok',
      'other accounts unaffected',
    );
    mock.timers.tick(15 * 60_000 + 1);
    assert.equal((await login(app, 'member02', 'demo1234')).json.status, 'ok');
  });

  it('locks a client address after twenty failures across accounts', async () => {
    for (let i = 0; i < 19; i++) await login(app, `user${i}`, 'guess');
    assert.equal((await login(app, 'member01', 'demo1234')).json.status, 'ok');
    await login(app, 'user19', 'guess');
    assert.equal(
      (await login(app, 'member01', 'demo1234')).json.msg,
      '登入失敗次數過多，請 15 分鐘後再試',
    );
    mock.timers.tick(15 * 60_000 + 1);
    assert.equal((await login(app, 'member01', 'demo1234')).json.status, 'ok');
  });

  it('counts parallel guesses before checking them, and keeps the lockout message apart', async () => {
    const guesses = await Promise.all(
      Array.from({ length: 100 }, (_, i) => login(app, 'guest', `guess${i}`)),
    );
    const messages = guesses.map((reply) => reply.json.msg);
    assert.equal(messages.filter((msg) => msg === '帳號或密碼錯誤').length, 5);
    assert.equal(messages.filter((msg) => msg === '登入失敗次數過多，請 15 分鐘後再試').length, 95);
    mock.timers.tick(15 * 60_000 + 1);
  });

  it('lets one right password through after four failures and clears the count', async () => {
    for (let i = 0; i < 4; i++) await login(app, 'member02', 'guess');
    assert.equal((await login(app, 'member02', 'demo1234')).json.status, 'ok');
    for (let i = 0; i < 4; i++) await login(app, 'member02', 'guess');
    assert.equal((await login(app, 'member02', 'demo1234')).json.status, 'ok');
    mock.timers.tick(15 * 60_000 + 1);
  });

  it('counts parallel old-password guesses of a password change the same way', async () => {
    const change = (oldPass: string) =>
      get(app, '/json/changePassword.php', {
        userID: 1002,
        oldPass,
        newPass: 'taken999',
        md5chk: md5(oldPass + 'taken999' + SALT),
      });
    const replies = await Promise.all(Array.from({ length: 40 }, (_, i) => change(`old${i}`)));
    const messages = replies.map((reply) => reply.json.msg);
    assert.equal(messages.filter((msg) => msg === '舊密碼錯誤').length, 5);
    assert.equal(messages.filter((msg) => msg === '登入失敗次數過多，請 15 分鐘後再試').length, 35);
    mock.timers.tick(15 * 60_000 + 1);
  });
});
