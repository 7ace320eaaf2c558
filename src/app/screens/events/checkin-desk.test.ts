/*
 * Drives the check-in desk through online, offline, restart, logout and full-queue cases, then
 * checks the queue functions on their own. Each desk test runs on fake time against a rig that
 * holds HTTP requests open until the test answers or fails them. Handing one rig's storage to the
 * next start stands for an app restart, as the new desk reads back what the old one stored. Since
 * the desk awaits that reading before it sends, tests let pending promises run before they look
 * for a request.
 */
import { TestBed } from '@angular/core/testing';
import { AppService } from '../../api/app.service';
import { SETTINGS } from '../../api/settings';
import { setUpScreenRig, type ScreenRig } from '../../../testing/screen-rig';
import { AppGlobals } from '../../session/app-globals';
import { CheckinDesk, OFFLINE_NOTICE, QUEUE_FULL } from './checkin-desk';
import { QUEUE_KEY, RECORDS_KEY } from './checkin-keys';
import { codeKey, enqueue, MAX_QUEUE, readQueue, type PendingCheckin } from './checkin-queue';

/**
 * The md5 derives from the form id, so two scans of one id carry the same code and count as one
 * check-in.
 */
const scan = (formId: string) => ({
  code: { kind: 'scan' as const, formId, md5: `md5-${formId}` },
  actUser: '報到組',
  memberName: formId === '345' ? '王大明' : '',
});

describe('CheckinDesk', () => {
  let rig: ScreenRig;
  let desk: CheckinDesk;
  // Advancing by zero runs the timers already due and lets promise chains move on; it is not the
  // desk's own flush.
  const flush = () => vi.advanceTimersByTimeAsync(0);
  // Matching takes the requests off the open list, so a caller must answer or fail those it gets
  // here, and a second call returns only newer ones.
  const openCheckins = () => rig.http.match((r) => r.url.includes('checkIn.php'));

  function start(storage?: Storage): void {
    TestBed.resetTestingModule();
    rig = setUpScreenRig({ storage });
    desk = TestBed.inject(CheckinDesk);
  }

  beforeEach(() => {
    vi.useFakeTimers();
    start();
  });
  afterEach(() => vi.useRealTimers());

  it('answers at once while online, and records the answer', async () => {
    const answer = desk.checkIn(scan('345'));
    await flush();
    rig.answer('FormID=345', { status: 'ok', msg: '報到成功：王大明（年會）' });
    expect(await answer).toBe('報到成功：王大明（年會）');
    expect(desk.pending()).toBe(0);
    expect(desk.records().map((r) => [r.who, r.message, r.waiting])).toEqual([
      ['王大明', '報到成功：王大明（年會）', false],
    ]);
  });

  // The repeated 345 finds its code waiting and adds neither an entry nor a record, so three
  // check-ins leave two pending.
  it('keeps what cannot reach the server, once per code, told once, across a restart, and sends it in order at start', async () => {
    const first = desk.checkIn(scan('345'));
    await flush();
    rig.fail('FormID=345');
    expect(await first).toBeUndefined();
    // With one waiting, the next ones join the queue and a send of the oldest is tried.
    void desk.checkIn(scan('345'));
    void desk.checkIn({ code: { kind: 'typed', formIdCode: '346 ' }, actUser: '報到組' });
    await flush();
    for (const request of openCheckins()) request.fail();
    await flush();
    expect(desk.pending()).toBe(2);
    expect(rig.alerts()).toEqual([OFFLINE_NOTICE]);
    expect(desk.records().map((r) => [r.who, r.message])).toEqual([
      ['報到代碼 346', '待上傳'],
      ['王大明', '待上傳'],
    ]);

    start(rig.storage);
    // Not awaited, because the round ends only after the answers given further down.
    void desk.flush();
    await flush();
    const sent = openCheckins();
    // A single request proves the order: 346 is not sent until 345 has its answer.
    expect(sent.map((r) => r.request.url)).toEqual([expect.stringContaining('FormID=345')]);
    sent[0]?.flush(JSON.stringify({ status: 'ok', msg: '報到成功：王大明（年會）' }));
    await flush();
    const next = openCheckins();
    // The trailing space is sent as typed, encoded as %20, though the record shows the code
    // without it.
    expect(next.map((r) => r.request.url)).toEqual([
      expect.stringContaining('FormIDcode=346%20&Md5Chk='),
    ]);
    // A refusal is still an answer that arrived, so the entry leaves the queue and its waiting
    // record takes the server's message.
    next[0]?.flush(JSON.stringify({ status: 'error', msg: '查無此報名資料，請確認報到代碼' }));
    await flush();
    expect(desk.pending()).toBe(0);
    expect(desk.records().map((r) => [r.who, r.message, r.waiting])).toEqual([
      ['報到代碼 346', '查無此報名資料，請確認報到代碼', false],
      ['王大明', '報到成功：王大明（年會）', false],
    ]);
    expect(rig.alerts()).toEqual([]); // queued answers go to the records, not to alerts
    start(rig.storage);
    await desk.flush();
    expect(desk.records()).toHaveLength(2);
  });

  it('tries again after any good reply, and stops at the first that still cannot arrive', async () => {
    void desk.checkIn(scan('345'));
    await flush();
    rig.fail('FormID=345');
    await flush();
    void desk.checkIn(scan('400'));
    await flush();
    rig.fail('FormID=345');
    await flush();
    // The retry of 345 failed and ended the round, so no request for 400 went out.
    expect(openCheckins()).toEqual([]);
    const api = TestBed.inject(AppService);
    // Any successful call will do here: the desk listens for good replies and starts a round when
    // something waits.
    void api.get(SETTINGS.baseUrl + 'json/getMail.php');
    rig.answer('getMail.php', { Email: 'a@b.tw' });
    await flush();
    rig.answer('FormID=345', { msg: '報到成功' });
    await flush();
    rig.answer('FormID=400', { msg: '此報名已於 12/24 09:30 完成報到，請勿重複報到' });
    await flush();
    expect(desk.pending()).toBe(0);
  });

  it('forgets the queue and the records when the staff login ends', async () => {
    void desk.checkIn(scan('345'));
    await flush();
    rig.fail('FormID=345');
    await flush();
    await desk.discard();
    // A new desk on the same storage shows that the stored copies went too, not just the signals
    // in memory.
    start(rig.storage);
    await desk.flush();
    expect([desk.pending(), desk.records().length]).toEqual([0, 0]);
  });

  it('ends a retry under way at once when the staff login ends, and keeps nothing of it', async () => {
    void desk.checkIn(scan('345'));
    await flush();
    rig.fail('FormID=345');
    await flush();
    // The retry goes out and hangs.
    void desk.flush();
    await flush();
    const [retry] = openCheckins();
    expect(retry?.done).toBe(false);
    let discarded = false;
    // Tracked by a flag rather than awaited, so a discard that hung on the open retry would fail
    // the next check instead of stalling the test.
    void desk.discard().then(() => (discarded = true));
    await flush();
    expect(discarded).toBe(true);
    expect(retry?.cancelled).toBe(true);
    expect([desk.pending(), desk.records().length]).toEqual([0, 0]);
    expect(await AppGlobals.getData(QUEUE_KEY)).toBeUndefined();
    expect(await AppGlobals.getData(RECORDS_KEY)).toBeUndefined();
    // The next login's desk sends its own check-ins, undisturbed by the round that was ended.
    const next = desk.checkIn(scan('400'));
    await flush();
    rig.answer('FormID=400', { status: 'ok', msg: '報到成功' });
    // The answer comes back directly only because discard cleared both the queue and the running
    // round; with either left, this check-in would have queued and returned undefined.
    expect(await next).toBe('報到成功');
    expect(openCheckins()).toEqual([]);
  });

  it('keeps no more than the bound, and says so of a check-in it cannot keep', async () => {
    // Form ids start at 10000, so 345 is new to the full queue while 10000 matches its first
    // entry.
    const waiting = Array.from({ length: MAX_QUEUE }, (_, i) =>
      pendingOf(String(i), String(10_000 + i)),
    );
    // Stored before the restart, since a desk reads the queue only once, when it is created.
    await AppGlobals.setData(QUEUE_KEY, waiting);
    start(rig.storage);
    expect(await desk.checkIn(scan('345'))).toBeUndefined();
    expect(desk.pending()).toBe(MAX_QUEUE);
    expect(rig.alerts()).toEqual([QUEUE_FULL]);
    expect(desk.records()[0]).toMatchObject({ who: '王大明', waiting: false });
    expect(desk.records()[0]?.message).toMatch(/未暫存/);
    expect(readQueue(await AppGlobals.getData(QUEUE_KEY))).toHaveLength(MAX_QUEUE);
    // A code that already waits is the same check-in, not one too many.
    await desk.checkIn({ ...scan('10000'), memberName: '' });
    // Still one alert: the duplicate is recognised before the bound is applied.
    expect(rig.alerts()).toEqual([QUEUE_FULL]);
  });
});

