/*
 * Pins down the rules the account screens rest on: which grade text makes a formal member, which
 * form field is reported blank, and when a server record or login reply yields a member. The cases
 * are pure calls on literal values, with no shared state or order between them.
 */
import { isFormalMember, memberFrom, readLoginAnswer } from '../../api/models/account';
import { firstBlank } from './account-rules';

describe('grade test', () => {
  // Grades split on the ASCII comma alone and must match exactly, so a space after the comma or a
  // full-width comma makes the answer false.
  it.each([
    ['正式會員', true],
    ['理事,正式會員', true],
    ['正式會員,理事', true],
    ['理事,正式會員,監事', true],
    ['理事, 正式會員', false],
    ['正式會員 ', false],
    ['理事，正式會員', false],
    ['非正式會員', false],
    ['一般會員', false],
    ['', false],
  ])('"%s" is a formal member: %s', (grades, expected) => {
    expect(isFormalMember(grades)).toBe(expected);
  });

  it.each([undefined, null, 1, ['正式會員']])('a grade list of %j is not a member', (grades) => {
    expect(isFormalMember(grades)).toBe(false);
  });
});

describe('form checks', () => {
  it('names the first blank field in the order given, after trimming', () => {
    const checks = (a: string, b: string, c: string) =>
      firstBlank([
        [a, 'A'],
        [b, 'B'],
        [c, 'C'],
      ]);
    expect(checks(' ', '', '')).toBe('A');
    // trim() also strips the ideographic space U+3000, so the second field counts as blank.
    expect(checks(' x ', '\u3000\n', '')).toBe('B');
    expect(checks('x', 'y', '\t')).toBe('C');
    expect(checks(' x', 'y ', ' z ')).toBeUndefined();
  });
});

describe('member record', () => {
  it.each([
    [{ serial_no: 1001, A_2: '正式會員' }, 1001, true],
    [{ serial_no: '1002', A_2: '一般會員' }, '1002', false],
    [{ serial_no: '1', A_2: '非會員' }, '1', false],
  ])('%j gives serial %j', (record, serial, isMember) => {
    // The serial keeps the type it came in: 1001 stays a number, '1002' a string.
    expect(memberFrom(record)).toEqual({ record, serial, isMember });
  });

  it.each([
    undefined,
    '1001',
    [],
    {},
    { serial_no: '' },
    { serial_no: 'abc' },
    { serial_no: null },
  ])('%j is no member record', (value) => {
    expect(memberFrom(value)).toBeUndefined();
  });

  it('takes the member of a login reply only when the login was accepted', () => {
    const memberData = { serial_no: 1001, A_2: '正式會員' };
    expect(readLoginAnswer({ status: 'ok', memberData }).member?.serial).toBe(1001);
    // Member data in a refused reply is ignored.
    expect(readLoginAnswer({ status: 'error', memberData }).member).toBeUndefined();
    expect(readLoginAnswer({ status: 'ok' }).member).toBeUndefined();
  });
});
