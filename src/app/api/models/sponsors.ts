import type { CategoryEntry } from './categories';
import { asRecords, isRecord, textOf } from '../reply';

/** One product photo with its caption ("" when none). */
export interface ProductPicture {
  readonly pic: string;
  readonly title: string;
}

/** One catalogue: its cover, its name and the address of its PDF. */
export interface CatalogueEntry {
  readonly thumb: string;
  readonly title: string;
  readonly pdf: string;
  readonly downloaded?: boolean;
}

/** One sponsor as the list and the detail use it. */
export interface SponsorEntry {
  readonly recordID: string | number;
  readonly title: string;
  readonly logo: string;
  readonly cat: string | number;
  readonly pics?: readonly string[];
  readonly address: string;
  readonly tel: string;
  readonly web: string;
  readonly contact: string;
  readonly description: string;
  readonly productImgs?: readonly ProductPicture[];
  readonly catalogs?: readonly CatalogueEntry[];
}

function idOf(value: unknown): string | number {
  return typeof value === 'number' ? value : textOf(value);
}

/** A list field as its records; anything but a list stays absent. */
function recordsOf(value: unknown): Record<string, unknown>[] | undefined {
  return Array.isArray(value) ? value.filter(isRecord) : undefined;
}

function catalogue(record: Record<string, unknown>): CatalogueEntry {
  return {
    thumb: textOf(record['thumb']),
    title: textOf(record['title']),
    pdf: textOf(record['pdf']),
    ...(record['downloaded'] === true && { downloaded: true }),
  };
}

/**
 * Reads a sponsor from a server record, or from the one handed over under "SPONSOR_ITEM". Odd or
 * missing fields read as empty, so a malformed reply shows less instead of breaking the screen.
 */
export function toSponsorEntry(record: unknown): SponsorEntry | undefined {
  if (!isRecord(record)) return undefined;
  const pics = record['pics'];
  const products = recordsOf(record['productImgs']);
  const catalogs = recordsOf(record['catalogs']);
  return {
    recordID: idOf(record['recordID']),
    title: textOf(record['title']),
    logo: textOf(record['logo']),
    cat: idOf(record['cat']),
    ...(Array.isArray(pics) && {
      pics: pics.filter((pic): pic is string => typeof pic === 'string' && pic !== ''),
    }),
    address: textOf(record['address']),
    tel: textOf(record['tel']),
    web: textOf(record['web']),
    contact: textOf(record['contact']),
    description: textOf(record['description']),
    ...(products && {
      productImgs: products.map((p) => ({ pic: textOf(p['pic']), title: textOf(p['title']) })),
    }),
    ...(catalogs && { catalogs: catalogs.map(catalogue) }),
  };
}

export function toSponsorEntries(records: readonly unknown[]): SponsorEntry[] {
  return records.map(toSponsorEntry).filter((entry) => entry !== undefined);
}

/** A sponsor list reply; stray records are dropped. */
export function readSponsorEntries(reply: unknown): SponsorEntry[] {
  return toSponsorEntries(asRecords(reply));
}

/**
 * The sponsors' category reply: a category without a text label is named by its value; entries
 * without a text or number value are dropped.
 */
export function readSponsorCategories(reply: unknown): CategoryEntry[] {
  return asRecords(reply)
    .filter((r) => typeof r['value'] === 'string' || typeof r['value'] === 'number')
    .map((r) => ({
      value: r['value'] as string | number,
      label: typeof r['label'] === 'string' ? r['label'] : String(r['value']),
      ...(typeof r['disabled'] === 'string' && { disabled: r['disabled'] }),
    }));
}
