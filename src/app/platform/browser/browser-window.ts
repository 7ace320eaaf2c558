import { Listeners, NO_LISTENER } from '../listeners';
import type { BrowserTarget, BrowserWindowHandle, ListenerHandle } from '../ports';

const NO_LOADS: BrowserWindowHandle = { onLoadStart: () => NO_LISTENER, close: () => undefined };

/**
 * A plain browser has no in-app browser. An address of our own origin (the registration form of
 * the demo server) opens in a full-screen frame over the app, whose loads can be read and
 * reported; any other address opens in a new tab, which reports nothing.
 */
export function openBrowserWindow(url: string, target: BrowserTarget): BrowserWindowHandle {
  if (target === '_system' || !isSameOrigin(url)) {
    window.open(url, '_blank', 'noopener,noreferrer');
    return NO_LOADS;
  }
  return framed(url);
}

function isSameOrigin(url: string): boolean {
  try {
    return new URL(url, location.href).origin === location.origin;
  } catch {
    return false;
  }
}

/**
 * The frame is drawn by code fetched on the first such address, not with the first screen; the
 * handle is the caller's at once, and a close before the frame is up means no frame.
 */
function framed(url: string): BrowserWindowHandle {
  const loadStarts = new Listeners<[string]>();
  let closed = false;
  let frame: ListenerHandle | undefined;
  void import('./browser-frame').then(({ openFrame }) => {
    if (!closed) frame = openFrame(url, (href) => loadStarts.emit(href));
  });
  return {
    onLoadStart: (listener) => loadStarts.add(listener),
    close: () => {
      closed = true;
      frame?.remove();
    },
  };
}
