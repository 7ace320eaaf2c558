import type { LatLng } from '../../platform/ports';
import { nonBlankAddress, type DirectoryEntry } from './directory-entry';

/** The map holds the nearest entries with coordinates, this many at most. */
export const MAX_MARKERS = 51;

const P = 0.017453292519943295; // π / 180
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/** One marker of the clinic map. */
export interface DirectoryMarker extends LatLng {
  readonly title: string;
  /** Only for an entry with a queue-number page; a tap opens it. */
  readonly url?: string;
  /** The blue marker picture, only together with `url`. */
  readonly icon?: string;
}

/** Kilometres between two points given in degrees (haversine, 12742 km the Earth's diameter). */
export function calculateDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a =
    0.5 -
    Math.cos((lat1 - lat2) * P) / 2 +
    (Math.cos(lat2 * P) * Math.cos(lat1 * P) * (1 - Math.cos((lng1 - lng2) * P))) / 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

/** A coordinate sent as a number or as decimal text; anything else (empty text included) is none. */
export function readCoordinate(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return DECIMAL.test(text) ? Number(text) : undefined;
}

export function positionOf(entry: DirectoryEntry): LatLng | undefined {
  const lat = readCoordinate(entry.latitude);
  const lng = readCoordinate(entry.longitude);
  return lat === undefined || lng === undefined ? undefined : { lat, lng };
}

/** The marker of an entry that has a position. */
export function addMarker(entry: DirectoryEntry, at: LatLng, blueIcon: string): DirectoryMarker {
  const url = nonBlankAddress(entry.url);
  return {
    lat: at.lat,
    lng: at.lng,
    title: entry.title,
    ...(url !== undefined && { url, icon: blueIcon }),
  };
}

/**
 * Measures every entry from the centre into its `dis`, sorts `items` in place nearest first
 * (entries without coordinates last, the server's order kept among equals) and returns the
 * markers of the nearest entries that have coordinates.
 */
export function sortAndPickMarkers(
  items: DirectoryEntry[],
  center: LatLng,
  blueIcon: string,
  max = MAX_MARKERS,
): DirectoryMarker[] {
  const positions = new Map<DirectoryEntry, LatLng>();
  for (const entry of items) {
    const at = positionOf(entry);
    if (at) positions.set(entry, at);
    entry.dis = at ? calculateDistance(center.lat, center.lng, at.lat, at.lng) : Infinity;
  }
  items.sort((a, b) => (a.dis as number) - (b.dis as number) || 0);
  const markers: DirectoryMarker[] = [];
  for (const entry of items) {
    if (markers.length >= max) break;
    const at = positions.get(entry);
    if (at) markers.push(addMarker(entry, at, blueIcon));
  }
  return markers;
}
