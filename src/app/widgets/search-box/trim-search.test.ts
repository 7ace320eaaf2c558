/*
 * Pins down that trimming covers tabs, newlines, no-break and ideographic spaces at both ends,
 * while a space between characters stays.
 */
import { trimSearch } from './trim-search';

describe('trimSearch', () => {
  it.each([
    ['', ''],
    ['   ', ''],
    ['\t\n ', ''],
    ['\u3000', ''],
    ['\u3000\u3000', ''],
    ['  年會 ', '年會'],
    [' 年會\u3000', '年會'],
    ['\u3000年 會\u3000', '年 會'],
    ['\u3000\t年 會\n', '年 會'],
    ['\u00a0notice\u2003', 'notice'],
    [' \u3000康和\u3000 ', '康和'],
    ['仁 愛', '仁 愛'],
  ])('%j becomes %j', (text, trimmed) => {
    expect(trimSearch(text)).toBe(trimmed);
  });
});