function pendingOf(id: string, formId: string): PendingCheckin {
  return {
    id,
    code: { kind: 'scan', formId, md5: `md5-${formId}` },
    actUser: 'a',
    takenAt: 1,
    memberName: '',
    formTitle: '',
  };
}

describe('the check-in queue', () => {
  const pending = (id: string, formId: string): PendingCheckin => ({
    id,
    code: { kind: 'scan', formId, md5: 'x' },
    actUser: 'a',
    takenAt: 1,
    memberName: '',
    formTitle: '',
  });

  it('queues a code once, in the order taken, up to its bound', () => {
    let queue = enqueue([], pending('1', '5')) ?? [];
    queue = enqueue(queue, pending('2', '6')) ?? [];
    queue = enqueue(queue, pending('3', '5')) ?? [];
    expect(queue.map((c) => c.id)).toEqual(['1', '2']);
    const full = Array.from({ length: MAX_QUEUE }, (_, i) => pending(String(i), String(i)));
    expect(enqueue(full, pending('x', 'new'))).toBeUndefined();
    // The very same array must come back for a duplicate, as the desk tells "already waiting" from
    // "added" by identity.
    expect(enqueue(full, pending('x', '7'))).toBe(full);
    // Dropping one entry leaves room for exactly one more, so the bound itself is allowed.
    expect(enqueue(full.slice(1), pending('x', 'new'))).toHaveLength(MAX_QUEUE);
    expect(codeKey({ kind: 'typed', formIdCode: ' 7 ' })).toBe(
      codeKey({ kind: 'typed', formIdCode: '7' }),
    );
  });

  it('reads back only sound entries of what the device kept', () => {
    // A stored value that is not a list reads as an empty queue, and one bad entry does not cost
    // the good ones beside it.
    expect(readQueue('x')).toEqual([]);
    expect(readQueue([null, { code: { kind: 'scan' } }, pending('1', '5')])).toEqual([
      pending('1', '5'),
    ]);
  });
});
