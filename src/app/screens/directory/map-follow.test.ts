/*
 * Pins down where the map moves once a list has been filtered. Each case passes entries and a
 * fixed view to followTarget and expects either a position to go to or undefined, meaning the map
 * stays.
 */
import type { LatLng } from '../../platform/ports';
import { toDirectoryEntry } from '../../api/models/directory';
import { followTarget } from './map-follow';

const view = {
  center: { lat: 25, lng: 121 },
  bounds: { south: 24.9, west: 120.9, north: 25.1, east: 121.1 },
};

const at = (lat: unknown, lng: unknown, title = '診所') =>
  toDirectoryEntry({ title, latitude: lat, longitude: lng });

describe('followTarget', () => {
  // Bounds are inclusive, so 25.1 / 120.9 on the corner is in view. Otherwise distance decides:
  // 25.3 lies 0.3 degrees from the centre, 24.5 lies 0.5 and 26 a full degree.
  it.each<[string, ReturnType<typeof at>[], LatLng | undefined]>([
    ['one entry in view: the map stays', [at(26, 121), at(25.05, 121.05)], undefined],
    ['an entry on the edge counts as in view', [at(26, 121), at(25.1, 120.9)], undefined],
    [
      'all out of view: the nearest to the centre, not the first',
      [at(26, 121), at(25.3, 121), at(24.5, 121)],
      { lat: 25.3, lng: 121 },
    ],
    [
      'coordinates as text are read, entries without any are passed over',
      [at('', ''), at('x', 121), at('24.6', '121.2')],
      { lat: 24.6, lng: 121.2 },
    ],
    ['no entry with a position: nowhere', [at(undefined, undefined), at('', '')], undefined],
    ['no entry at all: nowhere', [], undefined],
  ])('%s', (_case, items, expected) => {
    expect(followTarget(items, view)).toEqual(expected);
  });
});
