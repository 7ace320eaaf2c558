/*
 * Checks the clinic, store, sponsor, album and contact endpoints against the demo data, looking at
 * the shape of the replies and at whether the data holds the awkward cases an app must cope with,
 * such as blank addresses and numbers sent as text. The first suite fetches the clinic list once
 * and its tests only read it. Most counts are lower bounds, so the demo data can grow without
 * breaking them. The last suite needs its own server because it sets a different site base.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { demoServer, get } from '../test-support/harness.ts';

const SHOP = { shopType: '特約商店' };

/**
 * The mixed types are deliberate in the data: the same field can be a number in one entry and text
 * in another, so the tests convert before they compare.
 */
interface Entry {
  recordID: number | string;
  title: string;
  logo: string;
  url: string;
  latitude: number | string;
  longitude: number | string;
  zone: number | string;
  cat: number | string;
  description: string;
  pics?: string[];
  productImgs?: { pic: string; title: string }[];
}

/** Kilometres between two points, as the app measures them. */
function distance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // Turns degrees into radians, which the Math functions expect.
  const p = Math.PI / 180;
  // For two points one degree of latitude apart on the same longitude, the last term is 0 and a is
  // about 0.000076, which gives about 111.2 km below.
  const a =
    0.5 -
    Math.cos((lat1 - lat2) * p) / 2 +
    (Math.cos(lat2 * p) * Math.cos(lat1 * p) * (1 - Math.cos((lng1 - lng2) * p))) / 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

