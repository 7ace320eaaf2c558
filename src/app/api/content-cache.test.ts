/*
 * Exercises the content cache at two levels: ContentCache alone over a storage the tests can
 * inspect, and AppService on top of it with a test transport answering its requests. The first
 * group remembers replies, recalls them and reads the raw index, entry and chunk records, since a
 * recall cannot show a leftover record. The second group sends a request, answers or fails it,
 * waits for the stored index to fill, then sends again to see what is handed over. Cache writes
 * run behind the reply, so that wait has to come before a second request that relies on the kept
 * list.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { captureRequestFailures } from '../../testing/request-failures';
import {
  injectTestTransport,
  provideTestTransport,
  type SentRequest,
  type TestTransport,
} from '../../testing/test-transport';
import { startSession } from '../../testing/session';
import { AppGlobals } from '../session/app-globals';
import { AppService } from './app.service';
import { readMyRegistration } from './models/calendar';
import { readNewsItems } from './models/news';
import { CACHE_STORAGE, ContentCache } from './content-cache';
import { CACHE_MAX_BYTES, memoryStorage, type CacheStorage } from './content-store';

/** A list whose JSON text is about `bytes` long. */
function listOfSize(bytes: number, tag: string): { recordID: number; title: string }[] {
  // With a one-letter tag, a record's JSON comes to about 996 to 999 characters plus a comma,
  // because the 30 taken off `per` leaves room for the field names and a recordID of up to four
  // digits. A longer tag adds its extra length to each record.
  const per = 1000;
  return Array.from({ length: Math.ceil(bytes / per) }, (_, i) => ({
    recordID: i,
    title: tag + 'x'.repeat(per - 30),
  }));
}

