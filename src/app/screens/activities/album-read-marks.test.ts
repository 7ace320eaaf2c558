/*
 * Checks the two pure functions behind the albums' read marks: the UTC date limit and the marking
 * of a list. Each case passes the moment in, so no fake clock is needed. Besides the marks
 * themselves, the tests fix when the same array must be returned.
 */
import { toActivityRecords, type ActivityRecord } from '../../api/models/albums';
import { applyReadMarks, dateLimit } from './album-read-marks';

// 10:30 in Taiwan on 23 December is 02:30 UTC the same day.
const NOW = new Date('2026-12-23T02:30:00Z');

/**
 * Rows go through the same conversion as server records, so number and text ids reach the tests in
 * the form the app uses.
 */
const albums = (...rows: [number | string, string][]): ActivityRecord[] =>
  toActivityRecords(
    rows.map(([recordID, date]) => ({ recordID, date, title: `album ${recordID}` })),
  );

const reads = (items: readonly ActivityRecord[]) => items.map((item) => item.read === 'T');

describe('dateLimit', () => {
  // The cases cross a year end and a month end: 3 January less seven days is 27 December, and 7
  // March 2026 gives 28 February. The time of day has no effect.
  it.each([
    ['2026-12-23T02:30:00Z', '2026/12/16'],
    ['2026-12-23T23:59:59Z', '2026/12/16'],
    ['2027-01-03T00:00:00Z', '2026/12/27'],
    ['2026-03-07T12:00:00Z', '2026/02/28'],
    // 07:59 in Taiwan on 8 March is still 7 March in UTC.
    ['2026-03-07T23:59:00Z', '2026/02/28'],
  ])('at %s the limit is %s', (now, limit) => {
    expect(dateLimit(new Date(now))).toBe(limit);
  });
});

describe('applyReadMarks', () => {
  const ITEMS = albums(
    [1, '2026/12/22'],
    [2, '2026/12/16'],
    ['3', '2026/12/15'],
    [4, '2025/01/01'],
  );

  it.each([
    ['no stored map: no marks at all, not even by date', undefined, [false, false, false, false]],
    ['a stored text that is no map counts as none', 'T', [false, false, false, false]],
    ['an empty map: only the albums before the limit', {}, [false, false, true, true]],
    [
      'the key "activity_" and the id marks an album',
      { activity_1: 'T' },
      [true, false, true, true],
    ],
    ['a text id has its key too', { activity_3: 'T', activity_2: 'T' }, [false, true, true, true]],
    [
      'other categories and values are not read marks',
      { calendar_1: 'T', activity_1: 'F' },
      [false, false, true, true],
    ],
  ])('%s', (_case, stored, expected) => {
    expect(reads(applyReadMarks(ITEMS, stored, NOW))).toEqual(expected);
  });

  // In the second call albums 1, 3 and 4 are already read and album 2 is on the limit, so nothing
  // is copied. The identity matters because an Angular signal set to the same reference does not
  // notify its readers.
  it('never clears a mark, and gives the same list back when nothing changes', () => {
    const marked = applyReadMarks(ITEMS, { activity_1: 'T' }, NOW);
    const again = applyReadMarks(marked, {}, NOW);
    expect(reads(again)).toEqual([true, false, true, true]);
    expect(again).toBe(marked);
    expect(applyReadMarks(ITEMS, undefined, NOW)).toBe(ITEMS);
  });
});
