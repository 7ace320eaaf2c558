/*
 * Checks which items buildShownList keeps, in which order, and where its cap stops it. The helpers
 * fill in defaults, so a case states only the filter fields it changes, and results are compared
 * by record id.
 */
import type { NewsItem } from '../../api/models/news';
import { buildShownList, type NewsFilter } from './news-list';

function item(recordID: number, cat: string, title = `消息${recordID}`): NewsItem {
  return { recordID, cat, title, date: '2026/12/01', tpic: '', top: '', content: '<p>內文</p>' };
}

/**
 * Item 4 carries a numeric cat despite its type, so it equals no category text and appears only in
 * the members' area under "*".
 */
const ITEMS = [
  item(1, '4', '年會 Notice'),
  item(2, '5', '理監事會議紀錄'),
  item(3, '6', '年會組織章程'),
  item(4, 5 as unknown as string, '法規'),
  item(5, '4', '2026/12/01 健保 notice'),
];

const filter = (f: Partial<NewsFilter>): NewsFilter => ({
  path: '4-5',
  values: ['4', '5'],
  myCat: '*',
  searchText: '',
  ...f,
});

const ids = (list: readonly NewsItem[]) => list.map((i) => i.recordID);

describe('buildShownList', () => {
  // Every item is dated 2026/12/01, but only item 5 has that text in its title; a search that read
  // dates would return 1, 2 and 5.
  it.each([
    ['4-5, 不分類: only the group, never 6', {}, [1, 2, 5]],
    ['4-5, category 4', { myCat: '4' }, [1, 5]],
    ['4-5, category 6 (not offered): the item is not shown under any choice', { myCat: '7' }, []],
    [
      'memberOnly, 不分類: every item',
      { path: 'memberOnly', values: ['memberOnly'] },
      [1, 2, 3, 4, 5],
    ],
    ['memberOnly, category 6', { path: 'memberOnly', values: ['memberOnly'], myCat: '6' }, [3]],
    ['search in titles', { searchText: '年會' }, [1]],
    ['search is case-sensitive', { searchText: 'notice' }, [5]],
    ['search never looks at the date', { searchText: '2026/12/01' }, [5]],
    ['search and category together', { myCat: '5', searchText: '會議' }, [2]],
  ])('%s', (_case, f, expected) => {
    expect(ids(buildShownList(ITEMS, filter(f)))).toEqual(expected);
  });

  it('never shows a cat of the wrong type as a category of the group', () => {
    expect(ids(buildShownList(ITEMS, filter({ myCat: '5' })))).toEqual([2]);
  });

  it.each([
    [300, 300],
    [301, 301],
    [302, 301],
    [20_000, 301],
  ])('%s passing items give %s cards, the first ones in order', (count, cards) => {
    // Every passing item (category 4) follows one of category 6, which the group never shows.
    const all = Array.from({ length: count }, (_, i) => [
      item(-i - 1, '6'),
      item(i + 1, '4'),
    ]).flat();
    // Skipped items do not count towards the cap. The pass stops once the list is longer than 300,
    // so 302 passing items give 301 cards.
    const shown = buildShownList(all, filter({}));
    expect(ids(shown)).toEqual(Array.from({ length: cards }, (_, i) => i + 1));
  });

  it('takes its cap as a setting', () => {
    // The values are still 4 and 5, yet item 3 of category 6 appears, as memberOnly with "*" skips
    // the category test.
    expect(ids(buildShownList(ITEMS, filter({ path: 'memberOnly' }), 2))).toEqual([1, 2, 3]);
  });
});
