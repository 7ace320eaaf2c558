/*
 * Pins that both stores hand a value back only in the type its key promises, whatever was put in.
 * Values go in through the session helpers and come out through the AppGlobals readers, where a
 * mismatch becomes undefined instead of an error.
 */
import { putData, putTmp, startSession } from '../../testing/session';
import { AppGlobals } from './app-globals';
import type { StoredKey, TmpKey } from './store-keys';

describe('store keys', () => {
  beforeEach(() => startSession());

  // Each row gives a name, the key, what is stored and what must be read. Reading may convert as
  // well as reject: the text " 500 " under NEWS_ALL_READ comes back as the number 500, while "abc"
  // gives undefined.
  it.each<[string, StoredKey, unknown, unknown]>([
    ['a record', 'USER_DATA', { serial_no: 1001 }, { serial_no: 1001 }],
    ['a list where a record belongs', 'USER_DATA', [1, 2], undefined],
    ['a text where a record belongs', 'ADMIN_DATA', 'ok', undefined],
    ['a title of digits, as text', 'NEWS_TITLE', '2027', '2027'],
    ['a title that is no text', 'NEWS_TITLE', { a: 1 }, undefined],
    ['read ids', 'NEWS_HAS_READ', ',12,5', ',12,5'],
    ['a read-up-to number', 'NEWS_ALL_READ', 500, 500],
    ['a read-up-to number left as text', 'NEWS_ALL_READ', ' 500 ', 500],
    ['a read-up-to that is no number', 'NEWS_ALL_READ', 'abc', undefined],
    ['a damaged read-up-to', 'NEWS_ALL_READ', { n: 5 }, undefined],
  ])('the persistent store gives back %s in its key’s type', async (_name, key, stored, read) => {
    await putData(key, stored);
    expect(await AppGlobals.getData(key)).toEqual(read);
  });

  it.each<[string, TmpKey, unknown, unknown]>([
    ['a serial', 'uid', '1001', '1001'],
    ['a serial that is no number or text', 'uid', true, undefined],
    ['a list where a record belongs', 'CLINIC_ITEM', [{ title: 'A' }], undefined],
    ['nothing handed over', 'SPONSOR_ITEM', undefined, undefined],
  ])('the temporary values give back %s in its key’s type', (_name, key, stored, read) => {
    putTmp(key, stored);
    expect(AppGlobals.getTmp(key)).toEqual(read);
  });

  it('hands the very record over, not a copy, so changes on the detail show on the list', () => {
    const event = { id: 3, interested: null };
    AppGlobals.setTmp('CALENDAR_ITEM', event);
    // Identity, not equality, is the point. setTmp keeps the reference in its in-memory map and
    // serialises only the stored copy, so the key's type check must return the same object it was
    // given.
    expect(AppGlobals.getTmp('CALENDAR_ITEM')).toBe(event);
  });
});
