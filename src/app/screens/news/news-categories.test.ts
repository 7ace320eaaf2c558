/*
 * Checks the category choices and the label map built from a server reply. Replies go through
 * readCategories, which drops unusable entries, and then newsCategories, which filters by the
 * path's values except in the members' area.
 */
import { readCategories } from '../../api/models/categories';
import { newsCategories } from './news-categories';

/**
 * One value is a number and 5 comes before 4, so the cases can show matching as text and the
 * reply's order.
 */
const REPLY = [
  { value: '6', label: '組織章程' },
  { value: 5, label: '法規' },
  { value: '4', label: '公告' },
  { value: '18', label: '會員福利' },
];

describe('newsCategories', () => {
  it('offers only the categories of a group path, in the reply order, after 不分類', () => {
    const { cats, catLabels } = newsCategories(readCategories(REPLY), '4-5', ['4', '5']);
    expect(cats).toEqual([
      { value: '*', label: '不分類' },
      { value: 5, label: '法規' },
      { value: '4', label: '公告' },
    ]);
    // The option above keeps the number 5, while its key here is the text "5".
    expect([...catLabels]).toEqual([
      ['5', '法規'],
      ['4', '公告'],
    ]);
  });

  it('offers every category of the reply in the members area', () => {
    const { cats, catLabels } = newsCategories(readCategories(REPLY), 'memberOnly', ['memberOnly']);
    expect(cats.map((c) => c.label)).toEqual(['不分類', '組織章程', '法規', '公告', '會員福利']);
    expect(catLabels.get('18')).toBe('會員福利');
  });

  it.each([
    ['a failed request', []],
    ['an object', { status: 'error' }],
    ['null', null],
    ['odd entries', [null, 'x', { label: '無值' }, { value: { a: 1 }, label: 'x' }, [4]]],
  ])('leaves only 不分類 for %s', (_case, reply) => {
    // The members' area filters nothing, so the empty result shows that readCategories rejected
    // the entries.
    const { cats, catLabels } = newsCategories(readCategories(reply), 'memberOnly', ['memberOnly']);
    expect(cats).toEqual([{ value: '*', label: '不分類' }]);
    expect(catLabels.size).toBe(0);
  });

  it('reads a label that is not text as empty', () => {
    const { cats } = newsCategories(readCategories([{ value: '4', label: null }]), '4-5', [
      '4',
      '5',
    ]);
    expect(cats[1]).toEqual({ value: '4', label: '' });
  });
});
