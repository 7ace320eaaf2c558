/*
 * Follows a member's password through SMS recovery and password change, and checks by logging in
 * which password works afterwards. Recovery cases read the message back from the server's outbox,
 * take the temporary password out of it and look at the stored row in the database file. Each of
 * them gets a new database and a clock set to the same moment, because recovery is limited by day,
 * phone and address. The password change cases share one server, so the case that really changes a
 * password comes last.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it, mock } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { PasswordHasher } from '../auth/passwords.ts';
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

/**
 * The default signature is the one the server expects; a case passes its own to see it refused.
 */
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
    // The clock is mocked before the server starts and moves just by ticks. The database is a file
    // so that a case can read its rows beside the running server.
    mock.timers.enable({ apis: ['Date'], now: Date.parse('2026-05-04T03:00:00Z') });
    database = temporaryDatabase();
    app = await demoServer({ db: database.file });
  });
  afterEach(async () => {
    await app.close();
    database.remove();
    mock.timers.reset();
  });

  // Worded as a condition, so the same text fits whether or not an SMS went out.
  const SENT = '若帳號已登記行動電話，臨時密碼已以簡訊寄出，請查收';

  it('sends a temporary password and keeps the old one until the temporary one is used', async () => {
    const { json } = await recover(app, 'member01');
    assert.deepEqual([json.status, json.msg], ['ok', SENT]);
    const [sms] = await outbox(app);
    assert.deepEqual([sms.account, sms.phone], ['member01', '0912345678']);
    assert.match(sms.created_at, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const password = temporaryPassword(sms);
    const stored = storedRows<Record<string, string>>(
      database.file,
      'SELECT * FROM members WHERE account = ?',
      'member01',
    )[0];
    assert.ok(!JSON.stringify(stored).includes(password), 'stored hashed, never as typed');
    // Logging in with the old password does not cancel the temporary one. The first login with the
    // temporary one replaces the old, and a further login shows that it lasts.
    assert.equal((await login(app, 'member01', 'demo1234')).json.status, 'ok', 'old one works');
    assert.equal((await login(app, 'member01', password)).json.status, 'ok');
    assert.equal((await login(app, 'member01', 'demo1234')).json.status, 'error', 'now replaced');
    assert.equal((await login(app, 'member01', password)).json.status, 'ok');
    assert.match(storedHash(database.file, 'member01'), /^scrypt\$/);
  });

  it('lets an unused temporary password expire after a day', async () => {
    await recover(app, 'member02');
    const password = temporaryPassword((await outbox(app))[0]);
    // The login route accepts a temporary password while `temp_until` is still ahead of the clock.
    // The member's own password was not touched, so it works on.
    mock.timers.tick(24 * 3_600_000 + 1);
    assert.equal((await login(app, 'member02', password)).json.status, 'error');
    assert.equal((await login(app, 'member02', 'demo1234')).json.status, 'ok');
  });

  it('sends at most one SMS per account and Taiwan day', async () => {
    await recover(app, 'member01');
    const again = await recover(app, 'member01');
    assert.deepEqual([again.json.status, again.json.msg], ['ok', SENT]);
    // Both requests got the same reply, so the outbox is what shows that the second sent nothing.
    assert.equal((await outbox(app)).length, 1);
    assert.equal((await recover(app, 'member02')).json.status, 'ok', 'another account may');
    assert.equal((await outbox(app)).length, 2);
    // 03:00 UTC is 11:00 in Taiwan; 13 hours later it is the next Taiwan day.
    mock.timers.tick(13 * 3_600_000);
    // The clock now reads 16:00 UTC, midnight in Taiwan, just 13 hours after the first SMS: the
    // limit follows the calendar day, not a span of 24 hours.
    await recover(app, 'member01');
    assert.equal((await outbox(app)).length, 3);
  });

  it('answers known and unknown accounts alike, and refuses only a bad signature', async () => {
    // The account hashed without the salt, which must not pass as a signature.
    const bad = await recover(app, 'member01', md5('member01'));
    assert.deepEqual(
      [bad.json.status, bad.json.msg],
      ['error', '驗證碼錯誤，請更新至最新版 App 後再試'],
    );
    await app.inject({
      method: 'POST',
      url: '/dev/api/accounts/disable',
      payload: { account: 'member02', disabled: true },
    });
    // Unknown, without a phone, disabled: the same reply as a sent SMS.
    for (const account of ['member01 ', 'nobody', 'guest', 'member02']) {
      const { json } = await recover(app, account);
      assert.deepEqual([json.status, json.msg], ['ok', SENT], account);
    }
    // The replies alone cannot tell whether a text was sent; the empty outbox does.
    assert.equal((await outbox(app)).length, 0);
    assert.equal((await login(app, 'guest', 'guest')).json.status, 'ok', 'guest untouched');
  });

  // Four new accounts share one phone. The fourth is told the same as the others, but its text is
  // missing from the outbox, which lists the newest first; that is why index 0 is the one to look
  // at a day later.
  it('sends at most three texts a day to one phone number, whatever the account', async () => {
    for (const account of ['shared1', 'shared2', 'shared3', 'shared4']) {
      const registered = await get(app, '/register.php', {
        RegCheck: 'y',
        RegID: account,
        RegPWD: 'pass1234',
        RegName: '共用',
        RegPhone: '0955000111',
      });
      assert.equal(registered.json.type, 'ok');
      assert.equal((await recover(app, account)).json.msg, SENT);
    }
    assert.deepEqual(
      (await outbox(app)).map((sms) => sms.account),
      ['shared3', 'shared2', 'shared1'],
    );
    mock.timers.tick(24 * 3_600_000 + 1);
    await recover(app, 'shared4');
    assert.equal((await outbox(app))[0].account, 'shared4', 'a day later');
  });

  // If the number of hashes varied, the time a login takes could show whether an account exists or
  // has a temporary password pending. An unknown account therefore costs one hash as well.
  it('costs every login the same number of hashes, whatever the account and its state', async () => {
    const hasher = new PasswordHasher();
    const counted = await demoServer({ hasher });
    try {
      // Takes the difference of a counter shared by the whole server, so these logins have to run
      // one at a time.
      const hashesOf = async (account: string, password: string, from?: string) => {
        const before = hasher.derivations;
        const { json } = await login(counted, account, password, from);
        return [json.status, hasher.derivations - before];
      };
      assert.deepEqual(await hashesOf('nobody', 'guess'), ['error', 1]);
      assert.deepEqual(await hashesOf('member01', 'guess'), ['error', 1]);
      // The guest's public password is compared, not hashed.
      assert.deepEqual(await hashesOf('guest', 'guest'), ['ok', 0]);
      await recover(counted, 'member01');
      const [sms] = (await get(counted, '/dev/api/outbox')).json as Sms[];
      // Two stored hashes are candidates now, the member's own and the temporary one, yet a single
      // derivation has to answer for both.
      assert.deepEqual(await hashesOf('member01', 'guess', '10.0.0.2'), ['error', 1], 'pending');
      assert.deepEqual(await hashesOf('member01', 'demo1234'), ['ok', 1]);
      assert.deepEqual(await hashesOf('member01', temporaryPassword(sms)), ['ok', 1]);
      assert.deepEqual(await hashesOf('member01', temporaryPassword(sms)), ['ok', 1], 'now kept');
    } finally {
      await counted.close();
    }
  });

  it('limits recovery requests per client address', async () => {
    // Five requests for five accounts use up the address, and the sixth is refused although
    // nothing was asked for member01 before. The cases above stay within five requests for this
    // reason.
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

  // The requests run one after another while the table is built, before a reply is checked. Each
  // has one thing wrong: the signature, the old password, a new password of 3 characters, the
  // guest's number, or a number without a member.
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

  // The spaces at both ends belong to the password; the login route trims just to spot a blank
  // one. From here on member02 no longer has demo1234, so a case that relies on it has to come
  // earlier.
  it('signs old and new password joined with the salt, and the new one works', async () => {
    const { json } = await change(1002, 'demo1234', ' new pass ');
    assert.equal(json.status, 'ok');
    assert.equal((await login(app, 'member02', ' new pass ')).json.status, 'ok');
    assert.equal((await login(app, 'member02', 'demo1234')).json.status, 'error');
  });
});
