/*
 * Plays the browser's part by dispatching load or error on the link element itself, which settles
 * the loader's promise. The loader's map of promises outlives a test, so each test uses an address
 * of its own.
 */
import { loadStylesheet } from './stylesheet';

describe('loadStylesheet', () => {
  // Matches by ending because the href property reads back as an absolute address.
  const links = (href: string) =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter((l) =>
      l.href.endsWith(href),
    );

  it('adds the sheet once and resolves when it has loaded', async () => {
    const first = loadStylesheet('once.css');
    const second = loadStylesheet('once.css');
    expect(second).toBe(first);
    expect(links('once.css')).toHaveLength(1);
    links('once.css')[0].dispatchEvent(new Event('load'));
    await expect(first).resolves.toBeUndefined();
  });

  it('rejects a failed load, removes its link and tries again on the next call', async () => {
    const failed = loadStylesheet('missing.css');
    links('missing.css')[0].dispatchEvent(new Event('error'));
    await expect(failed).rejects.toThrow('missing.css');
    expect(links('missing.css')).toHaveLength(0);
    // The error handler has dropped the stored promise, so this call builds a new one and a new
    // link.
    const retry = loadStylesheet('missing.css');
    expect(retry).not.toBe(failed);
    expect(links('missing.css')).toHaveLength(1);
  });
});
