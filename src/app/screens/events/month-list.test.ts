/*
 * Checks how a flat list of events becomes the month blocks of the timeline, and how much of those
 * blocks is shown at a time. Events made by one factory go through buildMonthList, and the results
 * are compared as short strings of year badge, month name and ids, so order, grouping and headings
 * are tested together. The later suites feed those blocks to firstEvents, standingCards and
 * cardsAtOnce, so their expected numbers depend on the order buildMonthList gives. The fixtures
 * are built once per suite and only read.
 */
import type { CalendarItem } from './calendar-item';
import {
  buildMonthList,
  cardsAtOnce,
  countEvents,
  firstEvents,
  standingCards,
  type MonthFilter,
} from './month-list';

const ALL: MonthFilter = { type: 'all', myCat: '*', searchText: '' };

/**
 * The extra fields are spread last, so they win over the defaults, even when given as undefined.
 * With joined at -1 by default, an event stays out of the "joined" view unless a test overrides
 * it.
 */
const event = (id: number | string, date: string, extra: CalendarItem = {}): CalendarItem => ({
  id,
  date,
  title: `活動${id}`,
  cat: '1',
  time: '',
  location: '',
  joined: -1,
  ...extra,
});

/** Each block as "year|label|ids in order". */
const shape = (items: CalendarItem[], filter: MonthFilter = ALL) =>
  buildMonthList(items, filter).map(
    (g) => `${g.yearLabel}|${g.label}|${g.activities.map((a) => a['id']).join(',')}`,
  );

describe('buildMonthList', () => {
  it('keeps the arrival order of months and badges every change of year', () => {
    const items = [
      event(1, '2026/12/05'),
      event(2, '2027/01/10'),
      event(3, '2026/11/20'),
      event(4, '2026/11/02'),
    ];
    // A badge is compared only with the block just before, so 2026 returns after 2027. Event 3
    // opens the November block, and event 4 joins it.
    expect(shape(items)).toEqual(['2026|十二月|1', '2027|一月|2', '2026|十一月|3,4']);
    expect(buildMonthList(items, ALL).map((g) => g.month)).toEqual([
      '2026/12',
      '2027/01',
      '2026/11',
    ]);
  });

  it('drops the badge while the year stays the same', () => {
    expect(shape([event(1, '2027/03/01'), event(2, '2027/02/01'), event(3, '2026/12/01')])).toEqual(
      ['2027|三月|1', '|二月|2', '2026|十二月|3'],
    );
  });

  it('orders a month latest date first, same dates by ascending numeric id', () => {
    const items = [
      event(12, '2027/05/03'),
      event('10', '2027/05/20'),
      event(9, '2027/05/20'),
      event(100, '2027/05/20'),
      event('x', '2027/05/20'),
    ];
    // Four events share 05/20. Compared as text, 10 and 100 would come before 9; "x" is no whole
    // number and follows the numbered ones. Event 12 is last because its date is earlier.
    expect(shape(items)).toEqual(['2027|五月|9,10,100,x,12']);
  });

  it('shows one card per id in a month, the later record', () => {
    const [group] = buildMonthList(
      [event(5, '2027/05/01', { title: '舊' }), event('5', '2027/05/09', { title: '新' })],
      ALL,
    );
    // The number 5 and the text "5" are one key, because ids are turned into text before they are
    // stored.
    expect(group.activities.map((a) => a['title'])).toEqual(['新']);
  });

  it('gives an unknown month pair an empty name', () => {
    expect(shape([event(1, '2027/13/01'), event(2, '')])).toEqual(['2027||1', '||2']);
  });

  it.each([
    ['interested', [1], 'marked events only'],
    ['joined', [2, 5], '-1 dropped as number and text; a missing joined stays'],
    ['all', [1, 2, 3, 4, 5], 'every event'],
  ] as const)('the "%s" view keeps %j: %s', (type, ids, _why) => {
    const items = [
      event(1, '2027/05/01', { interested: 1 }),
      event(2, '2027/05/02', { joined: 7, interested: null }),
      event(3, '2027/05/03', { joined: '-1' }),
      event(4, '2027/05/04', { joined: -1 }),
      event(5, '2027/05/05', { joined: undefined }),
    ];
    const kept = buildMonthList(items, { ...ALL, type }).flatMap((g) =>
      g.activities.map((a) => a['id']),
    );
    // Blocks run latest date first, so the joined view yields 5, 2; sorting a copy leaves only
    // membership to compare.
    expect([...kept].sort()).toEqual(ids);
  });

  it.each([
    ['a category', { myCat: '2' }, [2]],
    ['a category sent as a number', { myCat: '3' }, [3]],
    ['the last title character and the start of the date', { searchText: '會2027/05' }, [2]],
    ['time and place joined', { searchText: '19:00台北' }, [3]],
    ['no match across a letter case', { searchText: 'abc' }, []],
    ['the description is not searched', { searchText: '內文' }, []],
  ])('filters by %s', (_name, filter, ids) => {
    // Event 2 is searched as "年會2027/05/02" plus its empty time and place, which is how a match
    // can span title and date.
    const items = [
      event(1, '2027/05/01', { title: 'ABC講座' }),
      event(2, '2027/05/02', { title: '年會', cat: '2' }),
      event(3, '2027/05/03', { cat: 3, time: '19:00', location: '台北', description: '內文' }),
    ];
    const kept = buildMonthList(items, { ...ALL, ...filter }).flatMap((g) =>
      g.activities.map((a) => a['id']),
    );
    expect(kept).toEqual(ids);
  });
});

