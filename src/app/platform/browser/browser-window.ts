import type { BrowserTarget, BrowserWindowHandle } from '../ports';

const POLL_MS = 250;

/**
 * A plain browser reports no page loads of another window. For a window on our own origin (the
 * demo server's registration form) we can still watch its address, which is enough to see the
 * form's completion marker; other origins stay silent.
 */
export function openBrowserWindow(url: string, target: BrowserTarget): BrowserWindowHandle {
  if (target === '_system') {
    window.open(url, '_blank', 'noopener,noreferrer');
    return { onLoadStart: () => undefined, close: () => undefined };
  }
  const popup = window.open(url, '_blank');
  const listeners: ((url: string) => void)[] = [];
  let lastSeen = '';
  const timer = setInterval(() => {
    if (!popup || popup.closed) {
      clearInterval(timer);
      return;
    }
    let href = '';
    try {
      href = popup.location.href;
    } catch {
      return; // another origin: its address cannot be read
    }
    if (href && href !== 'about:blank' && href !== lastSeen) {
      lastSeen = href;
      listeners.forEach((listener) => listener(href));
    }
  }, POLL_MS);
  return {
    onLoadStart: (listener) => listeners.push(listener),
    close: () => {
      clearInterval(timer);
      popup?.close();
    },
  };
}
