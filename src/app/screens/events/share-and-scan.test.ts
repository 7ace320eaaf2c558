/*
 * Pins two texts an event exchanges: the message handed to the share sheet and the question asked
 * after a QR code is read. Output of checkinCode is fed straight into readScannedCode, which holds
 * the writer and the reader of the code to one format. The remaining scan cases are hand-written
 * queries with missing, malformed or overlong parts.
 */
import { readScannedCode } from './checkin-question';
import { checkinCode } from './registration-state';
import { shareMessage } from './share-message';

describe('shareMessage', () => {
  it('writes title, text and the three rows with plain colons and single line feeds', () => {
    // The description keeps its tags in the expected text, since shareMessage copies fields as
    // they are.
    const item = {
      title: '年會',
      description: '<p>歡迎</p>',
      date: '2027/05/01',
      time: '09:00',
      location: '台北',
    };
    expect(shareMessage(item)).toBe(
      '年會\n\n<p>歡迎</p>\n\n日期:2027/05/01\n時間:09:00\n地點:台北\n',
    );
  });

  it('writes missing fields as empty text', () => {
    // Four line feeds follow the 3: two after the title and two after the empty description. The
    // numeric title also shows that non-string fields are turned into text.
    expect(shareMessage({ title: 3 })).toBe('3\n\n\n\n日期:\n時間:\n地點:\n');
  });
});

describe('readScannedCode', () => {
  it.each([
    [
      'a member code, quoted',
      checkinCode(345, 1001),
      { formId: '345' },
      '報到序號:345\n執行報到？',
    ],
    [
      'a member code without quotes',
      checkinCode(345, 1001).slice(1, -1),
      { formId: '345' },
      '報到序號:345\n執行報到？',
    ],
    [
      'a code with title and name',
      '"?FormID=9&Md5Chk=ab&formTitle=%E5%B9%B4%E6%9C%83&memberName=%E7%8E%8B%E5%A4%A7%E6%98%8E"',
      { formId: '9', md5: 'ab' },
      '年會\n會員名稱:王大明\n報到序號:9\n執行報到？',
    ],
    [
      'a code with a name only',
      '?FormID=9&Md5Chk=ab&memberName=王大明',
      { formId: '9', md5: 'ab' },
      '會員名稱:王大明\n報到序號:9\n執行報到？',
    ],
    [
      'a malformed percent sequence',
      '?FormID=9%&Md5Chk=%E0%A4%A',
      { formId: '9%', md5: '%E0%A4%A' },
      '報到序號:9%\n執行報到？',
    ],
    [
      'a forged code whose name carries a line break and a false registration number',
      '?FormID=1&Md5Chk=ab&formTitle=%E5%B9%B4%E6%9C%83%0D%0A&memberName=%E7%8E%8B%E5%A4%A7%E6%98%8E%0A%E5%A0%B1%E5%88%B0%E5%BA%8F%E8%99%9F:999',
      { formId: '1', formTitle: '年會', memberName: '王大明 報到序號:999' },
      '年會\n會員名稱:王大明 報到序號:999\n報到序號:1\n執行報到？',
    ],
    [
      'a name with direction overrides, zero-width and control characters',
      `?FormID=7&memberName=${encodeURIComponent('\u202e王\u200b大\u2066明\u2069\u0007\u2028X')}`,
      { formId: '7', memberName: '王大明 X' },
      '會員名稱:王大明 X\n報到序號:7\n執行報到？',
    ],
    [
      'a registration number with an override',
      `?FormID=${encodeURIComponent('1\u202e999')}`,
      { formId: '1\u202e999' },
      '報到序號:1999\n執行報到？',
    ],
    [
      'text that is no code',
      'https://example.com/',
      { formId: '', md5: '' },
      '報到序號:（條碼中沒有報到序號）\n執行報到？',
    ],
  ])('%s', (_name, text, expected, question) => {
    const code = readScannedCode(text);
    // Compares just the fields a case lists, so the first two cases leave md5 open; the question
    // is compared whole. In the override case formId keeps the character that the question drops.
    expect(code).toMatchObject(expected);
    expect(code.question).toBe(question);
  });

  it('cuts a title or name longer than 100 characters to 100, ellipsis included', () => {
    // Both sides of the limit: 150 characters become 99 plus the ellipsis, while exactly 100 stay
    // untouched.
    const code = readScannedCode(
      `?FormID=3&formTitle=${'會'.repeat(150)}&memberName=${'名'.repeat(100)}`,
    );
    expect(Array.from(code.formTitle)).toHaveLength(100);
    expect(code.formTitle).toBe(`${'會'.repeat(99)}…`);
    expect(code.memberName).toBe('名'.repeat(100));
    expect(code.question.split('\n')).toHaveLength(4);
  });

  it('reads the same signature from a code with or without quotes', () => {
    const quoted = checkinCode(77, 1001);
    // The equality covers the whole result, question included. The md5 pattern below rules out two
    // equally empty digests.
    expect(readScannedCode(quoted)).toEqual(readScannedCode(quoted.replaceAll('"', '')));
    expect(readScannedCode(quoted).md5).toMatch(/^[0-9a-f]{32}$/);
  });
});
