import PhotoSwipe, { type SlideData } from 'photoswipe';
import { loadStylesheet } from '../map/stylesheet';
import type { OpenViewer, ViewerOpener } from './photo-viewer';

/** PhotoSwipe's style sheet and the app's own touches, built beside the app (angular.json). */
export const VIEWER_STYLESHEET = 'photo-viewer.css';

// How long the tapped picture may take to tell its size before the viewer opens anyway: on a
// slow line the viewer comes at once, with its loading mark, and the picture settles later.
const SIZE_WAIT_MS = 300;

const texts = {
  dialog: '相片檢視',
  close: '關閉',
  share: '分享',
  sharing: '正在準備相片…',
  shareFailed: '無法分享這張相片，請稍後再試',
  zoom: '縮放',
  previous: '上一張',
  next: '下一張',
  error: '無法載入這張相片',
  picture: '相片',
};

const label = (text: string) => `<span class="kx-pswp-label">${text}</span>`;

interface Size {
  readonly width: number;
  readonly height: number;
}

/** The picture's own size once it has loaded; undefined when it cannot load or tell. */
function measure(url: string): Promise<Size | undefined> {
  return new Promise((resolve) => {
    const img = new Image();
    img.addEventListener(
      'load',
      () =>
        resolve(
          img.naturalWidth > 0 ? { width: img.naturalWidth, height: img.naturalHeight } : undefined,
        ),
      { once: true },
    );
    img.addEventListener('error', () => resolve(undefined), { once: true });
    img.src = url;
  });
}

function viewportSize(): Size {
  return { width: window.innerWidth || 1, height: window.innerHeight || 1 };
}

export const openSwipeViewer: ViewerOpener = async (pictures, index, options, share) => {
  await loadStylesheet(VIEWER_STYLESHEET);
  const slides: SlideData[] = pictures.map((picture) => ({
    src: picture.url,
    alt: picture.title || texts.picture,
    ...viewportSize(),
  }));
  const pswp: PhotoSwipe = new PhotoSwipe({
    dataSource: slides,
    index,
    mainClass: 'kx-photo-viewer',
    bgOpacity: 1,
    showHideAnimationType: 'fade',
    // A tap never hides the controls: members look for the close control.
    tapAction: false,
    // Escape is the viewer's own (below), so that it also works while the viewer fades in.
    escKey: false,
    returnFocus: false,
    closeTitle: texts.close,
    closeSVG: label(texts.close),
    zoomTitle: texts.zoom,
    arrowPrevTitle: texts.previous,
    arrowNextTitle: texts.next,
    errorMsg: texts.error,
    indexIndicatorSep: ' / ',
    // The picture stays clear of the bar above and the caption below, at any text size.
    paddingFn: () => ({
      top: pswp.topBar?.offsetHeight ?? 0,
      bottom: pswp.element?.querySelector<HTMLElement>('.pswp__caption')?.offsetHeight ?? 0,
      left: 0,
      right: 0,
    }),
  });

  // Each picture takes its own shape as its size arrives; one shown already is drawn again.
  const sizes = pictures.map(({ url }, i) =>
    measure(url).then((found) => {
      const slide = slides[i];
      if (!found || !slide) return;
      if (slide.width === found.width && slide.height === found.height) return;
      slide.width = found.width;
      slide.height = found.height;
      if (pswp.element && !pswp.isDestroying) pswp.refreshSlideContent(i);
    }),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    sizes[index],
    new Promise((resolve) => (timer = setTimeout(resolve, SIZE_WAIT_MS))),
  ]);
  clearTimeout(timer);

  pswp.on('uiRegister', () => {
    pswp.ui?.registerElement({
      name: 'caption',
      appendTo: 'root',
      order: 9,
      onInit: (el) => {
        el.setAttribute('aria-live', 'polite');
        const show = () => {
          const title = pictures[pswp.currIndex]?.title ?? '';
          el.textContent = title;
          el.hidden = !title;
        };
        pswp.on('change', show);
        show();
      },
    });
    if (options.share) {
      pswp.ui?.registerElement({
        name: 'share',
        order: 15,
        isButton: true,
        title: texts.share,
        html: label(texts.share),
        onClick: (_event, el) => void sharePicture(el),
      });
    }
  });

  // What the share button is doing, read out and shown under the bar.
  let status: HTMLElement | undefined;
  const say = (text: string) => {
    if (!status) return;
    status.textContent = text;
    status.hidden = !text;
  };
  const sharePicture = async (button: HTMLElement) => {
    const picture = pictures[pswp.currIndex];
    if (!picture || button.getAttribute('aria-busy') === 'true') return;
    button.setAttribute('aria-busy', 'true');
    say(texts.sharing);
    try {
      await share(picture);
      say('');
    } catch {
      say(texts.shareFailed);
    } finally {
      button.removeAttribute('aria-busy');
    }
  };

  // The library ignores a close while the viewer fades in: one asked for then (the back button,
  // Escape, a browser's back) waits for the fade to end instead of being lost.
  let closeWhenOpen = false;
  const close = () => {
    if (pswp.isDestroying) return;
    if (pswp.opener.isOpening) closeWhenOpen = true;
    else pswp.close();
  };
  pswp.on('openingAnimationEnd', () => {
    if (closeWhenOpen) pswp.close();
  });
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    close();
  };
  // A browser's own back leaves the screen: the viewer goes with it.
  window.addEventListener('popstate', close);
  document.addEventListener('keydown', onKey);
  // The focus goes back to the picture that was tapped, however the viewer was closed.
  const tapped = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const closed = new Promise<void>((resolve) =>
    pswp.on('destroy', () => {
      window.removeEventListener('popstate', close);
      document.removeEventListener('keydown', onKey);
      // Once the library has let go of the focus trap, which it does after this event.
      queueMicrotask(() => {
        if (tapped?.isConnected) tapped.focus();
        resolve();
      });
    }),
  );
  pswp.init();
  const root = pswp.element;
  root?.setAttribute('aria-modal', 'true');
  root?.setAttribute('aria-label', texts.dialog);
  if (root) {
    status = document.createElement('p');
    status.className = 'kx-pswp-status';
    status.setAttribute('role', 'status');
    status.hidden = true;
    root.append(status);
  }

  const viewer: OpenViewer = { closed, close };
  return viewer;
};
