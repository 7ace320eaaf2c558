/*
 * Pins how addresses sent by the server become full ones, and that this step leaves the decision
 * about schemes to the safety check that runs after it.
 */
import { isSafeAddress } from './safe-address';
import { siteAddress, siteBaseOf } from './site-address';

describe('siteAddress', () => {
  // The path "/site/" separates the two relative forms: "/media/..." replaces it, while
  // "media/pic.svg" is appended to it.
  const base = 'https://www.kxassoc.org.tw/site/';
  // Some rows are ambiguous by shape. "catalogue.pdf" looks like a host name until its ending is
  // recognised as a file's, and "example.com:8080/shop" looks like a scheme until the digits after
  // the colon mark a port.
  it.each([
    ['/media/albums/3-1.svg', 'https://www.kxassoc.org.tw/media/albums/3-1.svg'],
    ['  /media/docs/a.pdf ', 'https://www.kxassoc.org.tw/media/docs/a.pdf'],
    ['queue.php?clinic=12', 'https://www.kxassoc.org.tw/site/queue.php?clinic=12'],
    ['media/pic.svg', 'https://www.kxassoc.org.tw/site/media/pic.svg'],
    ['catalogue.pdf', 'https://www.kxassoc.org.tw/site/catalogue.pdf'],
    ['//cdn.example.org/x.png', 'https://cdn.example.org/x.png'],
    ['www.example.com.tw', 'http://www.example.com.tw'],
    ['clinic.example.tw/about?x=1', 'http://clinic.example.tw/about?x=1'],
    ['example.com:8080/shop', 'http://example.com:8080/shop'],
    ['https://www.example.org/a?b=1', 'https://www.example.org/a?b=1'],
    ['HTTP://EXAMPLE.ORG', 'HTTP://EXAMPLE.ORG'],
    ['mailto:office@example.org', 'mailto:office@example.org'],
    ['tel:033456789', 'tel:033456789'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
    ['', undefined],
    ['   ', undefined],
  ])('%j -> %j', (address, full) => {
    expect(siteAddress(address, base)).toBe(full);
  });

  it.each([[null], [undefined], [42], [{ href: '/x' }]])('gives nothing for %j', (value) => {
    expect(siteAddress(value, base)).toBeUndefined();
  });

  // Order matters here: resolving returns "javascript:alert(1)" unchanged, so the check still sees
  // the real scheme instead of a harmless site address built around it.
  it('keeps the safe-scheme rule: other schemes stay and are refused after resolving', () => {
    for (const unsafe of ['javascript:alert(1)', 'intent://x#Intent;end', 'file:///etc/passwd']) {
      expect(isSafeAddress(siteAddress(unsafe, base), base)).toBe(false);
    }
    expect(isSafeAddress(siteAddress('www.example.com.tw', base), base)).toBe(true);
  });

  it('reads an empty site setting as the origin the app came from', () => {
    expect(siteBaseOf('https://a.example/')).toBe('https://a.example/');
    // The trailing slash belongs to the expected value, because addresses without a leading slash
    // are resolved beneath the base.
    expect(siteBaseOf('')).toBe(`${location.origin}/`);
  });
});
