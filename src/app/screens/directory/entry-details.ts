import { isRecord, textOf } from '../../api/reply';
import type { NavigationApps } from '../../platform/ports';

export interface ProductPicture {
  readonly pic: string;
  /** Caption; "" when none. */
  readonly title: string;
}

/** What the detail screens show of a clinic or store record. */
export interface EntryDetails {
  readonly title: string;
  readonly pics: readonly string[];
  readonly address: string;
  readonly tel: string;
  readonly web: string;
  readonly contact: string;
  readonly description: string;
  readonly productImgs: readonly ProductPicture[];
  /** The queue-number page as sent; may be absent, empty or blanks. */
  readonly url: string;
}

/** A stored record as the detail shows it; absent lists are empty and odd elements dropped. */
export function toEntryDetails(record: unknown): EntryDetails | undefined {
  if (!isRecord(record)) return undefined;
  const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
  return {
    title: textOf(record['title']),
    pics: list(record['pics']).filter((pic): pic is string => typeof pic === 'string' && !!pic),
    address: textOf(record['address']),
    tel: textOf(record['tel']),
    web: textOf(record['web']),
    contact: textOf(record['contact']),
    description: textOf(record['description']),
    productImgs: list(record['productImgs'])
      .filter(isRecord)
      .map((picture) => ({ pic: textOf(picture['pic']), title: textOf(picture['title']) }))
      .filter((picture) => picture.pic !== ''),
    url: textOf(record['url']),
  };
}

/** The web address as shown: without its first "http://"; other schemes stay whole. */
export function webAddressText(web: string): string {
  return web.replace('http://', '');
}

/** True once the launcher has reported at least one navigation app as available. */
export function hasNavigationApp(apps: NavigationApps | undefined): boolean {
  return !!apps && Object.values(apps).some((available) => available === true);
}

/** Apple Maps, else Google Maps, else undefined: the user picks in the launcher's chooser. */
export function navigationApp(apps: NavigationApps | undefined): string | undefined {
  if (apps?.['apple_maps'] === true) return 'apple_maps';
  if (apps?.['google_maps'] === true) return 'google_maps';
  return undefined;
}
