/*
 * Shows one picture in a modal overlay that is built anew for each call and removed on closing.
 * The button, the Escape key and a click on the ground all lead to the same finish step, which
 * undoes the key listener, the overlay and the focus change before it resolves the promise.
 * Nothing here rejects, and a picture that fails to load leaves the overlay open until it is
 * closed.
 */
import type { PhotoViewer } from '../ports';

const OVERLAY_STYLE = `position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;
  align-items:center;justify-content:center;gap:12px;padding:56px 12px 24px;
  background:rgba(0,0,0,0.88);box-sizing:border-box;`;
const PICTURE_STYLE = `display:block;max-width:100%;max-height:calc(100% - 48px);
  object-fit:contain;`;
const CAPTION_STYLE = `margin:0;max-width:100%;color:#fff;text-align:center;
  font:600 16px/1.4 system-ui,sans-serif;`;
const CLOSE_STYLE = `position:absolute;top:max(12px,env(safe-area-inset-top));right:12px;
  min-width:64px;min-height:40px;border:0;border-radius:20px;padding:0 16px;background:#fff;
  color:#0d5260;font:700 15px system-ui,sans-serif;cursor:pointer;`;

/**
 * A browser's photo viewer: the picture enlarged over the screen with its caption, closed by
 * "關閉", Escape or a tap beside the picture. Resolves once it is closed.
 */
export function photoOverlay(): PhotoViewer {
  return {
    show: (url, title) =>
      new Promise<void>((resolve) => {
        const overlay = document.createElement('div');
        overlay.className = 'kx-photo-viewer';
        overlay.style.cssText = OVERLAY_STYLE;
        overlay.setAttribute('role', 'dialog');
        overlay.setAttribute('aria-modal', 'true');
        // An empty title falls back to a general label here and in the alt text, while the caption
        // is left out altogether.
        overlay.setAttribute('aria-label', title || '照片');
        const picture = document.createElement('img');
        picture.style.cssText = PICTURE_STYLE;
        picture.src = url;
        picture.alt = title || '照片';
        const caption = document.createElement('p');
        caption.style.cssText = CAPTION_STYLE;
        caption.textContent = title;
        const close = document.createElement('button');
        close.type = 'button';
        close.style.cssText = CLOSE_STYLE;
        close.textContent = '關閉';
        overlay.append(picture, ...(title ? [caption] : []), close);

        // Read before the close button takes the focus, so that finish can give it back to where
        // it was.
        const focusBefore = document.activeElement as HTMLElement | null;
        const finish = () => {
          // The capture flag has to match the one used when adding, or the listener would stay on
          // the document and go on swallowing Escape after the viewer is gone.
          document.removeEventListener('keydown', onKey, true);
          overlay.remove();
          focusBefore?.focus?.();
          resolve();
        };
        const onKey = (event: KeyboardEvent) => {
          if (event.key !== 'Escape') return;
          event.preventDefault();
          finish();
        };
        close.addEventListener('click', finish);
        // A tap on the dark ground around the picture closes; one on the picture does not.
        overlay.addEventListener('click', (event) => {
          if (event.target === overlay) finish();
        });
        // Listening in the capture phase lets the viewer see Escape before handlers further down
        // the page do.
        document.addEventListener('keydown', onKey, true);
        document.body.append(overlay);
        // An element can take the focus only once it is in the document, so this follows the
        // append.
        close.focus();
      }),
  };
}
