/*
 * Checks the inbox's data rules on plain values. Dates are cut to the minute, reply records become
 * items, a search filters them, and a badge value either counts as a number or is refused. Only
 * buildShownList comes from push-list; the conversions belong to the pushes model.
 */
import { badgeNumber, pushDate, readPushItems, toPushItem } from '../../api/models/pushes';
import { buildShownList } from './push-list';

describe('push list', () => {
  it.each([
    ['2026-12-23 08:05:09', '2026/12/23 08:05'],
    ['2026-12-23 08:05', '2026/12/23 08:05'],
    ['2026-12-23', '2026/12/23'],
    ['2026-1-2 3:4', '2026/1/2 3:4'],
    ['', ''],
  ])('created_at "%s" shows as "%s"', (createdAt, date) => {
    expect(pushDate(createdAt)).toBe(date);
  });

  it('reads records without trusting their shape', () => {
    expect(toPushItem({ created_at: '2026-12-23 08:05:09', title: 7, message: null })).toEqual({
      created_at: '2026-12-23 08:05:09',
      title: '7',
      message: '',
      date: '2026/12/23 08:05',
    });
    expect(readPushItems({ records: [{ title: 'a' }, 'junk', null] })).toHaveLength(1);
    // An empty list is an answer and undefined is none: given [], PushesPage replaces its items,
    // given undefined it keeps them.
    expect(readPushItems({ records: [] })).toEqual([]);
    for (const reply of [{}, { records: 'none' }, { status: 'error', msg: 'x' }]) {
      expect(readPushItems(reply)).toBeUndefined();
    }
  });

  const all = [
    { created_at: '', date: '', title: '理監事會議通知', message: '下週三晚上召開' },
    { created_at: '', date: '', title: '健保點值公告', message: '請至最新消息查看會議紀錄' },
    { created_at: '', date: '', title: 'Test', message: 'hello' },
  ];

  it.each([
    ['', [0, 1, 2]],
    ['會議', [0, 1]],
    ['最新消息', [1]],
    ['test', []],
    ['Test', [2]],
    ['不存在', []],
  ])('search "%s" keeps %j, in order', (text, kept) => {
    // includes() is case-sensitive, so 'test' misses the title 'Test'; '會議' finds item 0 by its
    // title and item 1 by its message.
    expect(buildShownList(all, text)).toEqual(kept.map((i) => all[i]));
  });

  it.each([
    ['3', 3],
    [' 12 ', 12],
    [0, 0],
    ['0', 0],
    [5, 5],
    ['-1', undefined],
    ['2.5', undefined],
    ['', undefined],
    ['abc', undefined],
    [undefined, undefined],
    [{ n: 1 }, undefined],
  ])('badge %j is %s', (value, count) => {
    // 0 is a count and sets the icon to 0, while undefined makes PushSetup leave the icon alone.
    expect(badgeNumber(value)).toBe(count);
  });
});
