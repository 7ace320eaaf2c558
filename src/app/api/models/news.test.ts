/*
 * Checks that readNewsItems turns whatever the server sends into a list of well-typed items. Fixed
 * cases pin the exact output for non-lists and malformed records; a property test then feeds
 * random JSON and checks types only.
 */
import * as fc from 'fast-check';
import { readNewsItems } from './news';

describe('readNewsItems', () => {
  it.each([
    ['an object', { status: 'error', msg: 'x' }],
    ['null', null],
    ['a text', '[]'],
    ['a number', 3],
  ])('reads %s as no items', (_case, reply) => {
    expect(readNewsItems(reply)).toEqual([]);
  });

  it('keeps what can be shown of odd records and drops what is not a record', () => {
    const items = readNewsItems([
      null,
      'x',
      [1],
      { title: '沒有編號', cat: 4, pics: 'a.svg', content: 7 },
      { recordID: { id: 1 }, title: ['x'], cat: { v: 1 }, pics: ['/a.svg', 3, null], top: 'T' },
      { recordID: '12', cat: '1', title: '正常', date: '2026/12/01', tpic: '/t.svg', read: 'T' },
      { recordID: Number.NaN, downloaded: 'true', file1: 5, file1Title: 9 },
    ]);
    // Of the seven inputs null, 'x' and [1] are dropped, and the other four keep their order.
    // Numbers become text in `cat` and `content`, but a NaN id becomes ''. `file1: 5` vanishes
    // while its title 9 reads as '9', and `downloaded: 'true'` is left out because only the
    // boolean counts.
    expect(items).toEqual([
      { recordID: '', cat: '4', title: '沒有編號', date: '', tpic: '', top: '', content: '7' },
      {
        recordID: '',
        cat: '',
        title: '',
        date: '',
        tpic: '',
        top: 'T',
        content: '',
        pics: ['/a.svg'],
      },
      {
        recordID: '12',
        cat: '1',
        title: '正常',
        date: '2026/12/01',
        tpic: '/t.svg',
        top: '',
        content: '',
        read: 'T',
      },
      {
        recordID: '',
        cat: '',
        title: '',
        date: '',
        tpic: '',
        top: '',
        content: '',
        file1Title: '9',
      },
    ]);
  });

  it('never throws on any JSON the server could send, and gives text fields', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (reply) => {
        // An exception here fails the property, so not throwing needs no expectation of its own; a
        // reply that is no list just skips the loop.
        for (const item of readNewsItems(reply)) {
          for (const field of [item.cat, item.title, item.date, item.tpic, item.top, item.content])
            expect(typeof field).toBe('string');
          expect(['string', 'number']).toContain(typeof item.recordID);
          expect(item.pics === undefined || item.pics.every((p) => typeof p === 'string')).toBe(
            true,
          );
        }
      }),
    );
  });
});
