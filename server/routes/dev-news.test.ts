/*
 * Saves news through the developer API and checks the outcome through the list that the app itself
 * reads. One demo server is shared by the tests, so an item saved by one test is still there for
 * the next. Items are therefore picked by recordID or by their place at the head of the list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { demoServer, get, utcToday } from '../test-support/harness.ts';

interface News {
  recordID: number | string;
  cat: string;
  title: string;
  date: string;
  tpic: string;
  top: string;
  content: string;
}

/**
 * Markup that a sanitiser would alter, so an exact match after the round trip proves the body is
 * stored and served unchanged.
 */
const HOSTILE = '<p>注意</p><img src=x onerror="alert(1)"><script>alert(2)</script>';

describe('developer API: news items', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await demoServer();
  });
  after(() => app.close());

  const save = (payload: object, headers: Record<string, string> = {}) =>
    app.inject({ method: 'POST', url: '/dev/api/news', payload, headers });
  const list = async (userId: number, member = false): Promise<News[]> =>
    (
      await get(app, '/json/news.php', {
        getType: 'GetList',
        userId,
        ...(member ? { displayType: 'member' } : {}),
      })
    ).json;

  it('adds a pinned item dated today, whose body is served exactly as given', async () => {
    const reply = await save({ title: '測試消息', content: HOSTILE, cat: 2 });
    assert.equal(reply.statusCode, 200);
    const { ok, recordID } = reply.json();
    assert.equal(ok, true);
    const [first] = await list(1002);
    // The list may give recordID as text, while the save reply gives a number.
    assert.equal(Number(first.recordID), recordID);
    // The category went in as the number 2 and comes back as the text '2'.
    assert.deepEqual(
      [first.cat, first.title, first.date, first.top, first.content],
      ['2', '測試消息', utcToday(), 'T', HOSTILE],
    );
    assert.equal((await app.inject(first.tpic)).statusCode, 200);
  });

  it('puts an item of a members-only category in the members area only', async () => {
    const { recordID } = (await save({ title: '會員限定', content: '', cat: '18' })).json();
    const ids = (items: News[]) => items.map((item) => Number(item.recordID));
    assert.ok(ids(await list(1001, true)).includes(recordID));
    assert.ok(!ids(await list(1001)).includes(recordID));
  });

  it('replaces the title and body of an existing item', async () => {
    const [, second] = await list(1002);
    const reply = await save({ recordID: String(second.recordID), title: '改過', content: 'x' });
    assert.equal(reply.statusCode, 200);
    const edited = (await list(1002)).find((item) => item.recordID === second.recordID);
    // An edit passes on only the title and body, so the date must stay what it was.
    assert.deepEqual([edited?.title, edited?.content, edited?.date], ['改過', 'x', second.date]);
  });

  it('refuses what it cannot store, and other sites', async () => {
    // The long body is one character over the limit of 20,000. A well-formed but unknown recordID
    // gives 404, while a malformed one, like an unknown category, gives 400.
    const cases: [object, number][] = [
      [{ title: '', content: 'x' }, 400],
      [{ title: 'x', content: 5 }, 400],
      [{ title: 'x', content: 'y'.repeat(20_001) }, 400],
      [{ title: 'x', content: 'y', cat: '99' }, 400],
      [{ recordID: 999_999, title: 'x', content: 'y' }, 404],
      [{ recordID: 'abc', title: 'x', content: 'y' }, 400],
    ];
    for (const [payload, code] of cases) {
      assert.equal((await save(payload)).statusCode, code, JSON.stringify(payload).slice(0, 60));
    }
    // The Origin names another host than the request's own, so the hook refuses it before anything
    // is saved.
    const evil = await save({ title: 'x', content: 'y' }, { origin: 'http://evil.example' });
    assert.equal(evil.statusCode, 403);
  });
});