describe('clinic and store directories', () => {
  let app: FastifyInstance;
  let clinics: Entry[];
  before(async () => {
    app = await demoServer();
    clinics = (await get(app, '/json/shop.php', { getType: 'GetList', ...SHOP })).json;
  });
  after(() => app.close());

  it('lists 300 or more clinics around the association, most with coordinates', () => {
    assert.ok(clinics.length >= 300);
    // The empty text is ruled out first because Number('') is 0, which would pass as a real
    // coordinate. Other text that is not a number becomes NaN and is dropped by the second test.
    const placed = clinics.filter(
      (entry) => entry.latitude !== '' && !Number.isNaN(Number(entry.latitude)),
    );
    const without = clinics.length - placed.length;
    // Some clinics must lack coordinates so that this case is present, but no more than 10.
    assert.ok(without >= 3 && without <= 10, `${without} without coordinates`);
    const near = placed.filter(
      (entry) => distance(24.9922, 121.3147, Number(entry.latitude), Number(entry.longitude)) < 5,
    );
    assert.ok(near.length > 51, `${near.length} within 5 km`);
    // Both forms must occur among the usable coordinates, so that a client which handles only one
    // of them is noticed.
    assert.ok(placed.some((entry) => typeof entry.latitude === 'string'));
    assert.ok(placed.some((entry) => typeof entry.latitude === 'number'));
  });

  it('gives queue-number addresses, addresses of blanks, logos and details', async () => {
    // Trimming leaves out addresses made only of blanks, which are not empty strings and would
    // otherwise count.
    const queue = clinics.filter((entry) => entry.url.trim());
    assert.ok(queue.length >= 20);
    // Such an address is truthy, so a client that tests only for an empty value would take it for
    // a link.
    assert.ok(clinics.some((entry) => entry.url !== '' && entry.url.trim() === ''));
    assert.ok(
      clinics.some((entry) => entry.logo === '') &&
        clinics.some((entry) => entry.logo.startsWith('/media/')),
    );
    assert.ok(
      clinics.some(
        (entry) => /\n/.test(entry.description) && /https?:\/\//.test(entry.description),
      ),
    );
    assert.ok(
      clinics.some(
        (entry) => (entry.productImgs?.length ?? 0) > 1 && (entry.pics?.length ?? 0) > 0,
      ),
    );
    // The address is absolute, while the request is injected straight into the app, so only its
    // path and query are passed on.
    const page = await app.inject(new URL(queue[0].url).pathname + new URL(queue[0].url).search);
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /目前看診號碼/);
  });

  it('offers zones and departments that the clinics use, values in both forms', async () => {
    const zones = (await get(app, '/json/shop.php', { getType: 'GetZone', ...SHOP })).json;
    const cats = (await get(app, '/json/shop.php', { getType: 'GetCats', ...SHOP })).json;
    // The const assertion keeps 'zone' and 'cat' as literal types, which lets them index an Entry
    // below.
    for (const [options, field] of [
      [zones, 'zone'],
      [cats, 'cat'],
    ] as const) {
      // Values are compared as text, because 3 in the options and '3' in a clinic mean the same
      // choice but would not match in a Set.
      const values = new Set(
        options.map((option: { value: number | string }) => String(option.value)),
      );
      for (const entry of clinics)
        assert.ok(values.has(String(entry[field])), `${field} ${entry[field]}`);
      assert.ok(options.every((option: { label: string }) => option.label.length > 0));
    }
    assert.ok(
      clinics.some((entry) => typeof entry.zone === 'string') &&
        clinics.some((entry) => typeof entry.zone === 'number'),
    );
  });

  it('lists 40 or more partner stores with phone, address and offer', async () => {
    const stores = (await get(app, '/json/shop2.php', { getType: 'GetList', ...SHOP })).json;
    const cats = (await get(app, '/json/shop2.php', { getType: 'GetCats', ...SHOP })).json;
    assert.ok(stores.length >= 40);
    const values = new Set(cats.map((option: { value: number | string }) => String(option.value)));
    for (const store of stores) {
      // The chain is truthy only if all four fields are filled, and the title tells which store
      // failed.
      assert.ok(store.title && store.tel && store.address && store.act, store.title);
      assert.ok(values.has(String(store.cat)));
    }
  });

  it('gives each partner store the detail its screen shows', async () => {
    const stores = (await get(app, '/json/shop2.php', { getType: 'GetList', ...SHOP })).json;
    const ids = stores.map((store: { recordID: number | string }) => Number(store.recordID));
    // The copy matters: sort works in place, so sorting ids itself would compare the array with
    // itself and always pass. The comparator is needed because the default order is textual and
    // puts 10 before 9.
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => a - b),
    );
    for (const store of stores) {
      assert.equal(typeof store.web, 'string');
      assert.equal(typeof store.contact, 'string');
      assert.ok(store.description.includes(store.act), store.title);
      // Either picture list may be missing, so each falls back to an empty one. Every picture
      // found is then requested, to show that its path leads to a file.
      for (const pic of [
        ...(store.pics ?? []),
        ...(store.productImgs ?? []).map((p: { pic: string }) => p.pic),
      ]) {
        assert.match(pic, /^\/media\/stores\//);
        assert.equal((await app.inject(pic)).statusCode, 200);
      }
    }
    // The checks below want stores both with and without each optional detail, so that both
    // layouts of the screen have data.
    const some = (test: (store: Record<string, unknown>) => boolean) => stores.some(test);
    assert.ok(some((s) => s.web === '') && some((s) => String(s.web).startsWith('http://')));
    assert.ok(some((s) => Array.isArray(s.pics) && s.pics.length > 1) && some((s) => !s.pics));
    assert.ok(
      some((s) => Array.isArray(s.productImgs)) && some((s) => s.productImgs === undefined),
    );
    assert.ok(
      some((s) => /\n/.test(String(s.description)) && /https?:\/\//.test(String(s.description))),
    );
  });

  it('refuses other shop types and request kinds', async () => {
    // The cases are an unknown shop type, a missing one, and a zone request, which the clinic list
    // supports but the store list does not.
    for (const [path, params] of [
      ['/json/shop.php', { getType: 'GetList', shopType: '藥局' }],
      ['/json/shop.php', { getType: 'GetList' }],
      ['/json/shop2.php', { getType: 'GetZone', ...SHOP }],
    ] as const) {
      // The refusal is read from the status field in the JSON body; the HTTP status is not
      // checked.
      assert.equal((await get(app, path, params)).json.status, 'error');
    }
  });
});

