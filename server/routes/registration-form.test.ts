/*
 * Runs the registration web form end to end against a demo server: it opens the page, posts it,
 * and checks the totals and the member's own form through the app's own calls. The setup step
 * picks events from the seeded data by their state rather than by fixed ids, and the tests share
 * that snapshot. They also share one server whose data carries over, so their order matters: the
 * edit test works on the registration that the test before it creates. Member 1002 does the
 * registering unless a test passes another user.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { APP, demoServer, get, post, query, utcToday } from '../test-support/harness.ts';

interface Form {
  fid: number | string;
  limit: number;
  counted: number;
}

interface Event {
  /**
   * May arrive as a number or as text, so ids and similar fields from separate responses are
   * compared through String.
   */
  id: number | string;
  bdate: string;
  edate: string;
  canJoin: string;
  joined: number | string;
  forms: Form[];
}

describe('registration web form', () => {
  let app: FastifyInstance;
  let events: Event[];
  let open: Event;
  let full: { event: Event; form: Form };
  before(async () => {
    app = await demoServer();
    const items = (await get(app, `${APP}/calendarGetList`, { uid: 1002 })).json.items as Event[];
    // The forms come from a second call for each event. Promise.all keeps the list order, so the
    // find calls below pick the first match in that order.
    events = await Promise.all(
      items.map(async (item) => ({
        ...item,
        forms: (await post(app, `${APP}/calendarGetForms`, { cid: item.id, uid: 1002 })).json.forms,
      })),
    );
    const today = utcToday();
    // Mirrors the period check of the route: both end dates count as open, and an empty date sets
    // no bound. The dates compare as text, which needs a year-first layout.
    const within = (event: Event) =>
      event.canJoin === '是' &&
      (!event.bdate || event.bdate <= today) &&
      (!event.edate || today <= event.edate);
    // The member must not have joined yet, and a first form with limit 0 has no cap, so the tests
    // can add a registration without running out of seats.
    open = events.find(
      (event) => within(event) && String(event.joined) === '-1' && event.forms[0].limit === 0,
    )!;
    const withFull = events.find((event) =>
      event.forms.some((form) => form.limit > 0 && form.counted >= form.limit),
    )!;
    full = { event: withFull, form: withFull.forms.find((form) => form.counted >= form.limit)! };
  });
  after(() => app.close());

  // Builds the five parameters that both the page and its submission need. A test overrides one of
  // them by spreading the result and replacing that key.
  const target = (event: Event, form: Form, userID: number | string = 1002) => ({
    appCall: 'y',
    customFormID: form.fid,
    actID: event.id,
    userID,
    actType: 'act1',
  });
  const page = (params: Record<string, string | number>) =>
    app.inject({ method: 'GET', url: `/custom_form.php?${query(params)}` });
  // Sends the fields URL-encoded in the body, as a browser form does, because the POST route reads
  // its parameters from there and not from the address.
  const submit = (params: Record<string, string | number>) =>
    app.inject({
      method: 'POST',
      url: '/custom_form.php',
      payload: query(params),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
  const myForm = async (event: Event) =>
    (await post(app, `${APP}/calendarGetMyForm`, { cid: event.id, uid: 1002 })).json.myForm;
  const total = async (event: Event) =>
    (await post(app, `${APP}/calendarGetForms`, { cid: event.id, uid: 1002 })).json.total;

  it('shows a small form filled with the member data, with stable field ids', async () => {
    const response = await page(target(open, open.forms[0]));
    assert.equal(response.statusCode, 200);
    assert.match(String(response.headers['content-type']), /^text\/html/);
    const policy = String(response.headers['content-security-policy']);
    assert.match(policy, /default-src 'none'/);
    // Framed only by the app of the same site, never by another.
    assert.match(policy, /frame-ancestors 'self'(;|$)/);
    // Framing is governed by frame-ancestors alone; a second framing header could contradict it.
    assert.equal(response.headers['x-frame-options'], undefined);
    for (const id of ['name', 'phone', 'note', 'submit', 'cancel'])
      assert.match(response.body, new RegExp(`id="${id}"`));
    assert.match(response.body, /value="林小華"/);
    assert.match(response.body, /送出報名/);
  });

  it('creates the registration and then loads an address that closes the in-app browser', async () => {
    // Taken before the submission, because the check is on the difference of one and not on an
    // absolute seeded number.
    const before = await total(open);
    const response = await submit({
      ...target(open, open.forms[0]),
      name: '林小華',
      phone: '0923-456-789',
      note: '素食',
    });
    assert.equal(response.statusCode, 303);
    const location = String(response.headers.location);
    assert.match(location, /closeInAppBrowser/);
    const mine = await myForm(open);
    assert.equal(String(mine.fid), String(open.forms[0].fid));
    assert.equal(mine.checkin, '未報到');
    assert.equal(await total(open), before + 1);
    // The redirect target is requested by hand, since inject does not follow redirects. The page
    // must show the same sid that the app reports for this member.
    const done = await app.inject(location);
    assert.match(done.body, /報名完成/);
    assert.match(done.body, new RegExp(`id="sid">${mine.sid}<`));
  });

  it('edits the existing registration instead of adding one', async () => {
    const before = await total(open);
    const edit = await page(target(open, open.forms[0]));
    assert.match(edit.body, /報名表修改/);
    // This is the phone typed in the previous test, with its dashes, which shows that the page
    // loads the stored registration and not the member record.
    assert.match(edit.body, /value="0923-456-789"/);
    assert.match(edit.body, />素食</);
    // The phone now has no dashes and the note is empty, so the new value can be told from the old
    // one when the page is loaded again.
    const response = await submit({
      ...target(open, open.forms[0]),
      name: '林小華',
      phone: '0923456789',
      note: '',
    });
    assert.equal(response.statusCode, 303);
    // An unchanged total shows that the second submission replaced the first.
    assert.equal(await total(open), before);
    assert.match((await page(target(open, open.forms[0]))).body, /value="0923456789"/);
  });

  it('refuses a full form, but lets a member who holds a seat there edit it', async () => {
    const before = await total(full.event);
    const shown = await page(target(full.event, full.form));
    assert.match(shown.body, /此報名表已額滿，無法報名/);
    assert.doesNotMatch(shown.body, /id="submit"/);
    // Posts directly although the page showed no submit button, since the server has to refuse a
    // full form by itself.
    const posted = await submit({
      ...target(full.event, full.form),
      name: '林小華',
      phone: '0923456789',
    });
    assert.equal(posted.statusCode, 200);
    assert.match(posted.body, /此報名表已額滿/);
    assert.equal(await total(full.event), before);
    // The first seeded members fill that form.
    assert.match((await page(target(full.event, full.form, 1003))).body, /報名表修改/);
  });

  it('refuses the guest, strangers, a form of another event and closed registration periods', async () => {
    const today = utcToday();
    const notYet = events.find((event) => event.canJoin === '是' && event.bdate > today)!;
    // The test for a non-empty edate is needed because an empty string sorts before any date and
    // would pass as an event that is over.
    const over = events.find(
      (event) => event.canJoin === '是' && event.edate && event.edate < today,
    )!;
    // Its first form exists but belongs to a different event, so the pairing is what gets refused,
    // not an unknown form id.
    const other = events.find((event) => event.forms.length && event.id !== open.id)!;
    // Each case changes one thing in an otherwise valid request and names the exact message
    // expected for it.
    const cases: [Record<string, string | number>, string][] = [
      [target(open, open.forms[0], 1), '遊客身份無法報名，請加入會員並使用會員帳密登入！！'],
      [target(open, open.forms[0], 55555), '查無此會員'],
      [target(open, other.forms[0]), '此報名表不屬於這個活動'],
      [target(notYet, notYet.forms[0]), `尚未開始報名（${notYet.bdate} 起）`],
      [target(over, over.forms[0]), '報名已結束'],
      [{ ...target(open, open.forms[0]), actType: 'act9' }, '參數 actType 不正確'],
      [{ ...target(open, open.forms[0]), customFormID: '1 OR 1=1' }, '參數 customFormID 格式錯誤'],
    ];
    const before = await total(open);
    for (const [params, message] of cases) {
      // Page and submission must refuse alike. The posted name and phone are valid, so the message
      // can come only from the parameters under test.
      for (const response of [
        await page(params),
        await submit({ ...params, name: '某人', phone: '0911222333' }),
      ]) {
        // A refusal is an ordinary page with status 200, which the in-app browser can show
        // together with the link back to the app.
        assert.equal(response.statusCode, 200);
        assert.ok(
          response.body.includes(`id="message">${message}<`),
          `${message}: ${response.body.slice(-400)}`,
        );
        assert.match(response.body, /closeInAppBrowser/);
      }
    }
    assert.equal(await total(open), before);
    assert.equal((await myForm(notYet)).fid, undefined);
  });

  it('re-shows the form with the problem and the typed text, escaped', async () => {
    const today = utcToday();
    // The open event is left out by identity: the member has registered there by now, while the
    // snapshot still holds the joined value from before.
    const event = events.find(
      (candidate) =>
        candidate !== open &&
        candidate.canJoin === '是' &&
        String(candidate.joined) === '-1' &&
        (!candidate.bdate || candidate.bdate <= today) &&
        (!candidate.edate || today <= candidate.edate),
    )!;
    const form = event.forms.find(
      (candidate) => candidate.limit === 0 || candidate.counted < candidate.limit,
    )!;
    const script = '<script>alert("x")</script>';
    // Every case carries the script text in the name or in the note, so the escaping checks in the
    // loop apply to all of them. As a name it has 27 characters and breaks the limit of 20.
    const cases: [Record<string, string>, string][] = [
      [{ name: '', phone: '0911222333', note: script }, '請輸入姓名'],
      [{ name: script, phone: '0911222333' }, '姓名請勿超過 20 個字'],
      [{ name: '王小明', phone: 'call me', note: script }, '聯絡電話格式不正確，例：0911222333'],
      // A right-to-left override would show the name reversed.
      [{ name: '王\u202e明小', phone: '0911222333', note: script }, '姓名含有不允許的字元'],
    ];
    for (const [values, message] of cases) {
      const response = await submit({ ...target(event, form), ...values });
      assert.equal(response.statusCode, 200);
      assert.ok(response.body.includes(`role="alert">${message}<`), message);
      assert.ok(!response.body.includes('<script>'), 'no markup from the input');
      assert.ok(response.body.includes('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;'));
    }
    // Rejected input must leave no registration behind, even after four attempts.
    assert.equal((await myForm(event)).fid, undefined, 'nothing stored');
  });
});
