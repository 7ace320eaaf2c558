import type { LatLng, LatLngBounds } from '../../platform/ports';
import { calculateDistance } from './clinic-markers';
import type { DirectoryEntry } from '../../api/models/directory';

/** What the map shows: its centre and the area on screen. */
export interface MapViewState {
  readonly center: LatLng;
  readonly bounds: LatLngBounds;
}

function inView(at: LatLng, { south, west, north, east }: LatLngBounds): boolean {
  return at.lat >= south && at.lat <= north && at.lng >= west && at.lng <= east;
}

/**
 * Where the map goes after the list was filtered: when none of the entries with a position is in
 * view, the position of the one nearest to the centre (the first of equals); otherwise, or when
 * no entry has a position, nowhere.
 */
export function followTarget(
  items: readonly DirectoryEntry[],
  view: MapViewState,
): LatLng | undefined {
  let nearest: LatLng | undefined;
  let best = Infinity;
  for (const { position } of items) {
    if (!position) continue;
    if (inView(position, view.bounds)) return undefined;
    const dis = calculateDistance(view.center.lat, view.center.lng, position.lat, position.lng);
    if (dis < best) {
      best = dis;
      nearest = position;
    }
  }
  return nearest;
}
