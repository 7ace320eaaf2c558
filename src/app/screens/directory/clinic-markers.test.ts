/*
 * Checks the arithmetic behind the clinic map without a screen or a real map: distances, the
 * reading of coordinates, the sort and the choice of markers. Entries are built through
 * `toDirectoryEntry`, so text coordinates take the same path as replies do. `sortAndPickMarkers`
 * both returns markers and reorders the array it is given, which is why the cases look at the
 * result and at `items` afterwards.
 */
import type { LatLng } from '../../platform/ports';
import {
  ascendingOrder,
  calculateDistance,
  sortAndPickMarkers,
  type DirectoryMarker,
} from './clinic-markers';
import { readCoordinate, toDirectoryEntry, type DirectoryEntry } from '../../api/models/directory';

const BLUE = 'https://site.example/kxpelmo/blueMarker.png';
const CENTER: LatLng = { lat: 24.992238995777896, lng: 121.31473175826451 };

/** An entry `steps` hundredths of a degree north of the centre. */
function northOf(steps: number, fields: Record<string, unknown> = {}): DirectoryEntry {
  // `fields` is spread last, so a case can replace the title or a coordinate, or add a url.
  return toDirectoryEntry({
    title: `診所${steps}`,
    latitude: CENTER.lat + steps / 100,
    longitude: CENTER.lng,
    ...fields,
  });
}

describe('distance', () => {
  it.each([
    ['the same point', CENTER, CENTER, 0, 1e-9],
    ['one degree of latitude', { lat: 0, lng: 0 }, { lat: 1, lng: 0 }, 111.19, 0.01],
    ['Taoyuan to Taipei Main Station', CENTER, { lat: 25.0478, lng: 121.517 }, 21.3, 0.2],
    ['across the date line', { lat: 0, lng: 179.5 }, { lat: 0, lng: -179.5 }, 111.19, 0.01],
  ])('%s', (_case, a, b, km, tolerance) => {
    // The tolerance absorbs rounding of the expected figure: one degree gives about 111.195 km,
    // within 0.01 of 111.19. Across the date line the longitudes differ by 359 degrees, whose
    // cosine equals that of one degree.
    expect(Math.abs(calculateDistance(a.lat, a.lng, b.lat, b.lng) - km)).toBeLessThan(tolerance);
  });
});

describe('coordinates', () => {
  it.each<[unknown, number | undefined]>([
    [24.99, 24.99],
    ['24.99', 24.99],
    [' 121.3 ', 121.3],
    ['-3', -3],
    ['', undefined],
    ['   ', undefined],
    ['24.9abc', undefined],
    ['北緯24度', undefined],
    [null, undefined],
    [undefined, undefined],
    [Number.NaN, undefined],
    [true, undefined],
  ])('%j reads as %j', (value, expected) => {
    // The whole text has to be a number: '24.9abc' must not be cut to 24.9, and blanks must not
    // become 0, which would be a real place.
    expect(readCoordinate(value)).toBe(expected);
  });
});

describe('distance order', () => {
  const MAX = Number.MAX_VALUE;
  it.each<[string, number[], number[]]>([
    ['nothing', [], []],
    ['one key', [5], [0]],
    ['distinct keys', [3, 1, 2], [1, 2, 0]],
    ['equal keys in position order', [1, 1, 0, 1, 0], [2, 4, 0, 1, 3]],
    ['the largest key last', [MAX, 0.5, MAX, 0], [3, 1, 0, 2]],
    ['keys a micrometre apart', [21.000000001, 21, 21.000000002], [1, 0, 2]],
    ['zero and tiny keys', [1e-300, 0, 2e-300], [1, 0, 2]],
  ])('of %s', (_case, keys, order) => {
    // These short lists need at most 3 bits, so 20 takes the packed sort and 0 forces the
    // comparator; both must agree.
    for (const maxPackedBits of [20, 0]) {
      expect([...ascendingOrder(new Float64Array(keys), maxPackedBits)]).toEqual(order);
    }
  });

  it('of 10,000 keys matches a comparator sort', () => {
    let seed = 11;
    const keys = Float64Array.from({ length: 10_000 }, () => {
      // A fixed seed repeats the same keys on each run, and the product stays far below 2^53, so
      // it is exact.
      seed = (seed * 16807) % 2147483647;
      // About one key in fifty becomes 7.5, which gives ties to be kept in position order.
      return seed % 50 === 0 ? 7.5 : (seed / 2147483647) * 30;
    });
    // A difference of 0 falls through to the positions. 10,000 keys take 14 bits, so the packed
    // sort is the one compared here.
    const expected = [...keys.keys()].sort((a, b) => keys[a] - keys[b] || a - b);
    expect([...ascendingOrder(keys)]).toEqual(expected);
  });
});

