/*
 * Pins how query text turns into a map of parameters and how an instant turns into date text. Each
 * table row supplies a name, an input and the expected result to one shared assertion. The date
 * cases pass in fixed instants, so the outcome does not depend on the machine's clock or time
 * zone.
 */
import { getQueryObj, getToday, getTWMonthLabel, utcDateDigits } from './query-and-dates';

describe('getQueryObj', () => {
  it('reads a check-in code with its enclosing quotes', () => {
    // JSON.stringify wraps the code in double quotes, so "?" is its second character; the parser
    // must remove the first "?" wherever it stands, not just a leading one.
    const code = JSON.stringify('?FormID=88&Md5Chk=0cc175b9c0f1b6a831c399e269772661');
    expect(getQueryObj(code)).toEqual({
      FormID: '88',
      Md5Chk: '0cc175b9c0f1b6a831c399e269772661',
    });
  });

  it.each([
    [
      'reads a check-in code without quotes',
      '?FormID=88&Md5Chk=ab',
      { FormID: '88', Md5Chk: 'ab' },
    ],
    ['decodes both parts, leaving "+" alone', 'a%20b=c%26d+e', { 'a b': 'c&d+e' }],
    ['drops what follows a second "="', 'k=v=w', { k: 'v' }],
    ['gives a key without "=" no value', 'flag&x=1', { flag: undefined, x: '1' }],
    ['lets a later key replace an earlier one', 'x=1&x=2', { x: '2' }],
    ['removes only the first "?"', '?q=a?b', { q: 'a?b' }],
    ['decodes Chinese text', 'memberName=%E7%8E%8B%E5%A4%A7%E6%98%8E', { memberName: '王大明' }],
  ])('%s', (_name, query, expected) => {
    expect(getQueryObj(query)).toEqual(expected);
  });

  // decodeURIComponent throws on these pieces. Keys and values are decoded separately, so one bad
  // piece keeps its raw text without losing its neighbours: "%zz=1&b=%41" still gives b as "A".
  it.each([
    ['a broken value', 'FormID=1&Md5Chk=%E0%A4%A', { FormID: '1', Md5Chk: '%E0%A4%A' }],
    ['a broken key', '%zz=1&b=%41', { '%zz': '1', b: 'A' }],
    ['a lone "%"', '"?FormID=12%&Md5Chk=ab"', { FormID: '12%', Md5Chk: 'ab' }],
    ['an unpaired surrogate', 'name=%ED%A0%80x', { name: '%ED%A0%80x' }],
    [
      'text that is no query at all',
      'https://example.com/100%',
      { 'https://example.com/100%': undefined },
    ],
  ])('keeps %s as it stands and reads the rest', (_name, query, expected) => {
    expect(getQueryObj(query)).toEqual(expected);
  });
});

describe('dates', () => {
  it('counts 07:59 in Taiwan on the first of a month as the last day of the month before', () => {
    // 07:59 at +08:00 is 23:59 UTC on the day before, hence 28 February; one minute later UTC
    // reaches 1 March as well.
    const taiwanMorning = new Date('2027-03-01T07:59:00+08:00');
    expect(getToday(taiwanMorning)).toBe('2027/02/28');
    expect(utcDateDigits(taiwanMorning)).toBe('20270228');
    expect(getToday(new Date('2027-03-01T08:00:00+08:00'))).toBe('2027/03/01');
  });

  // The lookup takes exactly two digits, so "1" finds nothing. "toString" exists on every plain
  // object's prototype and would return a function if the lookup did not check for own keys.
  it.each([
    ['01', '一月'],
    ['09', '九月'],
    ['11', '十一月'],
    ['12', '十二月'],
    ['13', undefined],
    ['1', undefined],
    ['00', undefined],
    ['toString', undefined],
  ])('names month %s', (month, label) => {
    expect(getTWMonthLabel(month)).toBe(label);
  });
});
