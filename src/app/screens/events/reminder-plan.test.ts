/*
 * Runs reminder planning against a fixed noon in Taipei, which is handed in as an argument, so no
 * timers need faking. Calendar items built by one factory go through wantedReminders to see which
 * events earn which moments. Pairs of such plans then go into reminderChanges to see what would be
 * scheduled and what cancelled. The expected times are in UTC, eight hours behind the Taipei times
 * of the events.
 */
import type { Reminder } from '../../platform/ports';
import type { CalendarItem } from './calendar-item';
import {
  reminderChanges,
  reminderId,
  remindersOf,
  wantedReminders,
  type ReminderSwitches,
} from './reminder-plan';

// 2026/12/24 12:00 in Taipei.
const NOW = Date.parse('2026-12-24T04:00:00Z');

/**
 * A non-empty QrcodeTxt makes the item count as registered, so by default it asks for reminders.
 * The extra fields are spread last and win: passing QrcodeTxt as undefined or '' takes the
 * registration away again.
 */
const event = (id: number | string, date: string, extra: CalendarItem = {}): CalendarItem => ({
  id,
  title: `活動${id}`,
  date,
  time: '09:00~12:00',
  location: '公會會館',
  QrcodeTxt: `"?FormID=${id}&Md5Chk=x"`,
  ...extra,
});

/** What a list asks for, as "id moment at" lines, for a compact table. */
function plan(items: CalendarItem[], switches: ReminderSwitches = {}, now = NOW): string[] {
  // A reminder has no field for its moment, so the evening id is hashed again and compared;
  // whatever does not match is labelled "soon".
  return wantedReminders(items, switches, now).map(
    (r) =>
      `${r.event['id']} ${r.id === reminderId(String(r.event['id']), 'evening') ? 'evening' : 'soon'} ${new Date(r.at).toISOString()}`,
  );
}

describe('wantedReminders', () => {
  // Event 1 starts at 09:00 in Taipei, 01:00Z, so two hours before is 23:00Z the previous day, and
  // 20:00 the evening before is 12:00Z. Event 6 starts at 13:30, 05:30Z; its later reminder would
  // fall at 03:30Z, already behind NOW at 04:00Z. Event 12 comes once with a number and once with
  // a text id, which must give the same key.
  it.each<[string, CalendarItem[], ReminderSwitches, string[]]>([
    [
      'a registered event: 20:00 the evening before and two hours before the start',
      [event(1, '2026/12/30')],
      {},
      ['1 evening 2026-12-29T12:00:00.000Z', '1 soon 2026-12-29T23:00:00.000Z'],
    ],
    [
      'an all-day event: only the evening before',
      [event(2, '2027/01/02', { time: '全天' })],
      {},
      ['2 evening 2027-01-01T12:00:00.000Z'],
    ],
    [
      'tomorrow morning: the evening one is still ahead',
      [event(3, '2026/12/25')],
      {},
      ['3 evening 2026-12-24T12:00:00.000Z', '3 soon 2026-12-24T23:00:00.000Z'],
    ],
    [
      'this afternoon: the evening before is past, two hours before is not',
      [event(4, '2026/12/24', { time: '18:30~21:00' })],
      {},
      ['4 soon 2026-12-24T08:30:00.000Z'],
    ],
    ['a past event: nothing', [event(5, '2026/12/20')], {}, []],
    [
      'starting within two hours: nothing',
      [event(6, '2026/12/24', { time: '13:30~17:00' })],
      {},
      [],
    ],
    ['switched off: nothing', [event(7, '2026/12/30')], { 7: false }, []],
    [
      'interest alone: nothing',
      [event(8, '2026/12/30', { QrcodeTxt: undefined, interested: 1 })],
      {},
      [],
    ],
    [
      'interest with the switch on',
      [event(9, '2026/12/30', { QrcodeTxt: undefined, interested: 1 })],
      { 9: true },
      ['9 evening 2026-12-29T12:00:00.000Z', '9 soon 2026-12-29T23:00:00.000Z'],
    ],
    [
      'neither registered nor interested, even switched on',
      [event(10, '2026/12/30', { QrcodeTxt: '' })],
      { 10: true },
      [],
    ],
    ['a date that cannot be read', [event(11, '另行通知')], {}, []],
    [
      'an event listed twice is planned once',
      [event(12, '2027/01/02', { time: '' }), event('12', '2027/01/02', { time: '' })],
      {},
      ['12 evening 2027-01-01T12:00:00.000Z'],
    ],
  ])('%s', (_, items, switches, expected) => {
    expect(plan(items, switches)).toEqual(expected);
  });

  it('writes the title and the place into each reminder and keeps the event for the tap', () => {
    // The destructuring relies on the evening reminder coming first, and on both moments lying
    // after NOW; a past one would be filtered out and shift the positions.
    const [evening, soon] = remindersOf(event(1, '2026/12/30'), NOW);
    expect(evening).toMatchObject({ title: '活動1', body: '明天 09:00~12:00\n地點：公會會館' });
    expect(soon).toMatchObject({
      title: '活動1',
      body: '兩小時後開始（09:00~12:00）\n地點：公會會館',
    });
    expect(soon.event['id']).toBe(1);
    expect(evening.id).not.toBe(soon.id);
  });
});

describe('reminderChanges', () => {
  const planned = (items: CalendarItem[], now = NOW): Reminder[] => wantedReminders(items, {}, now);
  // Without a comparator, sort orders numbers as text. That is enough here, because both sides of
  // each comparison are sorted the same way.
  const ids = (rs: readonly Reminder[]) => rs.map((r) => r.id).sort();

  it('schedules the new ones, leaves the unchanged alone and cancels the gone', () => {
    const before = planned([event(1, '2026/12/30'), event(2, '2026/12/31')]);
    const after = planned([event(1, '2026/12/30'), event(3, '2027/01/05')]);
    const changes = reminderChanges(before, after);
    // Event 1 is built anew for the second plan, so it counts as unchanged by its moment, title
    // and body, not by object identity.
    expect(ids(changes.schedule)).toEqual(ids(planned([event(3, '2027/01/05')])));
    expect(changes.cancel.sort()).toEqual(ids(planned([event(2, '2026/12/31')])));
  });

  it('moves the reminders of an event whose date changed', () => {
    const before = planned([event(1, '2026/12/30')]);
    const after = planned([event(1, '2027/01/06')]);
    const changes = reminderChanges(before, after);
    // The id is hashed from the event key and the moment, not the date, so a moved reminder keeps
    // its id: it is scheduled over the old one and nothing is cancelled.
    expect(changes.cancel).toEqual([]);
    expect(changes.schedule.map((r) => new Date(r.at).toISOString())).toEqual([
      '2027-01-05T12:00:00.000Z',
      '2027-01-05T23:00:00.000Z',
    ]);
  });

  it('cancels everything when the list holds none of them (the registration or the event gone, a logout)', () => {
    const before = planned([event(1, '2026/12/30'), event(2, '2026/12/31')]);
    expect(reminderChanges(before, []).cancel.sort()).toEqual(ids(before));
    expect(reminderChanges(before, []).schedule).toEqual([]);
  });

  it('touches only the one event when told so', () => {
    const before = planned([event(1, '2026/12/30'), event(2, '2026/12/31')]);
    // With nothing wanted, event 1 would be cancelled too; the key '2' keeps its reminders out of
    // the comparison.
    const changes = reminderChanges(before, [], '2');
    expect(changes.cancel.sort()).toEqual(ids(planned([event(2, '2026/12/31')])));
  });
});