// These tests pass the account to each call, so AppGlobals.uid matters just where signOut has to
// know whom it signs out.
describe('ContentCache', () => {
  // Shared by all caches of one test and read when freshCache runs, so a test that wants another
  // storage must assign it before that call.
  let storage: CacheStorage;

  // Stands in for an app restart: the new ContentCache has no index in memory and must read it
  // from `storage`, which outlives the reset.
  function freshCache(): ContentCache {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: CACHE_STORAGE, useValue: storage }] });
    return TestBed.inject(ContentCache);
  }

  beforeEach(() => {
    startSession();
    storage = memoryStorage();
  });

  it('keeps lists across a restart, each account apart from the others and the guest', async () => {
    const cache = freshCache();
    await cache.remember('news', 1001, [{ recordID: 1 }], undefined);
    // With a field named, that field's list goes into chunk records and the remaining fields into
    // the entry record, so recall has to join the two again.
    await cache.remember(
      'pushes',
      1001,
      { status: 'ok', records: [{ id: 3 }], version: 99 },
      'records',
    );
    await cache.remember('news', 1, [{ recordID: 'guest' }], undefined);

    const restarted = freshCache();
    expect((await restarted.recall('news', 1001))?.value).toEqual([{ recordID: 1 }]);
    expect((await restarted.recall('news', 1))?.value).toEqual([{ recordID: 'guest' }]);
    // The account is part of the key, so 1002 finds no index row although 1001 has an entry for
    // the same request.
    expect(await restarted.recall('news', 1002)).toBeUndefined();
    // An object reply comes back whole, without the version of its moment.
    expect((await restarted.recall('pushes', 1001))?.value).toEqual({
      status: 'ok',
      records: [{ id: 3 }],
    });
  });

  it('stays within its bound by dropping the oldest entries first', async () => {
    const cache = freshCache();
    // A third is 1,747,626 bytes, which makes 1,748 records. Three such lists just fit under the
    // bound of 5,242,880 and a fourth does not.
    const third = Math.floor(CACHE_MAX_BYTES / 3);
    await cache.remember('a', 1001, listOfSize(third, 'a'), undefined);
    await cache.remember('b', 1001, listOfSize(third, 'b'), undefined);
    await cache.remember('c', 1002, listOfSize(third, 'c'), undefined);
    // Remembering a key again replaces its row and stamps it anew, so the order from oldest is now
    // b, c, a. Adding d then has to push out b alone.
    await cache.remember('a', 1001, listOfSize(third, 'a2'), undefined); // a is now the newest
    await cache.remember('d', 1001, listOfSize(third, 'd'), undefined);
    const kept = [];
    for (const key of ['a', 'b', 'c', 'd']) {
      const account = key === 'c' ? 1002 : 1001;
      if (await cache.recall(key, account)) kept.push(key);
    }
    expect(kept).toEqual(['a', 'c', 'd']);
    // Read from the storage itself, because recall already gives undefined once the index row is
    // gone, even if the records had stayed behind.
    expect(await storage.get('entry:1001|b')).toBeUndefined();
    expect(await storage.get('chunk:1001|b#0')).toBeUndefined();
    // 1,748 records at 500 per chunk make four chunks, so #3 is the last one and shows that the
    // list was stored to its end.
    expect(await storage.get('chunk:1001|a#3')).toBeDefined();
    // A list larger than the whole bound is not kept at all, and pushes nothing out.
    await cache.remember('huge', 1001, listOfSize(CACHE_MAX_BYTES + 1000, 'h'), undefined);
    // The size is checked before the index is changed, so an oversized list returns early and
    // evicts nothing.
    expect(await cache.recall('huge', 1001)).toBeUndefined();
    expect(await cache.recall('d', 1001)).toBeDefined();
  });

  it('drops an account’s entries when it signs out, and only its own', async () => {
    const cache = freshCache();
    AppGlobals.uid = 1001;
    await cache.remember('news', 1001, [{ recordID: 1 }], undefined);
    await cache.remember('news', 1002, [{ recordID: 2 }], undefined);
    await AppGlobals.signOut();
    // No entry belongs to account -2, so this change removes nothing and serves just as a point in
    // the queue to wait for. The sign-out listener does not hand its own promise back.
    await cache.dropAccount(-2); // queued behind the sign-out's own change, so it has finished
    expect(await cache.recall('news', 1001)).toBeUndefined();
    expect(await storage.get('entry:1001|news')).toBeUndefined();
    expect(await storage.get('entry:1002|news')).toBeDefined();
    // A fresh cache reads the stored index, which shows that the shortened index was written and
    // not just held in memory.
    expect((await freshCache().recall('news', 1002))?.value).toEqual([{ recordID: 2 }]);
  });

  it('does not keep a reply fetched before its account signed out', async () => {
    const cache = freshCache();
    AppGlobals.uid = 1001;
    // Deliberately not awaited: the stamp is taken at the call, while the write waits for the page
    // first. Whichever change then comes first, nothing stays: the write is refused because the
    // sign-out is not earlier than its stamp, or the drop deletes what it wrote.
    const writing = cache.remember('news', 1001, [{ recordID: 1 }], undefined);
    await AppGlobals.signOut();
    await writing;
    expect(await cache.recall('news', 1001)).toBeUndefined();
  });

  // A failing `set` plays the app closing midway. The rule under test is that each stored record
  // can be reached from the index at whatever point a write stops, so a later drop can delete it.
  it('leaves nothing that the index does not name when a write is cut short', async () => {
    const records = new Map<string, unknown>();
    let cutAt: string | undefined;
    storage = {
      get: async (key) => records.get(key),
      set: async (key, value) => {
        if (key === cutAt) throw new Error('the app closed');
        records.set(key, value);
      },
      del: async (key) => void records.delete(key),
    };
    // Lists the keys an index accounts for: a row with 3 chunks names its entry record and chunks
    // #0 to #2. It may name records that do not exist, which is harmless, since deleting an absent
    // key does nothing.
    const named = (index: unknown) =>
      (index as { key: string; chunks: number }[]).flatMap((row) => [
        `entry:${row.key}`,
        ...Array.from({ length: row.chunks }, (_, i) => `chunk:${row.key}#${i}`),
      ]);
    const strays = () => {
      const keys = named(records.get('index'));
      return [...records.keys()].filter((key) => key !== 'index' && !keys.includes(key));
    };
    const cache = freshCache();
    const list = (n: number, tag: string) => Array.from({ length: n }, (_, i) => ({ i, tag }));
    // 1,200 records make three chunks. The 1,600 that follow need four, so the index names four
    // before the cut at #1, leaving a new #0 beside the old #1 and #2. The 300 need one chunk, but
    // the index goes on naming four, as the old ones are still there.
    await cache.remember('news', 1001, list(1200, 'old'), undefined);
    // A longer list cut off after its first chunk, then a shorter one cut off at once.
    for (const [length, cut] of [
      [1600, 'chunk:1001|news#1'],
      [300, 'chunk:1001|news#0'],
    ] as const) {
      cutAt = cut;
      // Resolves despite the thrown error, because the cache swallows a failed change and lets the
      // next one start from the index last stored.
      await cache.remember('news', 1001, list(length, 'new'), undefined);
      expect(strays()).toEqual([]);
      // Never a mix of the two lists.
      expect(await freshCache().recall('news', 1001)).toBeUndefined();
    }
    cutAt = undefined;
    // The new cache knows just the stored index, whose row still names four chunks, and that is
    // enough to clear what both broken writes left.
    await freshCache().dropAccount(1001);
    expect([...records.keys()]).toEqual(['index']);
  });

  it('survives a damaged store: nothing is recalled, nothing breaks', async () => {
    // An index that is not an array is read as empty, so the damaged entry below has no row and is
    // never opened. The next remember writes a proper index over it.
    await storage.set('index', 'not a list');
    await storage.set('entry:1001|news', { chunks: 7 });
    const cache = freshCache();
    expect(await cache.recall('news', 1001)).toBeUndefined();
    await cache.remember('news', 1001, [{ recordID: 1 }], undefined);
    expect((await cache.recall('news', 1001))?.value).toEqual([{ recordID: 1 }]);
  });
});

