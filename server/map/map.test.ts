/*
 * Checks the tile code from plain arithmetic outwards: tile addresses, clipping and the cache are
 * called directly with small numbers, then the HTTP route is tried end to end. Tables of inputs
 * and expected results run in loops, with the case as the assertion message. The route tests share
 * one demo server, so a tile rendered for one request can be answered from memory in a later one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { demoServer } from '../test-support/harness.ts';
import { clipLine, clipRing } from './geometry.ts';
import { TileCache } from './tile-cache.ts';
import { parseTile, tileAt, tileBounds, type TileAddress } from './tile-math.ts';

const TAOYUAN = { lat: 24.992238995777896, lng: 121.31473175826451 };
/**
 * Bounds go through atan and sinh, so degrees are compared within 1e-9, not exactly.
 */
const close = (a: number, b: number) => Math.abs(a - b) < 1e-9;

describe('tile math', () => {
  it('gives the bounds of a tile, west, south, east, north', () => {
    // At zoom 2 the grid is 4 tiles wide, so x 3 starts at 3 / 4 * 360 - 180 = 90. Row 1 ends at y
    // = 2, half way down, which is the equator.
    const cases: [TileAddress, [number, number, number, number]][] = [
      [{ z: 0, x: 0, y: 0 }, [-180, -85.0511287798066, 180, 85.0511287798066]],
      [{ z: 1, x: 1, y: 0 }, [0, 0, 180, 85.0511287798066]],
      [{ z: 1, x: 0, y: 1 }, [-180, -85.0511287798066, 0, 0]],
      [{ z: 2, x: 3, y: 1 }, [90, 0, 180, 66.51326044311186]],
    ];
    for (const [tile, expected] of cases) {
      const bounds = tileBounds(tile);
      assert.ok(
        bounds.every((v, i) => close(v, expected[i])),
        `${JSON.stringify(tile)}: ${bounds}`,
      );
    }
  });

  it('finds the tile that holds a point, at every zoom', () => {
    for (let z = 0; z <= 18; z++) {
      const tile = tileAt(TAOYUAN.lat, TAOYUAN.lng, z);
      const [west, south, east, north] = tileBounds(tile);
      // A tile owns its west and north edges but not its east and south ones, because tileAt
      // rounds down and y grows southwards; that decides where < and <= stand.
      assert.ok(west <= TAOYUAN.lng && TAOYUAN.lng < east, `z ${z} longitude`);
      assert.ok(south < TAOYUAN.lat && TAOYUAN.lat <= north, `z ${z} latitude`);
    }
    assert.deepEqual(tileAt(TAOYUAN.lat, TAOYUAN.lng, 16), { z: 16, x: 54852, y: 28066 });
  });

  it('reads only plain tile numbers within the zoom and the grid', () => {
    // The last index at zoom 18 is 2 ** 18 - 1 = 262143. Zoom 1 has only columns 0 and 1, and zoom
    // 3 only rows 0 to 7. The digit pattern takes at most seven digits, so 99999999 is malformed
    // before its range is looked at.
    const cases: [[string, string, string], ReturnType<typeof parseTile>][] = [
      [['0', '0', '0.svg'], { ok: true, tile: { z: 0, x: 0, y: 0 } }],
      [['16', '54852', '28066.svg'], { ok: true, tile: { z: 16, x: 54852, y: 28066 } }],
      [['18', '262143', '262143.svg'], { ok: true, tile: { z: 18, x: 262143, y: 262143 } }],
      [['19', '0', '0.svg'], { ok: false, reason: 'out of range' }],
      [['1', '2', '0.svg'], { ok: false, reason: 'out of range' }],
      [['3', '0', '8.svg'], { ok: false, reason: 'out of range' }],
      [['1', '0', '0.png'], { ok: false, reason: 'malformed' }],
      [['1', '0', '0'], { ok: false, reason: 'malformed' }],
      [['01', '0', '0.svg'], { ok: false, reason: 'malformed' }],
      [['-1', '0', '0.svg'], { ok: false, reason: 'malformed' }],
      [['1e1', '0', '0.svg'], { ok: false, reason: 'malformed' }],
      [['1', '0x1', '0.svg'], { ok: false, reason: 'malformed' }],
      [['1', ' 1', '0.svg'], { ok: false, reason: 'malformed' }],
      [['1', '..', '0.svg'], { ok: false, reason: 'malformed' }],
      [['1', '0', '../0.svg'], { ok: false, reason: 'malformed' }],
      [['1', '0', '.svg'], { ok: false, reason: 'malformed' }],
      [['99999999', '0', '0.svg'], { ok: false, reason: 'malformed' }],
    ];
    for (const [[z, x, file], expected] of cases) {
      assert.deepEqual(parseTile(z, x, file), expected, `${z}/${x}/${file}`);
    }
  });
});

