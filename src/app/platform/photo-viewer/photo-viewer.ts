import type { PhotoViewer, PhotoViewerOptions, ShareSheet, ViewerPicture } from '../ports';

/** A viewer on the screen: closed by `close`, `closed` settling once it is gone. */
export interface OpenViewer {
  readonly closed: Promise<void>;
  close(): void;
}

export type ViewerOpener = (
  pictures: readonly ViewerPicture[],
  index: number,
  options: PhotoViewerOptions,
  share: ShareSheet['sharePicture'],
) => Promise<OpenViewer>;

// The gesture library and its style sheet are fetched with the first picture opened.
const openSwipeViewer: ViewerOpener = async (...args) =>
  (await import('./swipe-viewer')).openSwipeViewer(...args);

/**
 * The app's own full-screen viewer, the same on a phone as in a browser: it needs no access to
 * the phone's photos, since the pictures come from the site and a shared one goes through the
 * share sheet as a file of the app's own.
 */
export function photoViewer(
  share: ShareSheet['sharePicture'],
  open: ViewerOpener = openSwipeViewer,
): PhotoViewer {
  let current: OpenViewer | undefined;
  // A back press while the viewer is still on its way stops it from opening at all.
  let opening: { cancelled: boolean } | undefined;
  return {
    show: async (pictures, index, options) => {
      if (pictures.length === 0) return;
      current?.close();
      const attempt = { cancelled: false };
      opening = attempt;
      const viewer = await open(
        pictures,
        Math.min(Math.max(0, index), pictures.length - 1),
        options,
        share,
      ).finally(() => {
        if (opening === attempt) opening = undefined;
      });
      if (attempt.cancelled) viewer.close();
      else current = viewer;
      await viewer.closed;
      if (current === viewer) current = undefined;
    },
    closeOpen: () => {
      if (opening) {
        opening.cancelled = true;
        opening = undefined;
        return true;
      }
      if (!current) return false;
      current.close();
      current = undefined;
      return true;
    },
  };
}
