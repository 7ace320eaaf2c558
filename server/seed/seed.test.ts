/*
 * Starts a demo server under a faked date and checks through its HTTP endpoints that events,
 * registrations and albums still cover the wanted states. The same checks run for three days,
 * among them the first and last day of a year, to show that the content follows the clock.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it, mock } from 'node:test';
import { APP, demoServer, get, post, utcToday } from '../test-support/harness.ts';

interface Item {
  id: number | string;
  date: string;
  bdate: string;
  edate: string;
  canJoin: string;
}

describe('demo content is dated relative to the day of seeding', () => {
  afterEach(() => mock.timers.reset());

  for (const day of ['2027-01-01T00:30:00Z', '2027-06-30T12:00:00Z', '2028-12-31T23:00:00Z']) {
    it(`holds every registration state when seeded at ${day}`, async () => {
      // Only Date is mocked, so real timers keep working for the server. It must be set before
      // demoServer() so that the seed sees the faked day.
      mock.timers.enable({ apis: ['Date'], now: Date.parse(day) });
      const app = await demoServer();
      const today = utcToday();
      const items: Item[] = (await get(app, `${APP}/calendarGetList`, { uid: 1001 })).json.items;
      // The events span 370 days, longer than a leap year, so they touch two calendar years from
      // any starting day.
      assert.ok(
        new Set(items.map((item) => item.date.slice(0, 4))).size >= 2,
        'over a year boundary',
      );
      const open = items.filter((item) => item.canJoin === '是');
      assert.ok(
        open.some((item) => item.bdate > today),
        'not yet open',
      );
      // Events without a period have empty dates, and '' sorts before any date, so the truthiness
      // test keeps them from passing as open. The closed check below needs the same guard.
      assert.ok(
        open.some((item) => item.bdate && item.bdate <= today && today <= item.edate),
        'open',
      );
      assert.ok(
        open.some((item) => item.edate && item.edate < today),
        'closed',
      );
      assert.ok(
        open.some((item) => item.edate === today) && open.some((item) => item.bdate === today),
      );

      const mine = await Promise.all(
        items.map(
          async (item) =>
            (await post(app, `${APP}/calendarGetMyForm`, { cid: item.id, uid: 1001 })).json.myForm,
        ),
      );
      // Events without a registration have no fid and drop out, leaving one checkin/showCode pair
      // per registration of member 1001.
      const states = new Set(
        mine.filter((form) => form.fid).map((form) => `${form.checkin}/${form.showCode}`),
      );
      assert.deepEqual([...states].sort(), ['已報到/T', '未報到/F', '未報到/T']);

      const albums = (await get(app, '/json/activity.php')).json;
      const weekAgo = new Date(Date.now() - 7 * 86_400_000)
        .toISOString()
        .slice(0, 10)
        .replaceAll('-', '/');
      assert.ok(albums.filter((album: { date: string }) => album.date >= weekAgo).length >= 3);
      await app.close();
    });
  }
});
