/*
 * Pins two gatekeepers: one decides by scheme whether an address may be opened, the other whether
 * text is a plain mail address. Both accept unknown values and must answer false, not throw, for
 * anything that is not text.
 */
import { isMailAddress, isSafeAddress } from './safe-address';

describe('isSafeAddress', () => {
  // Relative rows take their scheme from this base, so "/media/docs/a.pdf" counts as https. A
  // blank address would also resolve to the base, which is why blanks have to be refused before
  // parsing.
  const base = 'https://app.example/home';
  // URL parsing trims outer spaces, drops tabs and lowercases the scheme, so the disguised
  // "java\tscript:" rows still come out as "javascript:" and are refused.
  it.each([
    ['https://www.example.org/a?b=1', true],
    ['http://example.org', true],
    ['HTTPS://EXAMPLE.ORG', true],
    ['mailto:office@example.org', true],
    ['tel:033456789', true],
    ['/media/docs/a.pdf', true],
    ['//cdn.example.org/x', true],
    ['javascript:alert(1)', false],
    ['  JaVaScRiPt:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
    ['vbscript:msgbox(1)', false],
    ['myapp://open', false],
    ['itms-apps://apps.apple.com/app/id1', false],
    ['', false],
    ['   ', false],
  ])('%j -> %s', (url, safe) => {
    expect(isSafeAddress(url, base)).toBe(safe);
  });

  it.each([[null], [undefined], [42], [{ href: 'https://x' }]])('refuses a non-text %j', (v) => {
    expect(isSafeAddress(v, base)).toBe(false);
  });
});

describe('isMailAddress', () => {
  const local64 = 'a'.repeat(64);
  // Exactly at the limit: 64 + 1 + 63 + 1 + 63 + 1 + 58 + 3 = 254 characters. Adding "w" leaves a
  // well-formed ending, "tww", so that row fails on length alone.
  const longest = `${local64}@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(58)}.tw`;
  // The row of five million characters is turned away by the length check before the pattern runs
  // on it.
  it.each([
    ['office@clinic.org.tw', true],
    ['first.last+news@example.com', true],
    ["o'brien@example.ie", true],
    [`${local64}@example.com`, true],
    [longest, true],
    [longest + 'w', false],
    [`a${local64}@example.com`, false],
    ['x'.repeat(5_000_000) + '@example.com', false],
    ['office@clinic', false],
    ['office@@clinic.org.tw', false],
    ['@clinic.org.tw', false],
    ['office@', false],
    ['office clinic@example.com', false],
    ['office@example.com?bcc=all@example.com', false],
    ['a?cc=all@example.com', false],
    ['office@example.com#x', false],
    ['a%0Abcc@example.com', false],
    ['.office@example.com', false],
    ['office..x@example.com', false],
    ['office@-example.com', false],
    ['javascript:alert(1)//@example.com', false],
    ['辦公室@example.com', false],
    ['', false],
  ])('%j -> %s', (text, valid) => {
    expect(isMailAddress(text)).toBe(valid);
  });

  it.each([[null], [42], [['a@b.tw']]])('refuses a non-text %j', (value) => {
    expect(isMailAddress(value)).toBe(false);
  });
});