describe('sponsors, albums and contact', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await demoServer();
  });
  after(() => app.close());

  it('lists a dozen sponsors with logos, photos, products and catalogues', async () => {
    const sponsors = (await get(app, '/json/sponsor.php', { getType: 'GetList' })).json;
    const cats = (await get(app, '/json/sponsor.php', { getType: 'GetCats' })).json;
    assert.equal(sponsors.length, 12);
    const values = new Set(cats.map((option: { value: number | string }) => String(option.value)));
    for (const sponsor of sponsors) {
      assert.match(sponsor.logo, /^\/media\//);
      assert.ok(values.has(String(sponsor.cat)));
      assert.ok(sponsor.pics.length > 0 && sponsor.productImgs.length > 0);
      // A sponsor without catalogues omits the field, so the loop falls back to an empty list.
      for (const catalog of sponsor.catalogs ?? []) {
        assert.match(catalog.thumb, /^\/media\//);
        assert.match(catalog.pdf, /\.pdf$/);
        assert.ok(catalog.title);
      }
    }
    // At least one sponsor must have neither address nor phone, whether the fields are empty or
    // absent.
    assert.ok(
      sponsors.some(
        (sponsor: { address: string; tel: string }) => !sponsor.address && !sponsor.tel,
      ),
    );
    assert.ok(sponsors.some((sponsor: { catalogs?: unknown[] }) => sponsor.catalogs === undefined));
  });

  it('lists 15 or more albums newest first, some from the last seven days', async () => {
    const albums = (await get(app, '/json/activity.php')).json;
    assert.ok(albums.length >= 15);
    // Builds the UTC date of seven days ago in the albums' own form, for example 2024/03/09. With
    // zero-padded parts in the order year, month, day, comparing as text is the same as comparing
    // by time.
    const weekAgo = new Date(Date.now() - 7 * 86_400_000)
      .toISOString()
      .slice(0, 10)
      .replaceAll('-', '/');
    assert.ok(albums.filter((album: { date: string }) => album.date >= weekAgo).length >= 2);
    const dates = albums.map((album: { date: string }) => album.date);
    // The same fixed form lets a plain text sort, reversed, give newest first. Albums that share a
    // date are equal strings, so their order cannot fail the check.
    assert.deepEqual(dates, [...dates].sort().reverse());
    for (const album of albums) {
      assert.match(album.date, /^\d{4}\/\d\d\/\d\d$/);
      assert.ok(
        album.pics.length > 0 &&
          album.pics.every((pic: { pic: string; title: string }) => pic.pic && pic.title),
      );
    }
  });

  it('gives the contact e-mail', async () => {
    const { json } = await get(app, '/json/getMail.php');
    assert.equal(json.status, 'ok');
    // Checks only the shape, so the address can change without touching the test, provided its
    // ending is in lower-case letters.
    assert.match(json.Email, /^[^@\s]+@[^@\s]+\.[a-z]+$/);
  });
});

describe('clinic addresses', () => {
  it('are built from the site base, whatever Host a request names', async () => {
    const app = await demoServer({ siteBase: 'https://demo.example.org/' });
    try {
      // Both headers name a foreign host, so a server that built its links from the request would
      // show that name in the list.
      const reply = await app.inject({
        url: `/json/shop.php?getType=GetList&shopType=${encodeURIComponent('特約商店')}`,
        headers: { host: 'evil.example', 'x-forwarded-host': 'evil.example' },
      });
      // Boolean removes only empty addresses. Those made of blanks survive it and are dropped by
      // the trim on the next line.
      const urls = (reply.json() as { url: string }[]).map((entry) => entry.url).filter(Boolean);
      const full = urls.filter((url) => url.trim());
      assert.ok(full.length >= 20);
      // The base was given with a trailing slash, and the pattern allows just one before the page
      // name, so the parts must be joined without doubling it.
      for (const url of full) assert.match(url, /^https:\/\/demo\.example\.org\/queue\.php\?/);
    } finally {
      await app.close();
    }
  });
});
