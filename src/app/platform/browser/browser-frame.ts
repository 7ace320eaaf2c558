import type { ListenerHandle } from '../ports';

const FRAME_STYLE = `position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;
  background:#fff;`;
const BAR_STYLE = `flex:none;display:flex;justify-content:flex-end;padding:6px 8px;
  background:#117a8b;`;
const CLOSE_STYLE = `min-width:44px;min-height:36px;border:0;border-radius:18px;padding:0 16px;
  background:#fff;color:#117a8b;font:inherit;font-weight:700;cursor:pointer;`;

/**
 * A full-screen frame over the app with a close control. Reports the address of each load to
 * `onLoad`; its handle closes it, and may be removed more than once.
 */
export function openFrame(url: string, onLoad: (href: string) => void): ListenerHandle {
  const overlay = document.createElement('div');
  overlay.className = 'kx-in-app-browser';
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', '瀏覽器');
  overlay.style.cssText = FRAME_STYLE;
  const bar = document.createElement('div');
  bar.style.cssText = BAR_STYLE;
  const closeButton = document.createElement('button');
  closeButton.type = 'button';
  closeButton.textContent = '關閉';
  closeButton.setAttribute('aria-label', '關閉瀏覽器');
  closeButton.style.cssText = CLOSE_STYLE;
  const frame = document.createElement('iframe');
  frame.title = '瀏覽器';
  frame.style.cssText = 'flex:1;width:100%;border:0;';
  let closed = false;
  let loads = 0;
  const close = () => {
    if (closed) return;
    closed = true;
    overlay.remove();
    // Every page the frame went to after its first left a step in the tab's history; without
    // stepping over them the app's own back control would seem to do nothing.
    if (loads > 1) history.go(-(loads - 1));
  };
  closeButton.addEventListener('click', close);
  // A frame reports a load once it has happened; for the form's marker that is soon enough.
  frame.addEventListener('load', () => {
    loads += 1;
    let href: string;
    try {
      href = frame.contentWindow?.location.href ?? '';
    } catch {
      return; // the frame was led to another origin: its address cannot be read
    }
    if (href && href !== 'about:blank') onLoad(href);
  });
  frame.src = url;
  bar.append(closeButton);
  overlay.append(bar, frame);
  document.body.append(overlay);
  closeButton.focus();
  return { remove: close };
}
