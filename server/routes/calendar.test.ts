/*
 * Checks the event list, the groups, the forms and a member's own registration through the app's
 * addresses on a demo server. The list of member 1001 is fetched once and shared by the tests,
 * which works because none of them changes a registration. Several tests compare one address with
 * another, so the list, the forms and the registration must agree about the same event.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { APP, demoServer, get, md5, post, utcToday } from '../test-support/harness.ts';

/**
 * The id and joined fields arrive as a number or as text, so comparisons have to convert them
 * first. The optional fields are left out of the JSON when they do not apply.
 */
interface CalendarItem {
  id: number | string;
  cat: string;
  date: string;
  bdate: string;
  edate: string;
  canJoin: string;
  useForm: boolean;
  joined: number | string;
  interested?: number;
  QrcodeTxt?: string;
  pdf: string;
  pics?: string[];
}

describe('event calendar', () => {
  let app: FastifyInstance;
  let items: CalendarItem[];
  before(async () => {
    app = await demoServer();
    items = (await get(app, `${APP}/calendarGetList`, { uid: 1001 })).json.items;
  });
  after(() => app.close());

  const forms = (cid: number | string, uid = 1001) =>
    post(app, `${APP}/calendarGetForms`, { cid, uid });
  const myForm = (cid: number | string, uid = 1001) =>
    post(app, `${APP}/calendarGetMyForm`, { cid, uid });

  it('lists 40 or more events over a year boundary in every registration state', () => {
    assert.ok(items.length >= 40);
    assert.ok(new Set(items.map((item) => item.date.slice(0, 4))).size >= 2);
    const today = utcToday();
    // Sorts the joinable events by their registration period. The dates are compared as text, and
    // an event whose edate equals today still counts as within.
    const states = new Set(
      items
        .filter((item) => item.canJoin === '是')
        .map((item) =>
          !item.bdate && !item.edate
            ? 'open-ended'
            : today < item.bdate
              ? 'before'
              : today > item.edate
                ? 'after'
                : 'within',
        ),
    );
    assert.deepEqual([...states].sort(), ['after', 'before', 'open-ended', 'within']);
    assert.ok(
      items.some((item) => item.edate === today),
      'one closes today',
    );
    assert.ok(items.some((item) => item.pdf.startsWith('/media/docs/')));
    assert.ok(items.some((item) => (item.pics?.length ?? 0) > 1));
    assert.ok(
      items.some((item) => typeof item.id === 'string') &&
        items.some((item) => typeof item.id === 'number'),
    );
  });

  it('marks per member what they registered for and what interests them', async () => {
    // Converted to text because the mark for not registered comes as the number -1 or as the text
    // -1.
    const mine = items.filter((item) => String(item.joined) !== '-1');
    assert.ok(mine.length >= 3);
    for (const item of mine) {
      const reply = (await myForm(item.id)).json.myForm;
      assert.equal(Number(item.joined), reply.fid);
      // The card's code is the very code the detail screen draws.
      assert.equal(
        item.QrcodeTxt,
        JSON.stringify(`?FormID=${reply.sid}&Md5Chk=${md5(`${reply.sid}1001`)}`),
      );
    }
    assert.ok(
      items.some((item) => item.joined === '-1') && items.some((item) => item.joined === -1),
    );
    assert.ok(items.filter((item) => item.interested !== undefined).length >= 3);
    const other = (await get(app, `${APP}/calendarGetList`, { uid: 1002 })).json
      .items as CalendarItem[];
    // The same events seen by another member must carry different marks, which shows that interest
    // is stored per member.
    assert.notDeepEqual(
      other.filter((item) => item.interested).map((item) => item.id),
      items.filter((item) => item.interested).map((item) => item.id),
    );
  });

  it('lists the groups as category options', async () => {
    const { json } = await get(app, `${APP}/calendarGetGroups`);
    assert.equal(json.status, 'ok');
    assert.ok(json.items.length >= 3);
    // Group values are numbers while cat is text, so they are converted before the lookup.
    const values = new Set(json.items.map((option: { value: number }) => String(option.value)));
    for (const item of items) assert.ok(values.has(item.cat), `group of ${item.id}`);
  });

  it('gives forms with limits and counts, a full one among them, and the event total', async () => {
    let sawFull = false;
    for (const item of items.filter((candidate) => candidate.useForm)) {
      const { json } = await forms(item.id);
      assert.equal(json.status, 'ok');
      assert.ok(json.forms.length > 0);
      const counted = json.forms.reduce(
        (sum: number, form: { counted: number }) => sum + form.counted,
        0,
      );
      // The total comes from a separate query on the server, so this guards against the two counts
      // drifting apart.
      assert.equal(json.total, counted);
      for (const form of json.forms) {
        assert.equal(typeof form.limit, 'number');
        assert.ok(typeof form.name === 'string' && form.name.length > 0);
        // A limit of 0 means no limit and must not pass for a full form, hence the first
        // condition.
        if (form.limit > 0 && form.counted >= form.limit) sawFull = true;
      }
    }
    assert.ok(sawFull);
    const none = items.find((item) => !item.useForm)!;
    assert.deepEqual((await forms(none.id)).json.forms, []);
  });

  it('reports the member registration: none, registered, checked in, with or without the code', async () => {
    const replies = await Promise.all(items.map(async (item) => (await myForm(item.id)).json));
    for (const reply of replies) assert.equal(reply.status, 'ok');
    const forms = replies.map((reply) => reply.myForm);
    // Without a registration the reply is an empty object, not null and not a missing field.
    assert.ok(forms.some((form) => form.fid === undefined && Object.keys(form).length === 0));
    assert.ok(forms.some((form) => form.checkin === '未報到' && form.showCode === 'T'));
    assert.ok(forms.some((form) => form.checkin === '未報到' && form.showCode === 'F'));
    assert.ok(forms.some((form) => form.checkin === '已報到'));
  });

  it('refuses unknown events and members', async () => {
    // Member 1001 is valid here, so the refusal must be about the event.
    for (const reply of [await forms(99999), await myForm(99999)]) {
      assert.deepEqual([reply.json.status, reply.json.msg], ['error', '查無此活動']);
    }
    // 77777 is a well-formed number that no member has, whereas -1 below already fails the format
    // check.
    assert.equal((await myForm(items[0].id, 77777)).json.msg, '查無此會員');
    assert.equal(
      (await get(app, `${APP}/calendarGetList`, { uid: -1 })).json.msg,
      '參數 uid 格式錯誤',
    );
  });
});
