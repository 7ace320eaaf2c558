import type { LatLng } from '../../platform/ports';
import { mapInSteps } from '../in-steps';
import { asRecords, textOf, type Reply } from '../reply';

/**
 * One clinic or store as the directory screens read it. The fields the lists use are read into
 * text; everything else the server sent stays on the record, for the detail screens.
 */
export interface DirectoryEntry {
  readonly [field: string]: unknown;
  readonly title: string;
  /** Picture address; "" when none. */
  readonly logo: string;
  /** Online queue-number page; "" when absent, and possibly only blanks. */
  readonly url: string;
  /** Region (clinics) and department or category; number or text as sent. */
  readonly zone: unknown;
  readonly cat: unknown;
  readonly latitude: unknown;
  readonly longitude: unknown;
  readonly tel: string;
  readonly address: string;
  readonly act: string;
  /** `latitude` and `longitude` read as decimal numbers once, on arrival; none when either is not. */
  readonly position: LatLng | undefined;
  /** Kilometres from the map centre at the last marker refresh; Infinity without a position. */
  dis?: number;
}

/** A reply record as a directory entry; odd or missing fields read as empty text. */
export function toDirectoryEntry(record: Reply): DirectoryEntry {
  return {
    ...record,
    title: textOf(record['title']),
    logo: textOf(record['logo']),
    url: textOf(record['url']),
    zone: record['zone'],
    cat: record['cat'],
    latitude: record['latitude'],
    longitude: record['longitude'],
    tel: textOf(record['tel']),
    address: textOf(record['address']),
    act: textOf(record['act']),
    position: readPosition(record['latitude'], record['longitude']),
  };
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/** A coordinate sent as a number or as decimal text; anything else (empty text included) is none. */
export function readCoordinate(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return DECIMAL.test(text) ? Number(text) : undefined;
}

function readPosition(latitude: unknown, longitude: unknown): LatLng | undefined {
  const lat = readCoordinate(latitude);
  const lng = readCoordinate(longitude);
  return lat === undefined || lng === undefined ? undefined : { lat, lng };
}

/** A clinic or store list reply; stray records are dropped. */
export function readDirectoryEntries(reply: unknown): DirectoryEntry[] {
  return asRecords(reply).map(toDirectoryEntry);
}

/**
 * The same for thousands of clinics, read a slice at a time so the screen keeps painting
 * meanwhile.
 */
export function readDirectoryEntriesInSteps(reply: unknown): Promise<DirectoryEntry[]> {
  return mapInSteps(asRecords(reply), toDirectoryEntry);
}
