/*
 * Drives the Google map adapter against a small fake of the Maps API, with no network and no real
 * drawing. The fake records the objects the adapter constructs, so a test can call the adapter's
 * methods and inspect the fakes, or fire events on the fakes and watch the adapter's listeners.
 * Much of it follows markers through successive lists: which are reused, which leave the map, and
 * which index a tap reports.
 */
import type { MapMarker } from '../ports';
import { googleMapView, type GoogleMapsApi } from './google-map';

/** Just enough of the Maps JavaScript API to watch what the adapter does with it. */
function fakeApi() {
  // Filled by the fakes' constructors, since the adapter makes these objects itself and does not
  // hand them out.
  const maps: FakeMap[] = [];
  const markers: FakeMarker[] = [];
  const windows: FakeInfoWindow[] = [];

  class FakeMap {
    center = { lat: 0, lng: 0 };
    readonly listeners = new Map<string, Set<() => void>>();
    constructor(
      readonly element: HTMLElement,
      readonly options: google.maps.MapOptions,
    ) {
      const c = options.center as google.maps.LatLngLiteral;
      // Copied, so moving the fake map leaves the recorded options as they were given.
      this.center = { ...c };
      maps.push(this);
    }
    /**
     * Coordinates come as methods, like the real API's LatLng, so the adapter's conversion to
     * plain numbers is exercised.
     */
    getCenter() {
      return { lat: () => this.center.lat, lng: () => this.center.lng };
    }
    /** A view 0.1 degrees across, once the map is laid out. */
    getBounds() {
      const { lat, lng } = this.center;
      const corner = (dLat: number, dLng: number) => ({
        lat: () => lat + dLat,
        lng: () => lng + dLng,
      });
      return { getSouthWest: () => corner(-0.05, -0.05), getNorthEast: () => corner(0.05, 0.05) };
    }
    panTo(to: google.maps.LatLngLiteral) {
      this.center = { ...to };
    }
    /**
     * The handle deletes just its own handler, so the others of the same event keep firing.
     */
    addListener(name: string, handler: () => void) {
      const set = this.listeners.get(name) ?? new Set();
      set.add(handler);
      this.listeners.set(name, set);
      return { remove: () => set.delete(handler) };
    }
    fire(name: string) {
      this.listeners.get(name)?.forEach((h) => h());
    }
  }

  // Being an EventTarget, it accepts the adapter's 'gmp-click' listener and lets a test dispatch a
  // tap.
  class FakeMarker extends EventTarget {
    map: FakeMap | null;
    title: string;
    readonly content: Node | null | undefined;
    position: google.maps.LatLngLiteral;
    constructor(options: google.maps.marker.AdvancedMarkerElementOptions) {
      super();
      // A marker counts as drawn while this is set; the adapter takes it off by assigning null.
      this.map = options.map as unknown as FakeMap;
      this.title = options.title ?? '';
      this.content = options.content;
      this.position = options.position as google.maps.LatLngLiteral;
      markers.push(this);
    }
  }

  class FakeInfoWindow {
    content: HTMLElement | null = null;
    /**
     * Doubles as the open state: null means the window is closed.
     */
    anchor: FakeMarker | null = null;
    constructor() {
      windows.push(this);
    }
    setContent(content: HTMLElement) {
      this.content = content;
    }
    open({ anchor }: { anchor: FakeMarker }) {
      this.anchor = anchor;
    }
    close() {
      this.anchor = null;
    }
  }

  const api = {
    Map: FakeMap,
    InfoWindow: FakeInfoWindow,
    AdvancedMarkerElement: FakeMarker,
  } as unknown as GoogleMapsApi;
  // The order is that of construction, not of the last list, which matters once markers are
  // reused.
  const onMap = () => markers.filter((m) => m.map !== null);
  return { api, maps, onMap, windows };
}