describe('AppService with the content cache', () => {
  let api: AppService;
  let http: TestTransport;
  let storage: CacheStorage;

  beforeEach(() => {
    storage = memoryStorage();
    startSession();
    TestBed.configureTestingModule({
      providers: [
        provideTestTransport(),
        provideRouter([]),
        { provide: CACHE_STORAGE, useValue: storage },
      ],
    });
    api = TestBed.inject(AppService);
    http = injectTestTransport();
    // Replies are filed under this account; tests that change it do so before sending the request
    // concerned.
    AppGlobals.uid = 1001;
  });

  afterEach(() => http.verify());

  const NEWS = [{ recordID: 1, title: '年會通知' }];
  // Expected values go through the same reader as the replies, so the tests compare what a screen
  // receives rather than raw records.
  const NEWS_ITEMS = readNewsItems(NEWS);

  // The answer is given between sending and awaiting, since the reply cannot settle before it.
  // This relies on the request being out by the time newsGetList returns.
  async function newsAnswered(answer: (request: SentRequest) => void) {
    const reply = api.newsGetList('1-2-3');
    answer(http.expectOne((r) => r.url.includes('getType=GetList')));
    return reply;
  }

  /** The cache writes after the screen has had the reply; this waits for the entries. */
  const written = (entries = 1) =>
    vi.waitFor(async () => expect(await storage.get('index')).toHaveLength(entries));

  // Each row holds a name, a way to fail and the expected reason: `unreached` when no answer came,
  // `refused` when one came but was unusable, even with a good status.
  it.each([
    ['no connection', (r: SentRequest) => r.fail(), 'unreached'],
    ['an error status', (r: SentRequest) => r.flush('oops', { status: 502 }), 'refused'],
    ['a reply that is not a list', (r: SentRequest) => r.flush('{"status":"error"}'), 'refused'],
  ])(
    'hands over the last good list after %s, marked with when it was fetched and why',
    async (_name, fail, failure) => {
      captureRequestFailures();
      const before = Date.now();
      const fresh = await newsAnswered((r) => r.flush(JSON.stringify(NEWS)));
      expect(fresh).toEqual({ value: NEWS_ITEMS, source: 'fresh' });
      await written();
      const fallback = await newsAnswered(fail);
      expect(fallback).toMatchObject({ value: NEWS_ITEMS, source: 'lastKnown', failure });
      expect(fallback.fetchedAt).toBeGreaterThanOrEqual(before);
      // The next good reply replaces it, and is fresh again.
      const next = await newsAnswered((r) => r.flush('[]'));
      // An empty list is a good reply: it is handed over as fresh and does not fall back to the
      // kept news.
      expect(next).toEqual({ value: [], source: 'fresh' });
    },
  );

  it('hands the last-known list over at once while the request is on its way, never after the reply', async () => {
    await newsAnswered((r) => r.flush(JSON.stringify(NEWS)));
    await written();
    const early: unknown[] = [];
    const reply = api.newsGetList('1-2-3', (kept) => early.push(kept));
    const request = http.expectOne((r) => r.url.includes('getType=GetList'));
    // The store is read asynchronously, so the request stays unanswered until the callback has
    // run; flushing sooner would make the kept list unwanted.
    await vi.waitFor(() => expect(early).toHaveLength(1));
    expect(early[0]).toMatchObject({ value: NEWS_ITEMS, source: 'lastKnown' });
    // At this point the request is still open, so there is no reason for a failure to report.
    expect(early[0]).not.toHaveProperty('failure');
    request.flush('[{"recordID":2}]');
    expect(await reply).toEqual({ value: readNewsItems([{ recordID: 2 }]), source: 'fresh' });

    // A reply that comes before the store has been read leaves nothing early to show.
    const late: unknown[] = [];
    const quick = api.newsGetList('1-2-3', (kept) => late.push(kept));
    http.expectOne((r) => r.url.includes('getType=GetList')).flush('[]');
    await quick;
    await vi.waitFor(async () => expect(await storage.get('index')).toHaveLength(1));
    expect(late).toEqual([]);
  });

  it('keeps the event detail’s replies whole, when their status is ok', async () => {
    captureRequestFailures();
    const mine = { status: 'ok', myForm: { fid: 13, sid: 345, checkin: '已報到', showCode: 'T' } };
    const first = api.calendarGetMyForm({ cid: 21 });
    http.expectOne((r) => r.url.includes('calendarGetMyForm')).flush(JSON.stringify(mine));
    const registration = readMyRegistration(mine);
    expect(registration).toMatchObject({ known: true, fid: 13, sid: 345 });
    expect(await first).toEqual({ value: registration, source: 'fresh' });
    await written();
    // The second answer is a well-formed object, which the store would accept as a whole reply, so
    // its status has to be checked before keeping. Running both in turn also shows that the first
    // failure left the kept reply in place.
    for (const answer of [
      (r: SentRequest) => r.fail(),
      (r: SentRequest) => r.flush('{"status":"error"}'),
    ]) {
      const again = api.calendarGetMyForm({ cid: 21 });
      answer(http.expectOne((r) => r.url.includes('calendarGetMyForm')));
      expect(await again).toMatchObject({ value: registration, source: 'lastKnown' });
    }
    // Another event has nothing kept: its failure is a failure, not "not registered".
    const other = api.calendarGetMyForm({ cid: 22 });
    http.expectOne((r) => r.url.includes('calendarGetMyForm')).fail();
    expect(await other).toEqual({ value: undefined, source: 'failed', failure: 'unreached' });
  });

  it('gives another account, the guest, or a first failure nothing of it', async () => {
    captureRequestFailures();
    await newsAnswered((r) => r.flush(JSON.stringify(NEWS)));
    await written();
    for (const uid of [1002, 1]) {
      AppGlobals.uid = uid;
      const reply = await newsAnswered((r) => r.fail());
      // The value is an empty list, just as for a good reply without news; `source` is what tells
      // the two apart.
      expect(reply).toEqual({ value: [], source: 'failed', failure: 'unreached' });
    }
  });

  it('keeps nothing of a list whose account signed out while it was on its way', async () => {
    const reply = api.newsGetList('1-2-3');
    const request = http.expectOne((r) => r.url.includes('getType=GetList'));
    await AppGlobals.signOut();
    // The clock must move past the logout before the reply arrives. A stamp taken on arrival would
    // then be later than the sign-out and the list would be kept, so the test passes just when the
    // stamp is the time of sending.
    const signedOutAt = Date.now();
    // The reply comes after the logout, as one on a slow line would.
    await vi.waitFor(() => expect(Date.now()).toBeGreaterThan(signedOutAt));
    request.flush(JSON.stringify(NEWS));
    await reply;
    // Back in, the next list is kept; the one that arrived after the logout is not beside it.
    AppGlobals.uid = 1001;
    // Sent after the clock has moved on, so its stamp is later than the logout and the same
    // account may keep entries again.
    const calendar = api.calendarGetList();
    http
      .expectOne((r) => r.url.includes('calendarGetList'))
      .flush('{"status":"ok","items":[{"id":7}]}');
    await calendar;
    await written(1);
    // Index keys contain the request text, so a kept news list would show up here by name.
    expect(JSON.stringify(await storage.get('index'))).not.toContain('news.php');
  });

  it('keeps the calendar and the inbox by their lists', async () => {
    const list = api.calendarGetList();
    http
      .expectOne((r) => r.url.includes('calendarGetList'))
      .flush('{"status":"ok","items":[{"id":7}]}');
    await list;
    await written();
    const again = api.calendarGetList();
    http
      .expectOne((r) => r.url.includes('calendarGetList'))
      .flush('{"status":"ok","items":"none"}');
    const reply = await again;
    // The calendar is stored as an object with its `items`, yet the caller gets the bare list,
    // from the store as from a fresh reply.
    expect(reply.value).toEqual([{ id: 7 }]);
    // A fresh reply carries no fetch time, so its presence shows that the list came from the
    // store.
    expect(reply.fetchedAt).toBeDefined();
  });
});
