/*
 * Checks the sponsor, album and banner lists through a demo server, from the point of view of a
 * client that follows a banner to its target. The tests only read, so they share one server and do
 * not depend on their order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { demoServer, get } from '../test-support/harness.ts';

interface Sponsor {
  recordID: number | string;
  title: string;
  catalogs?: { title: string; downloaded?: unknown }[];
}

describe('sponsors and albums as the screens and banners use them', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await demoServer();
  });
  after(() => app.close());

  const sponsors = async (): Promise<Sponsor[]> =>
    (await get(app, '/json/sponsor.php', { getType: 'GetList' })).json;

  it('gives every sponsor and album its own id, so a banner names exactly one', async () => {
    const albums: { recordID: number | string }[] = (await get(app, '/json/activity.php')).json;
    for (const list of [await sponsors(), albums]) {
      const ids = list.map((record) => String(record.recordID));
      // A set drops duplicates, so equal sizes mean that no id occurs twice. The ids become text
      // first, or 3 and "3" would pass as different.
      assert.equal(new Set(ids).size, ids.length);
    }
  });

  it('leads the first home banner to the sponsor it advertises', async () => {
    const [first] = (await get(app, '/json/BannersAD.php', { getType: 'home' })).json;
    assert.equal(first.target, 'sponsor');
    const sponsor = (await sponsors()).find((s) => String(s.recordID) === first.targetID);
    assert.equal(sponsor?.title, '東昇生技股份有限公司');
  });

  it('flags a catalogue as downloaded only with true, and leaves the flag off the others', async () => {
    const catalogs = (await sponsors()).flatMap((s) => s.catalogs ?? []);
    // Tests for the key itself, so a flag sent as false would be caught too.
    const flagged = catalogs.filter((c) => 'downloaded' in c);
    assert.deepEqual(
      flagged.map((c) => [c.title, c.downloaded]),
      [['導入流程說明', true]],
    );
    // Ensures that at least one catalogue lacks the flag.
    assert.ok(catalogs.length > flagged.length);
  });
});
