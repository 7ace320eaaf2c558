import type { ViewerPicture } from '../platform/ports';
import { siteAddress } from './site-address';

const PICTURE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);

/**
 * The full address of a picture the server sent, for the photo viewer: read against the site as
 * every opener reads it, and kept only when it is a web address. A `file:`, `content:`,
 * `javascript:` or `data:` address would show the phone's own files or run code in the viewer.
 */
export function pictureAddress(address: unknown, base?: string): string | undefined {
  const full = siteAddress(address, base);
  if (!full) return undefined;
  try {
    return PICTURE_SCHEMES.has(new URL(full).protocol) ? new URL(full).href : undefined;
  } catch {
    return undefined;
  }
}

export interface PictureSet {
  readonly pictures: ViewerPicture[];
  /** Where the tapped picture stands among `pictures`. */
  readonly index: number;
}

/**
 * A screen's pictures for the viewer to swipe between, each with its title, starting at the
 * tapped one (its place in `pics`). Pictures without a safe address are left out; undefined when
 * the tapped one is among them, so the tap does nothing.
 */
export function pictureSet<T>(
  pics: readonly T[],
  tapped: number,
  read: (pic: T) => { readonly pic: unknown; readonly title: string },
  base?: string,
): PictureSet | undefined {
  const pictures: ViewerPicture[] = [];
  let index = -1;
  pics.forEach((pic, i) => {
    const { pic: address, title } = read(pic);
    const url = pictureAddress(address, base);
    if (!url) return;
    if (i === tapped) index = pictures.length;
    pictures.push({ url, title });
  });
  return index < 0 ? undefined : { pictures, index };
}
