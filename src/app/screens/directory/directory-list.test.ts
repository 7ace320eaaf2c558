/*
 * Covers the plain functions behind the directory lists, without creating a component: filtering
 * by picker choices and title, cutting pages, reading reply records, building picker options and
 * accepting a queue address. Raw records pass through toDirectoryEntry first, so the filter sees
 * the same entry shape as the screens.
 */
import { readCategories } from '../../api/models/categories';
import { toDirectoryEntry } from '../../api/models/directory';
import { withAllOption, nonBlankAddress } from './directory-entry';
import { filterEntries, pageCount, pageOf, type FieldChoice } from './directory-list';

/**
 * Zones and categories mix numbers with text because choices are compared loosely. The last entry
 * has a numeric title, read as "7", and no category.
 */
const entries = [
  { title: '仁愛牙醫診所', zone: 1, cat: '3' },
  { title: '仁愛眼科', zone: '1', cat: 4 },
  { title: '博愛Dental', zone: 2, cat: 3 },
  { title: '博愛dental', zone: '2', cat: '5' },
  { title: 7, zone: 3 },
].map(toDirectoryEntry);

const titles = (list: readonly { title: string }[]) => list.map((entry) => entry.title);

describe('directory filter', () => {
  const zone = (value: string | number): FieldChoice => ({ field: 'zone', value });
  const cat = (value: string | number): FieldChoice => ({ field: 'cat', value });

  // Choices and search must all hold: zone "2" leaves the two dental entries, and category "3"
  // then keeps only the one with 3. Only "*" is dropped as a catch-all; an empty choice is
  // compared like any other and matches nothing, not even the entry without a category.
  it.each<[string, FieldChoice[], string, string[]]>([
    [
      'everything',
      [zone('*'), cat('*')],
      '',
      ['仁愛牙醫診所', '仁愛眼科', '博愛Dental', '博愛dental', '7'],
    ],
    ['a region, number and text alike', [zone('1'), cat('*')], '', ['仁愛牙醫診所', '仁愛眼科']],
    ['a region given as a number', [zone(2)], '', ['博愛Dental', '博愛dental']],
    ['a department', [zone('*'), cat(3)], '', ['仁愛牙醫診所', '博愛Dental']],
    ['region and department together', [zone('2'), cat('3')], '', ['博愛Dental']],
    ['a search in the title', [zone('*')], '仁愛', ['仁愛牙醫診所', '仁愛眼科']],
    ['a case-sensitive search', [], 'Dental', ['博愛Dental']],
    ['a search and a region', [zone(1)], '眼科', ['仁愛眼科']],
    ['a numeric title, read as text', [], '7', ['7']],
    ['no match', [zone('9')], '', []],
    ['a value that matches no field type', [cat('')], '', []],
  ])('%s', (_case, choices, searchText, expected) => {
    expect(titles(filterEntries(entries, { choices, searchText }))).toEqual(expected);
  });

  it('looks at the title only', () => {
    const stores = [{ title: '山嵐咖啡館', address: '桃園市咖啡路', act: '咖啡九折' }].map(
      toDirectoryEntry,
    );
    expect(filterEntries(stores, { choices: [], searchText: '咖啡路' })).toEqual([]);
  });
});

describe('paging', () => {
  // Division rounds up, so 11 entries give 1.1 and thus 2 pages, while an empty list has 0 pages
  // rather than one blank page.
  it.each([
    [0, 0],
    [1, 1],
    [10, 1],
    [11, 2],
    [20, 2],
    [320, 32],
  ])('%s entries make %s pages', (count, pages) => {
    expect(pageCount(count)).toBe(pages);
  });

  // With 23 rows, page 2 slices 20 to 30 and gets three; page 3 starts at 30, past the end, and
  // gives an empty array instead of an error.
  const numbers = Array.from({ length: 23 }, (_, i) => i);
  it.each([
    [0, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [1, [10, 11, 12, 13, 14, 15, 16, 17, 18, 19]],
    [2, [20, 21, 22]],
    [3, []],
  ])('page %s holds its ten rows, fewer on the last', (page, rows) => {
    expect(pageOf(numbers, page)).toEqual(rows);
  });
});

describe('reply records', () => {
  it('reads odd fields as empty text and keeps the rest of the record', () => {
    // Null and an array read as "", the number 3 as "3", and the absent tel as "", while zone
    // keeps its number.
    const entry = toDirectoryEntry({ title: null, logo: 3, url: ['x'], zone: 4, pics: ['a.svg'] });
    expect(entry).toMatchObject({
      title: '',
      logo: '3',
      url: '',
      zone: 4,
      tel: '',
      pics: ['a.svg'],
    });
  });

  it('puts "不分類" in front of the options and drops options without a value', () => {
    // Options without a usable value are dropped by readCategories; withAllOption only prepends
    // the catch-all, even to an empty list.
    expect(
      withAllOption(
        readCategories([
          { value: 1, label: '桃園區' },
          { value: '2', label: '中壢區', disabled: 'true' },
          { label: '無值' },
          { value: null, label: '空值' },
        ]),
      ),
    ).toEqual([
      { value: '*', label: '不分類' },
      { value: 1, label: '桃園區' },
      { value: '2', label: '中壢區', disabled: 'true' },
    ]);
    expect(withAllOption([])).toEqual([{ value: '*', label: '不分類' }]);
  });

  it.each([
    ['https://q.example/1', 'https://q.example/1'],
    ['  https://q.example/1 ', 'https://q.example/1'],
    ['   ', undefined],
    ['', undefined],
    [undefined, undefined],
    [5, undefined],
  ])('queue address %j opens %j', (url, expected) => {
    expect(nonBlankAddress(url)).toBe(expected);
  });
});
