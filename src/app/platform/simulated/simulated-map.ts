import { Listeners } from '../listeners';
import type { LatLng, LatLngBounds, MapInstance, MapMarker, MapOptions, MapView } from '../ports';

/** What the scripted phone records of its map, as plain data. */
export interface SimulatedMapRecord {
  /** The options of the last map drawn; null before the first. */
  mapOptions: MapOptions | null;
  /** The markers on the map now (the last set). */
  mapMarkers: MapMarker[];
  /** How often the marker set was replaced. */
  mapMarkerSets: number;
  /** Every info window opened, on which marker (index in the set) and with what text. */
  readonly mapInfoWindows: { index: number; text: string }[];
  /** When true, drawing a map fails as if the map service could not be loaded (writable). */
  mapLoadFails: boolean;
}

/** The area that a phone-sized map (390 x 422 px of 256 px tiles) shows around its centre. */
function viewAround(center: LatLng, zoom: number): LatLngBounds {
  const degreesPerPixel = 360 / 256 / 2 ** zoom;
  const halfWidth = (390 / 2) * degreesPerPixel;
  const halfHeight = (422 / 2) * degreesPerPixel * Math.cos((center.lat * Math.PI) / 180);
  return {
    south: center.lat - halfHeight,
    west: center.lng - halfWidth,
    north: center.lat + halfHeight,
    east: center.lng + halfWidth,
  };
}

/** A map without a picture: keeps its centre and markers in memory (unit tests). */
export function memoryMapView(): MapView {
  return {
    create: async (_element, options) => {
      let center: LatLng | undefined = { ...options.center };
      const taps = new Listeners<[number]>();
      const dragEnds = new Listeners();
      return {
        setMarkers: () => undefined,
        onMarkerTap: (listener) => taps.add(listener),
        onDragEnd: (listener) => dragEnds.add(() => listener()),
        openInfoWindow: () => undefined,
        center: () => (center ? { ...center } : undefined),
        bounds: () => center && viewAround(center, options.zoom),
        panTo: (to) => void (center &&= { lat: to.lat, lng: to.lng }),
        destroy: () => {
          center = undefined;
          taps.clear();
          dragEnds.clear();
        },
      };
    },
  };
}

export interface SimulatedMap {
  readonly view: MapView;
  /** Moves the newest map's centre and ends the drag, as a user's drag would. */
  drag(lat: number, lng: number): void;
  /** A tap on a marker of the newest map's last set. */
  tap(index: number): void;
  center(): LatLng | null;
  bounds(): LatLngBounds | null;
}

/**
 * The scripted phone's map: draws with `inner` (a real map in the test build, memory in unit
 * tests) and records what the app asked of it into `record`.
 */
export function simulatedMap(record: SimulatedMapRecord, inner: MapView): SimulatedMap {
  let live: { map: MapInstance; taps: Listeners<[number]>; drags: Listeners } | null = null;

  const view: MapView = {
    async create(element, options) {
      if (record.mapLoadFails) throw new Error('the map service did not load');
      const map = await inner.create(element, options);
      const taps = new Listeners<[number]>();
      const drags = new Listeners();
      const entry = { map, taps, drags };
      live = entry;
      record.mapOptions = { center: { ...options.center }, zoom: options.zoom };
      record.mapMarkers = [];
      return {
        setMarkers(markers) {
          map.setMarkers(markers);
          if (live !== entry) return;
          record.mapMarkers = markers.map((m) => ({ ...m }));
          record.mapMarkerSets += 1;
        },
        // Real taps and drags on the drawn map reach the screen as well as the scripted ones.
        onMarkerTap(listener) {
          const handles = [map.onMarkerTap(listener), taps.add(listener)];
          return { remove: () => handles.forEach((h) => h.remove()) };
        },
        onDragEnd(listener) {
          const handles = [map.onDragEnd(listener), drags.add(listener)];
          return { remove: () => handles.forEach((h) => h.remove()) };
        },
        openInfoWindow(index, text) {
          map.openInfoWindow(index, text);
          if (live === entry) record.mapInfoWindows.push({ index, text });
        },
        center: () => map.center(),
        bounds: () => map.bounds(),
        panTo: (to) => map.panTo(to),
        destroy() {
          map.destroy();
          taps.clear();
          drags.clear();
          if (live !== entry) return;
          live = null;
          record.mapMarkers = [];
        },
      };
    },
  };

  const current = () => {
    if (!live) throw new Error('no map is shown');
    return live;
  };
  return {
    view,
    drag(lat, lng) {
      const { map, drags } = current();
      map.panTo({ lat, lng });
      drags.emit();
    },
    tap(index) {
      const { taps } = current();
      if (!Number.isInteger(index) || index < 0 || index >= record.mapMarkers.length) {
        throw new Error(`no marker ${index}: the map has ${record.mapMarkers.length}`);
      }
      taps.emit(index);
    },
    center: () => live?.map.center() ?? null,
    bounds: () => live?.map.bounds() ?? null,
  };
}
