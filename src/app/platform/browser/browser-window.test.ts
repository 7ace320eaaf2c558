/*
 * Checks how an address is routed, to a new tab or to a frame over the app, and how the returned
 * handle behaves before, during and after the frame's life. The frame's code is imported on
 * demand, so cases that need the frame wait for it, while the tab decision can be checked at once.
 * Loads are simulated by dispatching events on the iframe.
 */
import { openBrowserWindow } from './browser-window';

describe('openBrowserWindow in a desktop browser', () => {
  let opened: ReturnType<typeof vi.spyOn>;
  let stepped: ReturnType<typeof vi.spyOn>;
  const overlay = () => document.querySelector('[role="dialog"][aria-label="瀏覽器"]');
  const frame = () => document.querySelector('iframe[title="瀏覽器"]') as HTMLIFrameElement;

  beforeEach(() => {
    // The result of window.open is not used by the code under test, so null is enough.
    opened = vi.spyOn(window, 'open').mockReturnValue(null);
    // Keeps a closing frame from moving the test page through its history, and records the steps
    // asked for.
    stepped = vi.spyOn(history, 'go').mockImplementation(() => undefined);
  });
  afterEach(() => {
    document.querySelectorAll('.kx-in-app-browser').forEach((element) => element.remove());
    vi.restoreAllMocks();
  });

  // The two rows reach the tab by different conditions: the first is of the same origin but has
  // the _system target, the second has _blank but a foreign origin.
  it.each([
    ['the system browser', `${location.origin}/x.pdf`, '_system'],
    ['another site', 'https://example.org/form', '_blank'],
  ] as const)('hands %s a new tab, without a frame', (_name, url, target) => {
    const handle = openBrowserWindow(url, target);
    expect(opened).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
    expect(overlay()).toBeNull();
    // The handle of a tab has a close that does nothing, so a caller can close either kind without
    // knowing which it holds.
    expect(() => handle.close()).not.toThrow();
  });

  it('frames an address of its own site over the app, with a named close control', async () => {
    openBrowserWindow(`${location.origin}/custom_form.php?appCall=y`, '_blank');
    expect(opened).not.toHaveBeenCalled();
    await vi.waitUntil(overlay);
    expect(frame().getAttribute('src')).toBe(`${location.origin}/custom_form.php?appCall=y`);
    const close = document.querySelector('button[aria-label="關閉瀏覽器"]') as HTMLButtonElement;
    expect(document.activeElement).toBe(close);
    close.click();
    expect(overlay()).toBeNull();
    // Stepping back starts with the second load; a frame that stayed on its first page leaves
    // nothing to step over.
    expect(stepped).not.toHaveBeenCalled();
  });

  it('reports every load of the frame, and steps over the history entries they left when it closes', async () => {
    const handle = openBrowserWindow(`${location.origin}/custom_form.php`, '_blank');
    const seen: string[] = [];
    handle.onLoadStart((url) => seen.push(url));
    await vi.waitUntil(frame);
    // Three loads count as the first page plus two further steps, so closing must call history.go
    // with -(3 - 1) = -2. The address does not change between these events, so the same one is
    // reported three times.
    for (let i = 0; i < 3; i++) frame().dispatchEvent(new Event('load'));
    expect(seen).toEqual(Array(3).fill(`${location.origin}/custom_form.php`));
    handle.close();
    // The second close must neither step back again nor throw; the single recorded call below
    // shows it.
    handle.close();
    expect(overlay()).toBeNull();
    expect(stepped.mock.calls).toEqual([[-2]]);
  });

  it('stops reporting loads to a listener whose handle was removed', async () => {
    const handle = openBrowserWindow(`${location.origin}/custom_form.php`, '_blank');
    const kept: string[] = [];
    const removed: string[] = [];
    handle.onLoadStart((url) => kept.push(url));
    // Both listeners are added before the frame exists. The handle keeps them itself, so they take
    // effect once the frame starts to report.
    handle.onLoadStart((url) => removed.push(url)).remove();
    await vi.waitUntil(frame);
    frame().dispatchEvent(new Event('load'));
    expect(kept).toHaveLength(1);
    expect(removed).toEqual([]);
    handle.close();
  });

  it('shows no frame when it is closed before the frame is up', async () => {
    // Closed while the import is still pending: there is nothing to remove yet, so the handle just
    // remembers the close and the frame is not opened when its code arrives.
    openBrowserWindow(`${location.origin}/custom_form.php`, '_blank').close();
    // The frame's code has arrived once a second window's frame is up.
    const second = openBrowserWindow(`${location.origin}/other_form.php`, '_blank');
    await vi.waitUntil(frame);
    expect(document.querySelectorAll('iframe[title="瀏覽器"]')).toHaveLength(1);
    expect(frame().getAttribute('src')).toBe(`${location.origin}/other_form.php`);
    second.close();
    expect(overlay()).toBeNull();
  });
});
