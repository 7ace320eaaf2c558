/*
 * Exercises the developer page and its API, mostly by changing something there and then watching
 * how the app's own endpoints answer. The first suite shares one demo server, and with it the
 * version, disabled accounts, outbox, push tokens and network faults, so tests that change these
 * put them back or rely on the reset. Most requests are injected without a socket; the two network
 * fault tests listen on a real port, and the second of them needs the first to have closed its
 * listener. The last suite starts its own server with the tools switched off.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { APP, demoServer, get, login, md5, post, SALT } from '../test-support/harness.ts';

function devPost(
  app: FastifyInstance,
  path: string,
  payload: object,
  headers: Record<string, string> = {},
) {
  return app.inject({ method: 'POST', url: `/dev/api/${path}`, payload, headers });
}

describe('developer tools', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await demoServer();
  });
  after(() => app.close());

  it('shows a page in Traditional Chinese', async () => {
    const page = await app.inject('/dev/');
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /開發者工具/);
    assert.match(page.body, /簡訊寄件匣/);
    assert.match(String(page.headers['content-security-policy']), /script-src 'self'/);
    assert.equal((await app.inject('/dev/dev.js')).statusCode, 200);
  });

  it('lists the SMS outbox newest first', async () => {
    // Each request carries the MD5 of the account name followed by SALT. The exact list expected
    // below also needs the outbox to be empty before this loop.
    for (const account of ['member01', 'member02']) {
      await get(app, '/json/sendSMS_PWD.php', { memberID: account, md5chk: md5(account + SALT) });
    }
    const outbox = (await get(app, '/dev/api/outbox')).json;
    assert.deepEqual(
      outbox.map((sms: { account: string }) => sms.account),
      ['member02', 'member01'],
    );
    // Sorting the keys makes the check independent of column order, yet it still fails if a field
    // is added or dropped.
    assert.deepEqual(Object.keys(outbox[0]).sort(), ['account', 'created_at', 'phone', 'text']);
  });

  it('changes the version that object replies report, and refuses nonsense', async () => {
    assert.equal((await devPost(app, 'version', { version: 14 })).statusCode, 200);
    assert.equal((await get(app, '/json/getMail.php')).json.version, 14);
    // A bare array has no place for a version field, so list replies must not be wrapped to carry
    // one.
    assert.ok(Array.isArray((await get(app, '/json/activity.php')).json), 'lists stay plain lists');
    // A version may be text as well as a number, and must come back in the form it was given.
    assert.equal((await devPost(app, 'version', { version: '13.5b' })).statusCode, 200);
    assert.equal((await get(app, `${APP}/calendarGetGroups`)).json.version, '13.5b');
    assert.equal((await devPost(app, 'version', { version: { no: 1 } })).statusCode, 400);
    // Puts 13 back, because later tests use the same server.
    await devPost(app, 'version', { version: 13 });
  });

  it('disables an account: its requests lose authorisation until enabled again', async () => {
    assert.equal(
      (await devPost(app, 'accounts/disable', { account: 'member01', disabled: true })).statusCode,
      200,
    );
    // Kept as functions so that the same four requests can be sent twice, while the account is
    // disabled and after it is enabled again.
    const requests = [
      () => get(app, `${APP}/calendarGetList`, { uid: 1001 }),
      () => get(app, '/json/news.php', { getType: 'GetList', userId: 1001 }),
      () => post(app, `${APP}/setRead`, { db_cat: 'activity', db_rid: 1, db_uid: 1001 }),
      () => get(app, `${APP}/getPushes`, { uid: 1001 }),
    ];
    for (const request of requests) {
      const { json } = await request();
      assert.deepEqual([json.status, json.msg], ['noAuth', '您的帳號已停用，請洽公會服務人員']);
    }
    // Login is refused with 'error' rather than the 'noAuth' that the other requests get.
    assert.equal((await login(app, 'member01', 'demo1234')).json.status, 'error');
    // Another member is unaffected, so the block applies per account and not to the endpoint.
    assert.equal((await get(app, `${APP}/calendarGetList`, { uid: 1002 })).json.status, 'ok');
    await devPost(app, 'accounts/disable', { account: 'member01', disabled: false });
    // Only 'noAuth' is ruled out here. The news reply is a plain list without a status, and
    // undefined passes as well.
    for (const request of requests) assert.equal((await request()).json.status !== 'noAuth', true);
    assert.equal(
      (await devPost(app, 'accounts/disable', { account: 'ghost', disabled: true })).statusCode,
      404,
    );
    // The flag must be a real boolean in the JSON body; text such as 'yes' is refused, not read as
    // true.
    assert.equal(
      (await devPost(app, 'accounts/disable', { account: 'member01', disabled: 'yes' })).statusCode,
      400,
    );
  });

  it('sends a push into a member inbox and replies with the message for the phones', async () => {
    // Tokens are registered for two members so that the push reply can show it picks only those of
    // the addressee.
    await post(app, `${APP}/updateToken`, { db_tk: 'fcm-of-1002', db_uid: 1002 });
    await post(app, `${APP}/updateToken`, { db_tk: 'fcm-of-1001', db_uid: 1001 });
    // Must be read before the push, since the expected badge is worked out from it.
    const unread = (await post(app, `${APP}/getBadgeNr`, { uid: 1002 })).json.badge;
    const sent = await devPost(app, 'push', {
      serial: 1002,
      title: '停診通知',
      message: '本週六停診一次',
    });
    assert.equal(sent.statusCode, 200);
    const [newest] = (await get(app, `${APP}/getPushes`, { uid: 1002 })).json.records;
    assert.deepEqual([newest.title, newest.message], ['停診通知', '本週六停診一次']);
    // The badge counts the new push too and is sent as text: with 3 unread before, it must be '4'.
    assert.deepEqual(sent.json().notification, {
      title: '停診通知',
      body: '本週六停診一次',
      data: { badge: String(unread + 1), title: '停診通知', msg: '本週六停診一次' },
    });
    assert.deepEqual(sent.json().tokens, ['fcm-of-1002']);
    const tokens = (await get(app, '/dev/api/push-tokens')).json;
    // The default sort compares each pair as joined text, which gives a fixed order whatever order
    // the server lists the tokens in.
    assert.deepEqual(
      tokens.map((row: { token: string; serial: number }) => [row.token, row.serial]).sort(),
      [
        ['fcm-of-1001', 1001],
        ['fcm-of-1002', 1002],
      ],
    );
    assert.equal(
      (await devPost(app, 'push', { serial: 4444, title: 'x', message: 'y' })).statusCode,
      404,
    );
    assert.equal(
      (await devPost(app, 'push', { serial: 1002, title: '', message: 'y' })).statusCode,
      400,
    );
  });

  it('refuses calls from other sites', async () => {
    // The hook refuses before the handler runs, so this call does not reset the shared server.
    const evil = await devPost(app, 'reset', {}, { origin: 'http://evil.example' });
    assert.equal(evil.statusCode, 403);
    // Injected requests carry the host localhost:80 by default. Both sides go through URL, which
    // drops the default port 80, so 'localhost' is compared with 'localhost' and the call passes.
    const own = await devPost(app, 'version', { version: 13 }, { origin: 'http://localhost:80' });
    assert.equal(own.statusCode, 200);
  });

  it('answers only requests addressed to a loopback name', async () => {
    // The port plays no part in the decision. The last two names merely begin with a loopback
    // name, so they catch a check that matches a prefix instead of the whole name.
    const cases: [string, number][] = [
      ['localhost', 200],
      ['localhost:8100', 200],
      ['127.0.0.1:8100', 200],
      ['[::1]:8100', 200],
      ['evil.example', 403],
      ['evil.example:8100', 403],
      ['localhost.evil.example', 403],
      ['127.0.0.1.nip.io', 403],
    ];
    for (const [host, status] of cases) {
      for (const url of ['/dev/', '/dev/api/outbox']) {
        // A GET skips the origin check, so the Host check alone decides these replies.
        const reply = await app.inject({ url, headers: { host } });
        assert.equal(reply.statusCode, status, `${host} ${url}`);
      }
    }
    // Origin and Host agree here, so the same-origin check would let the call through. Only the
    // loopback check stops it.
    const rebound = await devPost(
      app,
      'reset',
      {},
      { host: 'evil.example', origin: 'http://evil.example' },
    );
    assert.equal(rebound.statusCode, 403);
  });

  it('drops the connection of the app requests while offline, and only theirs', async () => {
    // A dropped connection needs a real socket to be seen. Port 0 lets the system choose a free
    // port, and the returned address includes it.
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      // fetch resolves for any HTTP status and rejects only when no response arrives, so 'lost'
      // means the connection failed, not that an error was answered.
      const ask = (path: string) =>
        fetch(address + path).then(
          (response) => response.status,
          () => 'lost',
        );
      assert.equal((await devPost(app, 'offline', { offline: 'yes' })).statusCode, 400);
      assert.equal((await devPost(app, 'offline', { offline: true })).json().offline, true);
      assert.deepEqual(
        [
          await ask('/json/getMail.php'),
          await ask(`${APP}/getBadgeNr`),
          await ask('/register.php'),
        ],
        ['lost', 'lost', 'lost'],
      );
      assert.equal(await ask('/dev/api/version'), 200, 'the developer API still answers');
      assert.equal(await ask('/media/nothing.svg'), 404, 'so do the other files');
      assert.equal((await devPost(app, 'offline', { offline: false })).json().offline, false);
      assert.equal(await ask('/json/getMail.php'), 200);
      // Goes offline once more so that the reset has a fault to clear.
      await devPost(app, 'offline', { offline: true });
      await devPost(app, 'reset', {});
      assert.equal(await ask('/json/getMail.php'), 200, 'a reset ends it');
    } finally {
      // Closes the Node server rather than the Fastify app, because later tests still inject
      // requests into that app.
      await app.server.close();
    }
  });

  it('hangs or slows the app requests on demand, and refuses a mode it does not know', async () => {
    // The test above has had Fastify listen once; the Node server under it can listen again.
    await new Promise<void>((done) => app.server.listen(0, '127.0.0.1', done));
    // The system chose the port, so it is read back from the listening server.
    const { port } = app.server.address() as { port: number };
    const address = `http://127.0.0.1:${port}`;
    try {
      // An unknown mode, a negative delay and a delay given as text must each be refused.
      for (const wrong of [{ mode: 'later' }, { mode: 'slow', ms: -1 }, { mode: 'slow', ms: 'x' }])
        assert.equal((await devPost(app, 'offline', wrong)).statusCode, 400, JSON.stringify(wrong));

      assert.deepEqual((await devPost(app, 'offline', { mode: 'hang' })).json(), {
        ok: true,
        offline: true,
        mode: 'hang',
        ms: 0,
      });
      // A hung request never settles by itself, so it needs a signal to end it; otherwise its
      // connection would stay open and hold up closing the server.
      const hung = new AbortController();
      const settled = fetch(address + '/json/getMail.php', { signal: hung.signal }).then(
        () => 'answered',
        () => 'aborted',
      );
      // Whichever settles first wins. If the server answered within 300 ms, the result would be
      // 'answered' and the next check would fail.
      const early = await Promise.race([
        settled,
        new Promise((done) => setTimeout(() => done('still waiting'), 300)),
      ]);
      assert.equal(early, 'still waiting', 'a hung request gets no answer');
      assert.equal((await fetch(address + '/dev/api/version')).status, 200);
      hung.abort();
      assert.equal(await settled, 'aborted');

      assert.equal((await devPost(app, 'offline', { mode: 'slow', ms: 250 })).json().ms, 250);
      const started = performance.now();
      const slow = await fetch(address + '/json/getMail.php');
      assert.equal(slow.status, 200);
      // The bound is 10 ms under the 250 ms delay, which tolerates a timer firing slightly early.
      // There is no upper bound, so a slow machine does not fail the test.
      assert.ok(performance.now() - started >= 240, 'answered only after the delay');

      assert.equal((await devPost(app, 'offline', { mode: 'off' })).json().offline, false);
      assert.equal((await fetch(address + '/json/getMail.php')).status, 200);
    } finally {
      // Runs even when a check above failed, so the fault does not reach later tests. It is
      // injected and needs no open port.
      await devPost(app, 'offline', { mode: 'off' });
      await new Promise((done) => app.server.close(done));
    }
  });

  it('resets the database and the in-memory state to the first state', async () => {
    // Registers an account, so there is a database row that the reset must remove, besides the
    // version and the disabled flag changed below.
    await get(app, '/register.php', {
      RegCheck: 'y',
      RegID: 'temp01',
      RegPWD: 'temp1234',
      RegName: '暫時',
      RegPhone: '0911000111',
    });
    await devPost(app, 'version', { version: 20 });
    await devPost(app, 'accounts/disable', { account: 'member02', disabled: true });
    const reset = await devPost(app, 'reset', {});
    assert.equal(reset.statusCode, 200);
    assert.equal((await login(app, 'temp01', 'temp1234')).json.status, 'error');
    const member02 = await login(app, 'member02', 'demo1234');
    // One login shows two things: the account is enabled again and the version is back to 13.
    assert.deepEqual([member02.json.status, member02.json.version], ['ok', 13]);
    assert.deepEqual((await get(app, '/dev/api/outbox')).json, []);
    assert.equal(
      (await get(app, '/json/shop.php', { getType: 'GetList', shopType: '特約商店' })).json.length,
      320,
    );
  });

  it('lists recent check-ins', async () => {
    // No test here checks anyone in, so these records come from the demo data.
    const checkins = (await get(app, '/dev/api/checkins')).json;
    assert.ok(checkins.length > 0);
    assert.deepEqual(Object.keys(checkins[0]).sort(), [
      'account',
      'actUser',
      'checked_at',
      'event',
      'form',
      'name',
      'sid',
    ]);
  });
});

describe('developer tools switched off', () => {
  it('are not there at all', async () => {
    // Uses a server of its own, because the option is given when the server is created.
    const app = await demoServer({ devTools: false });
    for (const path of ['/dev/', '/dev/api/outbox', '/dev/api/checkins']) {
      assert.equal((await app.inject(path)).statusCode, 404, path);
    }
    // A POST is tried too, since a 404 for pages alone would not show that the actions are gone.
    assert.equal((await devPost(app, 'reset', {})).statusCode, 404);
    await app.close();
  });
});