describe('firstEvents', () => {
  // The blocks hold 2, 3 and 1 events, so a count of 4 takes December whole and leaves 2 for
  // January.
  const groups = buildMonthList(
    [
      event(1, '2026/12/05'),
      event(2, '2026/12/01'),
      event(3, '2027/01/10'),
      event(4, '2027/01/09'),
      event(5, '2027/01/08'),
      event(6, '2026/11/20'),
    ],
    ALL,
  );
  const ids = (shown: ReturnType<typeof firstEvents>) =>
    shown.map((g) => `${g.yearLabel}|${g.label}|${g.activities.map((a) => a['id']).join(',')}`);

  it.each([
    [0, []],
    [1, ['2026|十二月|1']],
    [2, ['2026|十二月|1,2']],
    [4, ['2026|十二月|1,2', '2027|一月|3,4']],
    [6, ['2026|十二月|1,2', '2027|一月|3,4,5', '2026|十一月|6']],
    [99, ['2026|十二月|1,2', '2027|一月|3,4,5', '2026|十一月|6']],
  ])('the first %s events keep their blocks, headings and badges', (count, expected) => {
    expect(ids(firstEvents(groups, count))).toEqual(expected);
  });

  it('hands the whole blocks on unchanged and counts every event', () => {
    const shown = firstEvents(groups, 4);
    expect(shown[0]).toBe(groups[0]);
    // A block that is cut must be a new object, since the full list still uses the original.
    expect(shown[1]).not.toBe(groups[1]);
    expect(countEvents(groups)).toBe(6);
    expect(countEvents([])).toBe(0);
  });
});

describe('cardsAtOnce', () => {
  // Two blocks: December 3, 2, 1 and November 5, 4 (ids), and event 1 also in November.
  const items = [
    event(1, '2026/12/01'),
    event(2, '2026/12/02'),
    event(3, '2026/12/03'),
    event(4, '2026/11/04'),
    event(5, '2026/11/05'),
    event(1, '2026/11/01'),
  ];
  const all = buildMonthList(items, ALL);
  const search = (text: string) => buildMonthList(items, { ...ALL, searchText: text });

  it.each([
    ['nothing standing: the new cards a few at a time', [], 6, 2, 2],
    ['the same list standing: all of them kept at once', all, 6, 2, 6],
    ['the same list, up to the limit', all, 4, 2, 4],
    ['part standing: those kept and a few new', firstEvents(all, 3), 6, 2, 5],
    ['no new card allowed: only those standing', firstEvents(all, 2), 6, 0, 2],
  ])('%s', (_, shown, limit, fresh, count) => {
    // In the fourth row December's three cards stand and two new November ones are allowed, which
    // gives 5.
    expect(cardsAtOnce(all, standingCards(shown), limit, fresh)).toBe(count);
  });

  it('takes the card of an event in one block for none of another', () => {
    // event 1 stands in November only; its December card is new
    const shown = standingCards(search('2026/11/01'));
    // The count is a run from the top: the new December card stops it at once, though the November
    // card behind it stands.
    expect(cardsAtOnce(search('/01'), shown, 6, 0)).toBe(0);
    // One new card is allowed for December, and the standing November card then costs nothing, so
    // both count.
    expect(cardsAtOnce(search('/01'), shown, 6, 1)).toBe(2);
  });

  it('counts no further than the list', () => {
    expect(cardsAtOnce(search('2026/12'), standingCards([]), 6, 6)).toBe(3);
    expect(cardsAtOnce(search('none'), standingCards(all), 6, 2)).toBe(0);
  });
});
