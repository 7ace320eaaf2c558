import type { MapMarker } from '../ports';
import { googleMapView, type GoogleMapsApi } from './google-map';

/** Just enough of the Maps JavaScript API to watch what the adapter does with it. */
function fakeApi() {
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
      this.center = { ...c };
      maps.push(this);
    }
    getCenter() {
      return { lat: () => this.center.lat, lng: () => this.center.lng };
    }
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

  class FakeMarker extends EventTarget {
    map: FakeMap | null;
    readonly title: string;
    readonly content: Node | null | undefined;
    readonly position: google.maps.LatLngLiteral;
    constructor(options: google.maps.marker.AdvancedMarkerElementOptions) {
      super();
      this.map = options.map as unknown as FakeMap;
      this.title = options.title ?? '';
      this.content = options.content;
      this.position = options.position as google.maps.LatLngLiteral;
      markers.push(this);
    }
  }

  class FakeInfoWindow {
    content: HTMLElement | null = null;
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
  const onMap = () => markers.filter((m) => m.map !== null);
  return { api, maps, onMap, windows };
}

const settings = { apiKey: 'key', mapId: 'map-id' };
const center = { lat: 24.99, lng: 121.31 };
const list = (n: number, icon?: string): MapMarker[] =>
  Array.from({ length: n }, (_, i) => ({ lat: 25 + i, lng: 121, title: `診所${i}`, icon }));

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
    maps[0].center = { lat: 25.03, lng: 121.56 };
    expect(map.center()).toEqual({ lat: 25.03, lng: 121.56 });
  });

  it('replaces the markers: the old ones leave the map; each is named by its title', async () => {
    const { map, onMap } = await drawn();
    map.setMarkers(list(51));
    map.setMarkers(list(2, '/kxpelmo/blueMarker.png'));
    expect(onMap().map((m) => m.title)).toEqual(['診所0', '診所1']);
    expect((onMap()[0].content as HTMLImageElement).getAttribute('src')).toBe(
      '/kxpelmo/blueMarker.png',
    );
    map.setMarkers(list(1));
    expect(onMap()[0].content).toBeUndefined();
  });

  it('reports taps by position in the last set and drag ends, until removed', async () => {
    const { map, maps, onMap } = await drawn();
    const seen: string[] = [];
    const tap = map.onMarkerTap((i) => seen.push(`tap ${i}`));
    const drag = map.onDragEnd(() => seen.push('drag'));
    map.setMarkers(list(3));
    onMap()[2].dispatchEvent(new Event('gmp-click'));
    maps[0].fire('dragend');
    tap.remove();
    drag.remove();
    onMap()[1].dispatchEvent(new Event('gmp-click'));
    maps[0].fire('dragend');
    expect(seen).toEqual(['tap 2', 'drag']);
  });

  it('opens its one info window on the marker, with the text as text', async () => {
    const { map, onMap, windows } = await drawn();
    map.setMarkers(list(2));
    map.openInfoWindow(1, '<i>診所</i>');
    expect(windows).toHaveLength(1);
    expect(windows[0].anchor).toBe(onMap()[1]);
    expect(windows[0].content?.textContent).toBe('<i>診所</i>');
    expect(windows[0].content?.querySelector('i')).toBeNull();
    map.setMarkers(list(2));
    expect(windows[0].anchor).toBeNull();
  });

  it('after destroy has no markers, no centre and no listeners', async () => {
    const { map, maps, onMap } = await drawn();
    let drags = 0;
    map.onDragEnd(() => drags++);
    map.setMarkers(list(2));
    map.destroy();
    maps[0].fire('dragend');
    expect(onMap()).toEqual([]);
    expect(map.center()).toBeUndefined();
    expect(drags).toBe(0);
  });

  it('rejects create when the API cannot be loaded', async () => {
    const view = googleMapView(settings, () => Promise.reject(new Error('offline')));
    await expect(view.create(document.createElement('div'), { center, zoom: 16 })).rejects.toThrow(
      'offline',
    );
  });
});
