import type { LatLng } from '../../platform/ports';
import {
  calculateDistance,
  readCoordinate,
  sortAndPickMarkers,
  type DirectoryMarker,
} from './clinic-markers';
import { toDirectoryEntry, type DirectoryEntry } from './directory-entry';

const BLUE = 'https://site.example/kxpelmo/blueMarker.png';
const CENTER: LatLng = { lat: 24.992238995777896, lng: 121.31473175826451 };

/** An entry `steps` hundredths of a degree north of the centre. */
function northOf(steps: number, fields: Record<string, unknown> = {}): DirectoryEntry {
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
    expect(readCoordinate(value)).toBe(expected);
  });
});

describe('marker refresh', () => {
  const titles = (list: readonly { title: string }[]) => list.map((m) => m.title);

  it('of 60 entries with coordinates marks exactly the 51 nearest, nearest first', () => {
    // Shuffled so that server order and distance order differ.
    const steps = Array.from({ length: 60 }, (_, i) => (i * 37) % 60);
    const items = steps.map((s) => northOf(s));
    const markers = sortAndPickMarkers(items, CENTER, BLUE);
    expect(markers).toHaveLength(51);
    expect(titles(markers)).toEqual(Array.from({ length: 51 }, (_, i) => `診所${i}`));
    expect(titles(items)).toEqual(Array.from({ length: 60 }, (_, i) => `診所${i}`));
    expect(items[1].dis).toBeCloseTo(1.11, 2);
  });

  it('never marks entries without numeric coordinates, nor counts them', () => {
    const odd = [
      { latitude: '', longitude: '' },
      { latitude: '24.99' },
      { latitude: 'x', longitude: '121.3' },
      { latitude: null, longitude: 121.3 },
    ].map((fields, i) => toDirectoryEntry({ title: `無座標${i}`, ...fields }));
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
