import type { LatLng } from '../../platform/ports';
import type { DirectoryEntry } from '../../api/models/directory';
import { nonBlankAddress } from './directory-entry';

/** The map holds the nearest entries with coordinates, this many at most. */
export const MAX_MARKERS = 51;

const P = 0.017453292519943295; // π / 180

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
 * (entries without coordinates last; the server's order kept among equal distances) and returns
 * the markers of the nearest entries that have coordinates.
 */
export function sortAndPickMarkers(
  items: DirectoryEntry[],
  center: LatLng,
  blueIcon: string,
  max = MAX_MARKERS,
): DirectoryMarker[] {
  const keys = new Float64Array(items.length);
  items.forEach((entry, i) => {
    const at = entry.position;
    const dis = at ? calculateDistance(center.lat, center.lng, at.lat, at.lng) : Infinity;
    entry.dis = dis;
    keys[i] = Number.isFinite(dis) ? dis : Number.MAX_VALUE;
  });
  const before = items.slice();
  ascendingOrder(keys).forEach((from, to) => (items[to] = before[from]));
  const markers: DirectoryMarker[] = [];
  for (const entry of items) {
    if (markers.length >= max) break;
    if (entry.position) markers.push(addMarker(entry, entry.position, blueIcon));
  }
  return markers;
}

const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
const MAX_PACKED_BITS = 20;

/**
 * The positions of non-negative finite keys in ascending order, equal keys in position order.
 *
 * The list of a whole directory is sorted on every refresh, so this avoids a comparator: each
 * position is written into the lowest bits of its key's mantissa and the keys are sorted as plain
 * numbers. For non-negative doubles that keeps the order, except that keys closer than about one
 * part in 2^(52 - bits) count as equal (for 10,000 entries, 1e-12 of the distance).
 */
export function ascendingOrder(keys: Float64Array, maxPackedBits = MAX_PACKED_BITS): Uint32Array {
  const n = keys.length;
  const bits = Math.max(1, Math.ceil(Math.log2(n || 1)));
  const order = new Uint32Array(n);
  if (bits > maxPackedBits) {
    order.forEach((_, i) => (order[i] = i));
    return order.sort((a, b) => keys[a] - keys[b] || a - b);
  }
  const packed = new Float64Array(keys);
  const words = new Uint32Array(packed.buffer);
  const low = LITTLE_ENDIAN ? 0 : 1;
  const mask = (1 << bits) - 1;
  for (let i = 0; i < n; i++) words[2 * i + low] = ((words[2 * i + low] & ~mask) | i) >>> 0;
  packed.sort();
  for (let i = 0; i < n; i++) order[i] = words[2 * i + low] & mask;
  return order;
}