describe('marker refresh', () => {
  const titles = (list: readonly { title: string }[]) => list.map((m) => m.title);

  it('of 60 entries with coordinates marks exactly the 51 nearest, nearest first', () => {
    // Shuffled so that server order and distance order differ.
    const steps = Array.from({ length: 60 }, (_, i) => (i * 37) % 60);
    // 37 and 60 share no factor, so the steps 0 to 59 occur once each, starting 0, 37, 14, 51.
    const items = steps.map((s) => northOf(s));
    const markers = sortAndPickMarkers(items, CENTER, BLUE);
    expect(markers).toHaveLength(51);
    expect(titles(markers)).toEqual(Array.from({ length: 51 }, (_, i) => `診所${i}`));
    // The whole array is reordered, including the nine entries that get no marker.
    expect(titles(items)).toEqual(Array.from({ length: 60 }, (_, i) => `診所${i}`));
    expect(items[1].dis).toBeCloseTo(1.11, 2);
  });

  it('never marks entries without numeric coordinates, nor counts them', () => {
    // Half a position counts as none: the second entry has a latitude but no longitude.
    const odd = [
      { latitude: '', longitude: '' },
      { latitude: '24.99' },
      { latitude: 'x', longitude: '121.3' },
      { latitude: null, longitude: 121.3 },
    ].map((fields, i) => toDirectoryEntry({ title: `無座標${i}`, ...fields }));
    // The odd entries stand first, so they would use up four of the 51 places if they were
    // counted.
    const items = [...odd, ...Array.from({ length: 55 }, (_, i) => northOf(i))];
    const markers = sortAndPickMarkers(items, CENTER, BLUE);
    expect(markers).toHaveLength(51);
    expect(titles(markers).some((t) => t.startsWith('無座標'))).toBe(false);
    // They go after every entry that has a distance, in the server's order.
    expect(titles(items.slice(-4))).toEqual(['無座標0', '無座標1', '無座標2', '無座標3']);
  });

  it.each<[string, unknown, Partial<DirectoryMarker>]>([
    ['a queue address', 'https://q.example/7', { url: 'https://q.example/7', icon: BLUE }],
    ['blanks only', '   ', {}],
    ['no address', '', {}],
    ['a missing field', undefined, {}],
  ])('an entry with %s gets the matching marker', (_case, url, extra) => {
    const [marker] = sortAndPickMarkers([northOf(1, { url, latitude: '25.1' })], CENTER, BLUE);
    // The text '25.1' comes out as a number, and without a usable url neither `url` nor `icon` is
    // set.
    expect(marker).toEqual({ lat: 25.1, lng: CENTER.lng, title: '診所1', ...extra });
  });

  it('keeps the server order among entries at equal distance', () => {
    const items = ['甲', '乙', '丙'].map((title) => northOf(2, { title }));
    sortAndPickMarkers(items, CENTER, BLUE);
    expect(titles(items)).toEqual(['甲', '乙', '丙']);
  });

  it('of an empty list gives no markers', () => {
    expect(sortAndPickMarkers([], CENTER, BLUE)).toEqual([]);
  });
});