describe('clipping to a tile', () => {
  const box = { minX: 0, minY: 0, maxX: 10, maxY: 10 };

  it('keeps the part of a ring inside, and the whole square for a ring around it', () => {
    // Shoelace area of a flat x, y ring; j starts at the last point, which closes it. The area
    // doesn't depend on which vertex the clipped ring starts from.
    const area = (ring: number[]) => {
      let sum = 0;
      for (let i = 0, j = ring.length - 2; i < ring.length; j = i, i += 2) {
        sum += (ring[j] + ring[i]) * (ring[j + 1] - ring[i + 1]);
      }
      return Math.abs(sum / 2);
    };
    // The first square runs from 5 to 15 and keeps 5 to 10 on both axes, so 5 * 5 = 25. A ring
    // clipped to nothing sums to 0.
    const cases: [string, number[], number][] = [
      ['overlapping a corner', [5, 5, 15, 5, 15, 15, 5, 15], 25],
      ['around the tile', [-5, -5, 20, -5, 20, 20, -5, 20], 100],
      ['inside', [2, 2, 4, 2, 4, 4, 2, 4], 4],
      ['outside', [20, 20, 30, 20, 30, 30], 0],
    ];
    for (const [name, ring, expected] of cases) {
      assert.equal(area(clipRing(ring, box)), expected, name);
    }
  });

  it('cuts a line into the pieces inside', () => {
    // The first line enters at t = 5 / 20 and leaves at 15 / 20, which gives x from 0 to 10. In
    // the second, the middle segment runs at y = 20, outside, so two separate pieces remain.
    const cases: [string, number[], number[][]][] = [
      ['through', [-5, 5, 15, 5], [[0, 5, 10, 5]]],
      [
        'out and back in',
        [2, 2, 2, 20, 8, 20, 8, 2],
        [
          [2, 2, 2, 10],
          [8, 10, 8, 2],
        ],
      ],
      ['inside', [1, 1, 2, 2, 3, 1], [[1, 1, 2, 2, 3, 1]]],
      ['outside', [20, 0, 20, 10], []],
    ];
    for (const [name, line, expected] of cases) {
      assert.deepEqual(clipLine(line, 0, 10), expected, name);
    }
  });
});

describe('the tile cache', () => {
  it('drops the least recently used tiles beyond its size', () => {
    const cache = new TileCache<{ bytes: number }>(300);
    cache.set('a', { bytes: 100 });
    cache.set('b', { bytes: 100 });
    cache.set('c', { bytes: 100 });
    // This read moves a behind b and c, so adding d, which brings the total to 400, evicts b
    // alone.
    cache.get('a');
    cache.set('d', { bytes: 100 });
    assert.deepEqual(
      ['a', 'b', 'c', 'd'].map((k) => cache.get(k) !== undefined),
      [true, false, true, true],
    );
    // One byte over the whole bound, so the entry is turned down without evicting the others.
    cache.set('huge', { bytes: 301 });
    assert.equal(cache.get('huge'), undefined);
    assert.ok(cache.bytes <= 300);
  });
});

describe('GET /map/tiles/{z}/{x}/{y}.svg', () => {
  let app: FastifyInstance;
  before(async () => (app = await demoServer()));
  after(() => app.close());

  const tileUrl = ({ z, x, y }: TileAddress) => `/map/tiles/${z}/${x}/${y}.svg`;
  const get = (url: string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url, headers });

  it('draws Taiwan: land, coast, county borders and names, with cache headers', async () => {
    // Zoom 8 lies in the range 7 to 10 where county names are drawn; coast and county borders
    // start at 6.
    const response = await get(tileUrl(tileAt(TAOYUAN.lat, TAOYUAN.lng, 8)));
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['content-type'], 'image/svg+xml; charset=utf-8');
    assert.match(String(response.headers['cache-control']), /^public, max-age=\d+$/);
    assert.match(String(response.headers['etag']), /^"v1-[\w-]+"$/);
    assert.match(String(response.headers['content-security-policy']), /default-src 'none'/);
    const svg = response.body;
    assert.match(svg, /^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" width="256" height="256"/);
    assert.match(svg, /<path fill="#f2efe9" fill-rule="evenodd" d="M/);
    assert.match(svg, /stroke="#9c8aa6"[^>]* d="M/);
    assert.match(svg, /<text [^>]*>桃園市<\/text>/);
  });

  it('draws open sea as sea alone, and the whole world at zoom 0', async () => {
    // With no land or border near, the path data stays empty and the renderer leaves the element
    // out.
    const pacific = await get(tileUrl(tileAt(20, -150, 6)));
    assert.equal(pacific.statusCode, 200);
    assert.doesNotMatch(pacific.body, /<path/);
    const world = await get('/map/tiles/0/0/0.svg');
    assert.match(world.body, /<path fill="#f2efe9"/);
  });

  it('answers the same tile again from memory, and 304 to its ETag', async () => {
    const url = tileUrl(tileAt(TAOYUAN.lat, TAOYUAN.lng, 16));
    const first = await get(url);
    const second = await get(url);
    assert.equal(second.body, first.body);
    assert.equal(second.headers['etag'], first.headers['etag']);
    const again = await get(url, { 'if-none-match': String(first.headers['etag']) });
    assert.equal(again.statusCode, 304);
    assert.equal(again.body, '');
  });

  it('refuses malformed addresses with 400 and tiles outside the grid with 404', async () => {
    // Segments that don't read as tile numbers give 400; numbers outside the grid, and paths that
    // match no route, give 404. An encoded slash doesn't split a segment during routing, so that
    // name reaches parseTile whole and fails for lack of .svg.
    const cases: [string, number][] = [
      ['/map/tiles/19/0/0.svg', 404],
      ['/map/tiles/2/4/0.svg', 404],
      ['/map/tiles/2/0/4.svg', 404],
      ['/map/tiles/2/0/1.png', 400],
      ['/map/tiles/a/0/0.svg', 400],
      ['/map/tiles/2/-1/0.svg', 400],
      ['/map/tiles/2/%2e%2e/0.svg', 404], // resolved to /map/tiles/2/0.svg before routing
      ['/map/tiles/2/0/..%2F..%2Fpackage.json', 400],
      ['/map/tiles/2/0/0.svg%00', 400],
      ['/map/tiles/2/0/0/0.svg', 404],
    ];
    for (const [url, status] of cases) {
      const response = await get(url);
      assert.equal(response.statusCode, status, url);
      assert.doesNotMatch(response.body, /<svg/, url);
    }
  });
});
