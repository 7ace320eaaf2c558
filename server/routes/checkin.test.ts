/*
 * Tests staff check-in by scanned and by typed code, then the limits on attempts per address. Both
 * suites replace the clock, because typed codes are signed with the UTC date and the limits expire
 * with time. Tests within a suite share one server and depend on their order: a registration
 * checked in by one stays checked in for the next. Each suite restores the real clock at the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it, mock } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { APP, demoServer, get, md5, post } from '../test-support/harness.ts';

interface Registration {
  eventId: number | string;
  sid: string;
}

describe('check-in', () => {
  let app: FastifyInstance;
  let waiting: Registration[];
  before(async () => {
    // 23:30 UTC: the app's date (UTC) is still the 30th while Taiwan is already on the 1st.
    mock.timers.enable({ apis: ['Date'], now: Date.parse('2026-06-30T23:30:00Z') });
    // Started only after the clock is set, so whatever the server dates from now on uses the
    // mocked time.
    app = await demoServer();
    const items = (await get(app, `${APP}/calendarGetList`, { uid: 1001 })).json.items;
    waiting = [];
    for (const item of items) {
      const { myForm } = (await post(app, `${APP}/calendarGetMyForm`, { cid: item.id, uid: 1001 }))
        .json;
      // Keeps the registrations still open for check-in; the two tests below use up the first and
      // the second, so neither disturbs the other.
      if (myForm.checkin === '未報到') waiting.push({ eventId: item.id, sid: String(myForm.sid) });
    }
    assert.ok(waiting.length >= 2);
  });
  after(async () => {
    await app.close();
    mock.timers.reset();
  });

  // The two helpers differ in who signs: scanned takes a ready signature, while typed computes it
  // from the text and a date.
  const scanned = (FormID: string, Md5Chk: string, actUser = '報到組') =>
    get(app, '/json/checkIn.php', { FormID, Md5Chk, actUser });
  const typed = (FormIDcode: string, date: string, actUser = '報到組') =>
    get(app, '/json/checkIn.php', { FormIDcode, Md5Chk: md5(FormIDcode + date), actUser });
  // Reads the state back through the member's own address, so the tests see what the member would
  // see.
  const checkin = async (registration: Registration) =>
    (await post(app, `${APP}/calendarGetMyForm`, { cid: registration.eventId, uid: 1001 })).json
      .myForm.checkin;

  it('checks in a scanned code signed with sid and member serial, once', async () => {
    const [first] = waiting;
    // Signed with serial 1002 although the registration belongs to 1001, so the sid is right and
    // only the signature is wrong.
    const badSignature = await scanned(first.sid, md5(`${first.sid}1002`));
    assert.deepEqual(
      [badSignature.json.status, badSignature.json.msg],
      ['error', '報到條碼驗證失敗，請會員重新開啟報到條碼'],
    );
    assert.equal(await checkin(first), '未報到');

    const ok = await scanned(first.sid, md5(`${first.sid}1001`));
    assert.equal(ok.json.status, 'ok');
    assert.match(ok.json.msg, /^報到成功：王大明（.+）$/);
    assert.equal(await checkin(first), '已報到');

    const repeat = await scanned(first.sid, md5(`${first.sid}1001`));
    assert.equal(repeat.json.status, 'error');
    // The stamp is in Taiwan time: 23:30 UTC on 30 June plus eight hours is 07:30 on 1 July.
    assert.match(repeat.json.msg, /^此報名已於 2026-07-01 07:30:00 完成報到，請勿重複報到$/);

    // The signature fits the sid 987654, so the refusal comes from the missing registration.
    const unknown = await scanned('987654', md5('9876541001'));
    assert.equal(unknown.json.msg, '查無此報名資料，請確認報到代碼');
    const messages = new Set([badSignature, ok, repeat, unknown].map((reply) => reply.json.msg));
    assert.equal(messages.size, 4);

    const log = (await get(app, '/dev/api/checkins')).json;
    assert.deepEqual(
      [String(log[0].sid), log[0].actUser, log[0].name],
      [first.sid, '報到組', '王大明'],
    );
  });

  it('checks in a typed sid signed with the typed text and the UTC date, blanks ignored', async () => {
    const [, second] = waiting;
    // At this moment it is already 1 July in Taiwan, but the signature counts with the UTC date,
    // 20260630.
    const taiwanDate = await typed(second.sid, '20260701');
    assert.deepEqual(
      [taiwanDate.json.status, taiwanDate.json.msg],
      ['error', '報到代碼驗證失敗，請確認手機的日期與時間正確'],
    );
    // Sent with blanks but signed without them, so the two texts differ and the signature fails.
    const signedUntrimmed = await get(app, '/json/checkIn.php', {
      FormIDcode: ` ${second.sid} `,
      Md5Chk: md5(`${second.sid}20260630`),
      actUser: '報到組',
    });
    assert.equal(signedUntrimmed.json.status, 'error', 'the signature covers the blanks as typed');
    assert.equal(await checkin(second), '未報到');

    // Here the blanks are signed as well. They are trimmed only for the lookup, after the
    // signature has been checked.
    const ok = await typed(` ${second.sid} `, '20260630');
    assert.equal(ok.json.status, 'ok');
    assert.equal(await checkin(second), '已報到');
    assert.equal((await typed('55555', '20260630')).json.msg, '查無此報名資料，請確認報到代碼');
  });

  it('accepts check-ins only from a known staff identity and with a code', async () => {
    // The staff identity is checked before the code, so the first two cases fail on it whatever
    // their FormID and Md5Chk hold.
    const cases: [Record<string, string>, string][] = [
      [{ FormID: '1', Md5Chk: 'x', actUser: '路人' }, '工作人員身分不明，請重新登入工作人員系統'],
      [{ FormID: '1', Md5Chk: 'x', actUser: '' }, '工作人員身分不明，請重新登入工作人員系統'],
      [{ Md5Chk: 'x', actUser: '報到組' }, '缺少報到資料'],
      [{ FormID: '1', actUser: '報到組' }, '缺少參數 Md5Chk'],
    ];
    for (const [params, msg] of cases) {
      const { json } = await get(app, '/json/checkIn.php', params);
      assert.deepEqual([json.status, json.msg], ['error', msg]);
    }
  });
});

describe('check-in limits', () => {
  let app: FastifyInstance;
  let sids: string[];
  before(async () => {
    mock.timers.enable({ apis: ['Date'], now: Date.parse('2026-06-30T03:00:00Z') });
    app = await demoServer();
    // Needs the running server, since the sids are gathered through its addresses.
    sids = await openSids(app);
  });
  after(async () => {
    await app.close();
    mock.timers.reset();
  });

  const typed = (FormIDcode: string, from: string) =>
    get(
      app,
      '/json/checkIn.php',
      { FormIDcode, Md5Chk: md5(FormIDcode + '20260630'), actUser: '報到組' },
      from,
    );

  it('stops an address after 20 refused codes for 15 minutes', async () => {
    // Odd rounds send an unknown sid with a correct signature, even rounds a real sid with a wrong
    // one; both kinds must add to the same count of 20.
    for (let i = 0; i < 20; i++) {
      const code = String(900_000 + i);
      // Unknown registrations and bad signatures alike.
      const reply =
        i % 2
          ? await typed(code, '10.0.7.1')
          : await get(
              app,
              '/json/checkIn.php',
              { FormID: sids[0], Md5Chk: md5(code), actUser: '報到組' },
              '10.0.7.1',
            );
      assert.equal(reply.json.status, 'error');
    }
    // The code itself is valid, so only the block on the address can refuse it.
    const limited = await typed(sids[0], '10.0.7.1');
    assert.equal(limited.json.msg, '報到代碼錯誤次數過多，請 15 分鐘後再試');
    // The count is kept per address, so another one still gets through. This checks in the first
    // sid, which is why the last line expects the message about a repeat.
    assert.equal((await typed(sids[0], '10.0.7.2')).json.status, 'ok', 'another desk');
    // One millisecond past the window. The clock then stands at 03:15 UTC on the same day, so the
    // signed date still holds.
    mock.timers.tick(15 * 60_000 + 1);
    assert.match((await typed(sids[0], '10.0.7.1')).json.msg, /請勿重複報到/);
  });

  it('takes at most 60 check-ins from an address a minute', async () => {
    // Uses the sid checked in by the test above. A repeat is refused, yet it does not count as a
    // wrong code, so only the limit per minute fills up.
    for (let i = 0; i < 60; i++) {
      assert.match((await typed(sids[0], '10.0.8.1')).json.msg, /請勿重複報到/);
    }
    // The 61st attempt uses a fresh sid: it is refused for the limit alone and stays open, so the
    // same code succeeds a minute later.
    assert.equal((await typed(sids[1], '10.0.8.1')).json.msg, '報到次數過多，請稍後再試');
    mock.timers.tick(60_000 + 1);
    assert.equal((await typed(sids[1], '10.0.8.1')).json.status, 'ok');
  });
});

/** Registrations not checked in yet, of any member. */
async function openSids(app: FastifyInstance): Promise<string[]> {
  const sids: string[] = [];
  // Member 1001 comes first, so the order of the returned sids is the same on every run with the
  // same data.
  for (const uid of [1001, 1002]) {
    const items = (await get(app, `${APP}/calendarGetList`, { uid })).json.items;
    for (const item of items) {
      const { myForm } = (await post(app, `${APP}/calendarGetMyForm`, { cid: item.id, uid })).json;
      if (myForm.checkin === '未報到') sids.push(String(myForm.sid));
    }
  }
  // The limit tests use the first two entries, so too little demo data fails here with a clear
  // message.
  assert.ok(sids.length >= 2, 'two registrations to check in');
  return sids;
}
