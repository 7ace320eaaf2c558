import type {
  LatLng,
  LatLngBounds,
  MapInstance,
  MapMarker,
  MapOptions,
  MapView,
} from '../app/platform/ports';

/** Half the height and width of the area the fake map shows, in degrees. */
export const FAKE_VIEW_HALF_SPAN = 0.05;

/** A map that records what the screen asked of it and lets a test play the user's part. */
export class FakeMap implements MapInstance {
  readonly markerSets: MapMarker[][] = [];
  readonly infoWindows: { index: number; text: string }[] = [];
  /** Every centre the app moved the map to. */
  readonly pans: LatLng[] = [];
  centerAt: LatLng | undefined;
  destroyed = false;
  private tapListeners: ((index: number) => void)[] = [];
  private dragListeners: (() => void)[] = [];

  constructor(readonly options: MapOptions) {
    this.centerAt = options.center;
  }

  get markers(): MapMarker[] {
    return this.markerSets.at(-1) ?? [];
  }

  get listeners(): number {
    return this.tapListeners.length + this.dragListeners.length;
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this.markerSets.push([...markers]);
  }

  onMarkerTap(listener: (index: number) => void) {
    this.tapListeners.push(listener);
    return { remove: () => (this.tapListeners = this.tapListeners.filter((l) => l !== listener)) };
  }

  onDragEnd(listener: () => void) {
    this.dragListeners.push(listener);
    return {
      remove: () => (this.dragListeners = this.dragListeners.filter((l) => l !== listener)),
    };
  }

  openInfoWindow(index: number, text: string): void {
    this.infoWindows.push({ index, text });
  }

  center(): LatLng | undefined {
    return this.centerAt;
  }

  bounds(): LatLngBounds | undefined {
    const at = this.centerAt;
    const half = FAKE_VIEW_HALF_SPAN;
    return (
      at && { south: at.lat - half, west: at.lng - half, north: at.lat + half, east: at.lng + half }
    );
  }

  panTo(to: LatLng): void {
    this.pans.push(to);
    this.centerAt = to;
  }

  destroy(): void {
    this.destroyed = true;
  }

  /** The user drags the map to a new centre and lets go. */
  drag(to: LatLng): void {
    this.centerAt = to;
    this.dragListeners.forEach((listener) => listener());
  }

  tap(title: string): void {
    const index = this.markers.findIndex((marker) => marker.title === title);
    if (index < 0) throw new Error(`no marker ${title}`);
    this.tapListeners.forEach((listener) => listener(index));
  }
}

/** A map service whose maps are FakeMaps; `fail` makes it one that cannot load. */
export function fakeMapView(options: { fail?: boolean } = {}): MapView & { maps: FakeMap[] } {
  const maps: FakeMap[] = [];
  return {
    maps,
    create: async (_element, mapOptions) => {
      if (options.fail) throw new Error('the map service did not load');
      const map = new FakeMap(mapOptions);
      maps.push(map);
      return map;
    },
  };
}
