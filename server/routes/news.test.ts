/*
 * Checks the news endpoint against the demo data: order, formats, attachments, categories and who
 * may see the members' view. The public list is fetched once before the cases, as member 1002, and
 * they only read it. Cases about members or refusals send their own requests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { demoServer, get } from '../test-support/harness.ts';

interface NewsItem {
  recordID: number | string;
  cat: string;
  title: string;
  date: string;
  tpic: string;
  top: string;
  content: string;
  pics?: string[];
  /**
   * Covers the numbered attachment fields such as `file1` and `file5Title`. They are typed
   * unknown, so a case must test the type before relying on text.
   */
  [file: string]: unknown;
}

describe('news', () => {
  let app: FastifyInstance;
  let publicNews: NewsItem[];
  before(async () => {
    app = await demoServer();
    publicNews = (await get(app, '/json/news.php', { getType: 'GetList', userId: 1002 })).json;
  });
  after(() => app.close());

  it('lists the public news as a plain list, pinned items first, then newest first', () => {
    assert.ok(Array.isArray(publicNews));
    const pinned = publicNews.filter((item) => item.top === 'T');
    assert.ok(pinned.length >= 3);
    // Equality with the head of the list proves that no pinned item sits below an unpinned one.
    assert.deepEqual(publicNews.slice(0, pinned.length), pinned);
    const rest = publicNews.slice(pinned.length).map((item) => item.date);
    // Dates are zero-padded year first, so text order is date order. The copy matters, since
    // `sort` works in place and would otherwise reorder the very list under test.
    assert.deepEqual(rest, [...rest].sort().reverse());
    for (const item of publicNews) {
      assert.match(item.date, /^\d{4}\/\d\d\/\d\d$/);
      assert.match(item.tpic, /^\/media\//);
    }
  });

  // Categories are text in the items, hence the conversion of each number from 1 to 17 before the
  // lookup.
  it('serves more than 320 items in the group 1-2-3, every news category, and ids of both forms', () => {
    const group = publicNews.filter((item) => ['1', '2', '3'].includes(item.cat));
    assert.ok(group.length > 320, `${group.length}`);
    const cats = new Set(publicNews.map((item) => item.cat));
    for (let value = 1; value <= 17; value++)
      assert.ok(cats.has(String(value)), `category ${value}`);
    assert.ok(publicNews.some((item) => typeof item.recordID === 'number'));
    assert.ok(publicNews.some((item) => typeof item.recordID === 'string'));
  });

  it('has attachment-only items, items with pictures and items with up to five numbered files', () => {
    // An item without content must offer a file. Either of the first two slots will do, because
    // numbering may start at `file2`.
    const onlyFiles = publicNews.filter((item) => item.content === '');
    assert.ok(onlyFiles.length > 0);
    for (const item of onlyFiles)
      assert.ok(item.file1 || item.file2, `${item.recordID} has a file`);
    assert.ok(publicNews.some((item) => (item.pics?.length ?? 0) > 1));
    assert.ok(
      publicNews.some(
        (item) => typeof item.file5 === 'string' && typeof item.file5Title === 'string',
      ),
    );
    // A gap in the numbering (file2 without file1) is kept, as the app skips missing slots.
    assert.ok(publicNews.some((item) => item.file2 && item.file1 === undefined));
  });

  it('keeps the members-only news out of the public list and gives it to formal members', async () => {
    const members = (
      await get(app, '/json/news.php', { getType: 'GetList', userId: 1001, displayType: 'member' })
    ).json;
    // Guards the loop below, which would pass without checking anything if the list were empty.
    assert.ok(members.length > 0);
    const publicIds = new Set(publicNews.map((item) => String(item.recordID)));
    // Ids come as numbers or as text, so both sides are turned into text; otherwise 7 and '7'
    // would count as different items.
    for (const item of members) assert.ok(!publicIds.has(String(item.recordID)));
    const cats = (
      await get(app, '/json/news.php', { getType: 'GetCats', userId: 1001, displayType: 'member' })
    ).json;
    // The category list of the members' view must match the categories its items use, with none
    // unused and none missing. Both sides are sorted as text, so only the contents matter here.
    assert.deepEqual(
      [...new Set(members.map((item: NewsItem) => item.cat))].sort(),
      cats.map((c: { value: string }) => c.value).sort(),
    );
  });

  // Serial 1 is the guest and 1002 an ordinary member. Both get an explicit refusal, not an empty
  // list.
  it('refuses the members view to accounts without the formal grade', async () => {
    for (const userId of [1, 1002]) {
      const { json } = await get(app, '/json/news.php', {
        getType: 'GetList',
        userId,
        displayType: 'member',
      });
      assert.deepEqual([json.status, json.msg], ['error', '會員專區僅限正式會員瀏覽']);
    }
  });

  it('lists the categories 1 to 17 with labels for the public view', async () => {
    const cats = (await get(app, '/json/news.php', { getType: 'GetCats', userId: 1 })).json;
    // Nothing is sorted here, so the reply itself must be in numeric order; text order would put
    // '10' right after '1'.
    assert.deepEqual(
      cats.map((c: { value: string }) => c.value),
      Array.from({ length: 17 }, (_, i) => String(i + 1)),
    );
    assert.deepEqual(cats[3], { value: '4', label: '公會公告' });
  });

  it('refuses unknown members and malformed requests', async () => {
    // Each request has one fault. The last uses member 1001, who may see the members' view, so
    // only the `displayType` value can be the cause.
    const cases: [Record<string, string | number>, string][] = [
      [{ getType: 'GetList', userId: 999999 }, '查無此會員'],
      [{ getType: 'GetList' }, '缺少參數 userId'],
      [{ getType: 'GetList', userId: '1 OR 1=1' }, '參數 userId 格式錯誤'],
      [{ getType: 'Drop', userId: 1 }, '參數 getType 不正確'],
      [{ getType: 'GetList', userId: 1001, displayType: 'all' }, '參數 displayType 不正確'],
    ];
    for (const [params, msg] of cases) {
      const { json } = await get(app, '/json/news.php', params);
      assert.deepEqual([json.status, json.msg], ['error', msg], JSON.stringify(params));
    }
  });
});
