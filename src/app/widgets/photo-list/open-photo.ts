import type { PhotoViewer, PhotoViewerOptions } from '../../platform/ports';
import { pictureSet } from '../../session/picture-set';

/**
 * Opens the viewer at the tapped photo of a list (found by its address), swiping through the
 * list's others, each titled by `title`. A tap on a photo without a safe address does nothing,
 * and a viewer that cannot open leaves the screen as it was.
 */
export function openPhoto<T extends { readonly pic: string }>(
  viewer: PhotoViewer,
  photos: readonly T[],
  tapped: string,
  title: (photo: T) => string,
  options: PhotoViewerOptions,
): void {
  const set = pictureSet(
    photos,
    photos.findIndex((p) => p.pic === tapped),
    (p) => ({ pic: p.pic, title: title(p) }),
  );
  if (set) void viewer.show(set.pictures, set.index, options).catch(() => undefined);
}
