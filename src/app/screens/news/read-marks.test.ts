/*
 * Pins the path from the two stored news values to the marks on the items. readMarks parses the
 * values, isRead decides for one id, applyReadMarks copies what it changes, and appendHasRead
 * builds the next stored text. Values go in as plain arguments, so the cases need no storage and
 * share no state.
 */
import type { NewsItem } from '../../api/models/news';
import { appendHasRead, applyReadMarks, isRead, readMarks } from './read-marks';

const item = (recordID: string | number, read?: string): NewsItem => ({
  recordID,
  cat: '1',
  title: '',
  date: '',
  tpic: '',
  top: '',
  content: '',
  ...(read === undefined ? {} : { read }),
});

describe('read marks', () => {
  it.each<[string, unknown, unknown, (string | number)[], (string | number)[]]>([
    ['123 marks 123, not 12 or 1', ',123', undefined, [123, '123'], [12, 1, '12', 1234]],
    ['entries are whole texts between commas', ',5,12,7', undefined, [5, 12, 7], [1, 2, 51]],
    ['the same entry twice', ',8,8', undefined, [8], [88]],
    ['absent values mark nothing', undefined, undefined, [], [1, 123]],
    ['up to NEWS_ALL_READ', undefined, 500, [1, 499, 500, '500'], [501, '501']],
    ['NEWS_ALL_READ as text', '', '500', [500], [501]],
    ['NEWS_ALL_READ with NEWS_HAS_READ', ',900', 500, [7, 500, 900], [501, 899]],
    ['a damaged NEWS_ALL_READ counts as 0', undefined, { n: 5 }, [0], [1]],
    ['not a number NEWS_ALL_READ counts as 0', undefined, 'abc', [], [5]],
  ])('%s', (_case, hasRead, allRead, read, unread) => {
    const marks = readMarks(hasRead, allRead);
    for (const id of read) expect(isRead(item(id), marks), `${id}`).toBe(true);
    for (const id of unread) expect(isRead(item(id), marks), `${id}`).toBe(false);
  });

  it('never marks an item without an id, whatever is stored', () => {
    // ',,' splits into empty texts and Number('  ') is 0, which is below 100, so both ids would
    // count as read without isRead's early return for blank ids.
    const marks = readMarks(',,', 100);
    expect(isRead(item(''), marks)).toBe(false);
    expect(isRead(item('  '), marks)).toBe(false);
  });

  it('sets read "T" on the covered items only, never clears it, and keeps the others', () => {
    const items = [item(1), item(2, 'F'), item(3, 'T'), item(4)];
    // Item 1 is covered by the all-read number and 2 by the list; 3 already has 'T', and 4 is
    // covered by neither.
    const marked = applyReadMarks(items, readMarks(',2', 1));
    expect(marked.map((i) => i.read)).toEqual(['T', 'T', 'T', undefined]);
    expect(marked[2]).toBe(items[2]);
    expect(marked[3]).toBe(items[3]);
    // The mark goes on a copy, so the caller's own item stays as it was.
    expect(items[0].read).toBeUndefined();
  });

  it('gives back the same list when nothing changes', () => {
    const items = [item(1, 'T'), item(2)];
    expect(applyReadMarks(items, readMarks(',1', 0))).toBe(items);
  });

  it.each([
    [undefined, 123, ',123'],
    ['', '7', ',7'],
    [',123', 123, ',123,123'],
    [',1,2', 30, ',1,2,30'],
  ])('appending to %j the id %j gives %j', (stored, id, appended) => {
    // A repeated id is appended again; the Set in readMarks folds the duplicates.
    expect(appendHasRead(stored, id)).toBe(appended);
  });
});
