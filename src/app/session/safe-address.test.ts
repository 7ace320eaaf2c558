import { isSafeAddress } from './safe-address';

describe('isSafeAddress', () => {
  const base = 'https://app.example/home';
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
