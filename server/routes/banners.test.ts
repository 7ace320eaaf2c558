/*
 * Exercises the one banner address in its two roles, listing banners and counting clicks, through
 * a demo server shared by the suite. The expectations lean on the demo data, for instance on its
 * mix of targets and on member 1001 existing. Clicks change stored counts, so the click test
 * compares two replies with each other and not with a fixed number.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { demoServer, get } from '../test-support/harness.ts';

interface Banner {
  pic: string;
  target: string;
  targetID: string;
  clickID: string | number;
}

const banners = async (app: FastifyInstance, params: Record<string, string>): Promise<Banner[]> =>
  (await get(app, '/json/BannersAD.php', params)).json;

describe('banners', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await demoServer();
  });
  after(() => app.close());

  it('offers home banners of every target kind, more of them to members', async () => {
    const everyone = await banners(app, { getType: 'home' });
    const members = await banners(app, { getType: 'home', displayType: 'all' });
    // Sorting makes the comparison independent of banner order; the empty string stands for a
    // banner without a target.
    assert.deepEqual([...new Set(everyone.map((banner) => banner.target))].sort(), [
      '',
      'activity',
      'sponsor',
      'urllink',
      'youtube',
    ]);
    assert.ok(members.length > everyone.length);
    for (const banner of members) assert.match(banner.pic, /^\/media\/banners\//);
    // The demo data must produce both JSON types of clickID, so that clients meet each of them.
    assert.ok(
      members.some((b) => typeof b.clickID === 'number') &&
        members.some((b) => typeof b.clickID === 'string'),
    );
  });

  it('shows members their own page banner first', async () => {
    const everyone = await banners(app, { getType: 'page' });
    const members = await banners(app, { getType: 'page', displayType: 'member' });
    assert.notDeepEqual(members[0], everyone[0]);
    // Being first is not enough: the banner must be missing from the public list, otherwise a mere
    // reordering would pass.
    assert.ok(!everyone.some((banner) => banner.clickID === members[0].clickID));
  });

  it('points sponsor and activity banners at records that exist', async () => {
    const all = [
      ...(await banners(app, { getType: 'home', displayType: 'all' })),
      ...(await banners(app, { getType: 'page', displayType: 'member' })),
    ];
    const sponsors = (await get(app, '/json/sponsor.php', { getType: 'GetList' })).json;
    const albums = (await get(app, '/json/activity.php')).json;
    for (const banner of all) {
      // Targets other than these two find no list here and are skipped, as they refer to no
      // record.
      const list = { sponsor: sponsors, activity: albums }[banner.target];
      if (!list) continue;
      assert.ok(
        list.some(
          (record: { recordID: number | string }) => String(record.recordID) === banner.targetID,
        ),
      );
    }
  });

  it('counts a click of a known banner and refuses unknown ones', async () => {
    const [first] = await banners(app, { getType: 'home' });
    const click = (target: string, clickID: string | number, userID: string | number = 1001) =>
      get(app, '/json/BannersAD.php', { getType: 'clickCalc', target, clickID, userID });
    const once = (await click(first.target, first.clickID)).json;
    assert.equal(once.status, 'ok');
    // A different member clicks the same banner, and the shared count must rise by exactly one.
    assert.equal((await click(first.target, first.clickID, 1)).json.clicks, once.clicks + 1);
    // Each case spoils one value of a valid click. The second needs the first home banner to have
    // a target other than urllink.
    const cases: [Awaited<ReturnType<typeof click>>, string][] = [
      [await click(first.target, 'no-such-banner'), '查無此廣告'],
      [await click('urllink', first.clickID), '廣告資料不符'],
      [await click(first.target, first.clickID, 424242), '查無此會員'],
    ];
    for (const [reply, msg] of cases)
      assert.deepEqual([reply.json.status, reply.json.msg], ['error', msg]);
  });

  it('refuses unknown kinds of request', async () => {
    // The value all belongs to displayType, so it is refused as a getType; the empty query lacks
    // getType altogether.
    const cases: Record<string, string>[] = [
      { getType: 'all' },
      { getType: 'home', displayType: 'vip' },
      {},
    ];
    for (const params of cases) {
      assert.equal((await get(app, '/json/BannersAD.php', params)).json.status, 'error');
    }
  });
});
