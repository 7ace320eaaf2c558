/*
 * Exercises read marks and event interest through the HTTP endpoints of one demo server. Marks
 * written by one case remain for the next, so the cases lean on the demo data and on their order.
 * Member 1002 acts unless a case says otherwise.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { APP, demoServer, get, post } from '../test-support/harness.ts';

describe('read marks and interest', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await demoServer();
  });
  after(() => app.close());

  const setRead = (db_cat: string, db_rid: number | string, db_uid = 1002) =>
    post(app, `${APP}/setRead`, { db_cat, db_rid, db_uid });

  // The exact comparison needs member 1002 to start without marks. The second news item is marked
  // twice and must still appear once, giving three keys in all.
  it('stores a mark and answers with every mark of the member, in all categories', async () => {
    const news = (await get(app, '/json/news.php', { getType: 'GetList', userId: 1002 })).json;
    const events = (await get(app, `${APP}/calendarGetList`, { uid: 1002 })).json.items;
    await setRead('news', news[0].recordID);
    await setRead('news', news[1].recordID);
    await setRead('news', news[1].recordID);
    const { json } = await setRead('calendar', events[0].id);
    assert.equal(json.status, 'ok');
    const keys = json.items
      .map((item: { cat: string; rid: number }) => `${item.cat}_${item.rid}`)
      .sort();
    assert.deepEqual(
      keys,
      [`calendar_${events[0].id}`, `news_${news[0].recordID}`, `news_${news[1].recordID}`].sort(),
    );
    // This call adds at most one mark for member 1001, so having more than three shows the demo
    // data's own marks and none of them among 1002's.
    const other = (await setRead('activity', 1, 1001)).json.items;
    assert.ok(other.length > keys.length, 'marks belong to their member');
  });

  // The three cases stop at different steps: the category check, the record lookup and the id
  // format.
  it('refuses unknown categories and records', async () => {
    const cases: [string, number | string, string][] = [
      ['shop', 1, '參數 db_cat 不正確'],
      ['news', 987654, '查無此資料'],
      ['activity', 'x', '參數 db_rid 格式錯誤'],
    ];
    for (const [cat, rid, msg] of cases) {
      const { json } = await setRead(cat, rid);
      assert.deepEqual([json.status, json.msg], ['error', msg]);
    }
  });

  it('toggles the interest of an event back and forth', async () => {
    // The list shows interest as 1 and leaves the field out otherwise, whereas the toggle answers
    // true or false. Ids are compared as text because they may be numbers or strings.
    const interested = async () =>
      (await get(app, `${APP}/calendarGetList`, { uid: 1002 })).json.items.find(
        (item: { id: number | string }) => String(item.id) === '5',
      ).interested;
    const toggle = () =>
      post(app, `${APP}/toggleInterested`, { db_cat: 'calendar', db_iid: 5, db_uid: 1002 });
    assert.equal(await interested(), undefined);
    assert.equal((await toggle()).json.interested, true);
    assert.equal(await interested(), 1);
    assert.equal((await toggle()).json.interested, false);
    assert.equal(await interested(), undefined);
  });

  // Event 5 exists, so the first refusal is due to the guest account; the second uses an ordinary
  // member, so it is due to event 4040.
  it('keeps the shared guest account out of interest marks', async () => {
    const { json } = await post(app, `${APP}/toggleInterested`, {
      db_cat: 'calendar',
      db_iid: 5,
      db_uid: 1,
    });
    assert.deepEqual([json.status, json.msg], ['error', '非會員無法使用此功能']);
    const missing = await post(app, `${APP}/toggleInterested`, {
      db_cat: 'calendar',
      db_iid: 4040,
      db_uid: 1002,
    });
    assert.equal(missing.json.msg, '查無此活動');
  });
});