/** Whether the two lists hold the very same objects, in order. */
const same = (a: readonly object[], b: readonly object[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

const settings = { apiKey: 'key', mapId: 'map-id' };
const center = { lat: 24.99, lng: 121.31 };
/**
 * Entry i lies at latitude 25 + i with title 診所i, so positions and titles tell the entries apart.
 */
const list = (n: number, icon?: string): MapMarker[] =>
  Array.from({ length: n }, (_, i) => ({ lat: 25 + i, lng: 121, title: `診所${i}`, icon }));

/**
 * The loader is injected, so the real Maps script is not fetched.
 */
async function drawn() {
  const fake = fakeApi();
  const map = await googleMapView(settings, async () => fake.api).create(
    document.createElement('div'),
    { center, zoom: 16 },
  );
  return { ...fake, map };
}

describe('googleMapView', () => {
  it('draws at the centre and zoom with the map ID, and reports the current centre', async () => {
    const { maps, map } = await drawn();
    expect(maps[0].options).toEqual(expect.objectContaining({ center, zoom: 16, mapId: 'map-id' }));
    // Moves the fake directly, as a user's drag would, so the centre has to be read live and not
    // remembered from creation.
    maps[0].center = { lat: 25.03, lng: 121.56 };
    expect(map.center()).toEqual({ lat: 25.03, lng: 121.56 });
    // Half a view is 0.05 degrees: 25.03 - 0.05 gives 24.98 in the south. `closeTo` absorbs
    // floating-point error.
    expect(map.bounds()).toEqual({
      south: expect.closeTo(24.98),
      west: expect.closeTo(121.51),
      north: expect.closeTo(25.08),
      east: expect.closeTo(121.61),
    });
  });

  it('moves to a centre without reporting a drag', async () => {
    const { maps, map } = await drawn();
    let drags = 0;
    map.onDragEnd(() => drags++);
    map.panTo({ lat: 24.95, lng: 121.22 });
    expect(map.center()).toEqual({ lat: 24.95, lng: 121.22 });
    expect(maps[0].center).toEqual({ lat: 24.95, lng: 121.22 });
    expect(drags).toBe(0);
  });

  it('replaces the markers: the old ones leave the map; each is named by its title', async () => {
    const { map, onMap } = await drawn();
    map.setMarkers(list(51));
    // Going from plain markers to ones with a picture leaves none to reuse, so the earlier 51 must
    // go and two new ones appear.
    map.setMarkers(list(2, '/kxpelmo/blueMarker.png'));
    expect(onMap().map((m) => m.title)).toEqual(['診所0', '診所1']);
    expect((onMap()[0].content as HTMLImageElement).getAttribute('src')).toBe(
      '/kxpelmo/blueMarker.png',
    );
    map.setMarkers(list(1));
    // Without an icon the content stays undefined, which leaves the API's default pin.
    expect(onMap()[0].content).toBeUndefined();
  });

  it('reports taps by position in the last set and drag ends, until removed', async () => {
    const { map, maps, onMap } = await drawn();
    const seen: string[] = [];
    const tap = map.onMarkerTap((i) => seen.push(`tap ${i}`));
    const drag = map.onDragEnd(() => seen.push('drag'));
    // The markers come after the tap listener, which must still hear them.
    map.setMarkers(list(3));
    onMap()[2].dispatchEvent(new Event('gmp-click'));
    maps[0].fire('dragend');
    tap.remove();
    drag.remove();
    onMap()[1].dispatchEvent(new Event('gmp-click'));
    maps[0].fire('dragend');
    expect(seen).toEqual(['tap 2', 'drag']);
  });

  it('moves and renames the markers of the last set, drawing or removing only the difference', async () => {
    const { map, onMap } = await drawn();
    map.setMarkers(list(3));
    const first = onMap();
    // Four entries, each shifted by half a degree and renamed: three should take over the existing
    // markers and the fourth be drawn new.
    const moved = list(4).map((m, i) => ({ ...m, lat: m.lat + 0.5, title: `藥局${i}` }));
    map.setMarkers(moved);
    // Compared by identity, since redrawn markers with equal values would pass an ordinary
    // equality check.
    expect(same(onMap().slice(0, 3), first)).toBe(true);
    expect(onMap().map((m) => [m.title, m.position])).toEqual(
      moved.map((m) => [m.title, { lat: m.lat, lng: m.lng }]),
    );
    // Dropping the first and last entries must keep the two middle markers, so reuse cannot simply
    // go by index.
    map.setMarkers(moved.slice(1, 3));
    expect(same(onMap(), first.slice(1, 3))).toBe(true);
  });

  it('after a reorder reports taps and opens the info window by the new positions', async () => {
    const { map, onMap, windows } = await drawn();
    const taps: number[] = [];
    map.onMarkerTap((i) => taps.push(i));
    const [a, b, c] = list(3);
    map.setMarkers([a, b, c]);
    const [markerA, , markerC] = onMap();
    // In the new order a has moved from 0 to 1 and c from 2 to 0, hence the taps 1 and 0.
    map.setMarkers([c, a, b]);
    markerA.dispatchEvent(new Event('gmp-click'));
    markerC.dispatchEvent(new Event('gmp-click'));
    expect(taps).toEqual([1, 0]);
    map.openInfoWindow(0, 'c');
    expect(windows[0].anchor).toBe(markerC);
  });

  it('draws anew a marker that gains or loses its picture', async () => {
    const { map, onMap } = await drawn();
    map.setMarkers(list(2));
    const [plain, other] = onMap();
    // The first entry gains a picture while the second stays as it was, so one marker is replaced
    // and the other kept.
    map.setMarkers([list(1, '/kxpelmo/blueMarker.png')[0], list(2)[1]]);
    const [picture] = onMap().filter((m) => m !== other);
    expect(picture).not.toBe(plain);
    expect(plain.map).toBeNull();
    expect((picture.content as HTMLImageElement).getAttribute('src')).toBe(
      '/kxpelmo/blueMarker.png',
    );
    map.setMarkers(list(2));
    expect(picture.map).toBeNull();
    expect(onMap()).toContain(other);
    // 診所1 comes first because its marker was kept and is therefore older than the newly drawn 診所0.
    expect(onMap().map((m) => [m.title, m.content])).toEqual([
      ['診所1', undefined],
      ['診所0', undefined],
    ]);
  });

  it('opens its one info window on the marker, with the text as text', async () => {
    const { map, onMap, windows } = await drawn();
    map.setMarkers(list(2));
    // The text contains markup on purpose: it must show literally and create no `i` element.
    map.openInfoWindow(1, '<i>診所</i>');
    expect(windows).toHaveLength(1);
    expect(windows[0].anchor).toBe(onMap()[1]);
    expect(windows[0].content?.textContent).toBe('<i>診所</i>');
    expect(windows[0].content?.querySelector('i')).toBeNull();
    // Even an equal list closes the window.
    map.setMarkers(list(2));
    expect(windows[0].anchor).toBeNull();
  });

  it('after destroy has no markers, no centre and no listeners', async () => {
    const { map, maps, onMap } = await drawn();
    let drags = 0;
    map.onDragEnd(() => drags++);
    map.setMarkers(list(2));
    map.destroy();
    // Fired after destroy, this finds no handler left, so the count stays 0.
    maps[0].fire('dragend');
    expect(onMap()).toEqual([]);
    expect(map.center()).toBeUndefined();
    expect(map.bounds()).toBeUndefined();
    expect(drags).toBe(0);
  });

  it('rejects create when the API cannot be loaded', async () => {
    // A failed load must reach the caller of `create` with its own error.
    const view = googleMapView(settings, () => Promise.reject(new Error('offline')));
    await expect(view.create(document.createElement('div'), { center, zoom: 16 })).rejects.toThrow(
      'offline',
    );
  });
});
