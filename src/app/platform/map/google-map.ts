/// <reference types="google.maps" />
import type { ListenerHandle, MapInstance, MapMarker, MapOptions, MapView } from '../ports';
import { Listeners } from '../listeners';
import { replaceMarkers, type DrawnMarker, type MarkerDrawing } from './marker-reuse';

/** The parts of the Maps JavaScript API the map uses. */
export interface GoogleMapsApi {
  readonly Map: typeof google.maps.Map;
  readonly InfoWindow: typeof google.maps.InfoWindow;
  readonly AdvancedMarkerElement: typeof google.maps.marker.AdvancedMarkerElement;
}

export interface GoogleMapSettings {
  readonly apiKey: string;
  /**
   * Advanced markers need a map ID, so the map is created with this one.
   */
  readonly mapId: string;
}

/**
 * Concurrent callers share this promise. Null means that no load has started or the last one
 * failed; while it is set, a later call's key is not used.
 */
let loading: Promise<GoogleMapsApi> | null = null;

/** Loads the Maps JavaScript API once, with the deployment's key; a failed load may be retried. */
function loadGoogleMaps(apiKey: string): Promise<GoogleMapsApi> {
  loading ??= (async () => {
    const { setOptions, importLibrary } = await import('@googlemaps/js-api-loader');
    setOptions({ key: apiKey, v: 'weekly', language: 'zh-TW', region: 'TW' });
    const [maps, marker] = await Promise.all([importLibrary('maps'), importLibrary('marker')]);
    return {
      Map: maps.Map,
      InfoWindow: maps.InfoWindow,
      AdvancedMarkerElement: marker.AdvancedMarkerElement,
    };
  })().catch((error: unknown) => {
    // Cleared before rethrowing, so the next call starts afresh while those already waiting still
    // get the error.
    loading = null;
    throw error;
  });
  return loading;
}

/** Google's map, with the deployment's key. */
export function googleMapView(
  settings: GoogleMapSettings,
  load: () => Promise<GoogleMapsApi> = () => loadGoogleMaps(settings.apiKey),
): MapView {
  return {
    async create(element, options) {
      // The element is not touched until the API has loaded, so a failed load rejects and leaves
      // it as it was.
      return drawGoogleMap(await load(), element, options, settings.mapId);
    },
  };
}

function drawGoogleMap(
  api: GoogleMapsApi,
  element: HTMLElement,
  options: MapOptions,
  mapId: string,
): MapInstance {
  const map = new api.Map(element, {
    center: { lat: options.center.lat, lng: options.center.lng },
    zoom: options.zoom,
    mapId,
    clickableIcons: false,
    streetViewControl: false,
    mapTypeControl: false,
  });
  // One window serves the whole map: opening it on another marker moves it there.
  const infoWindow = new api.InfoWindow();
  const taps = new Listeners<[number]>();
  const dragHandles = new Set<google.maps.MapsEventListener>();
  /** The markers drawn, by position in the last list, with the entries they show. */
  let markers: DrawnMarker<google.maps.marker.AdvancedMarkerElement>[] = [];
  // Tap handlers look their index up here instead of capturing it, because a reused marker can
  // change places. When [a, b, c] becomes [c, a, b], a's marker goes from 0 to 1 and its old
  // handler reports 1.
  const positions = new Map<google.maps.marker.AdvancedMarkerElement, number>();
  let destroyed = false;

  // A marker whose picture changes is drawn anew: its content is only given when it is made.
  const drawing: MarkerDrawing<google.maps.marker.AdvancedMarkerElement> = {
    draw(entry) {
      let content: HTMLImageElement | undefined;
      if (entry.icon) {
        content = document.createElement('img');
        content.src = entry.icon;
        // The picture is left without a text of its own, as the marker's title already names it.
        content.alt = '';
      }
      const marker = new api.AdvancedMarkerElement({
        map,
        position: { lat: entry.lat, lng: entry.lng },
        title: entry.title,
        content,
        gmpClickable: true,
      });
      marker.addEventListener('gmp-click', () => {
        const index = positions.get(marker);
        // A marker that has left the list has no position, so a late tap on it is dropped.
        if (index !== undefined) taps.emit(index);
      });
      return marker;
    },
    redraw(marker, was, entry) {
      // Assigns just what differs, so an unchanged marker is not updated.
      if (was.lat !== entry.lat || was.lng !== entry.lng) {
        marker.position = { lat: entry.lat, lng: entry.lng };
      }
      if (was.title !== entry.title) marker.title = entry.title;
    },
    remove: (marker) => void (marker.map = null),
    changePictures: false,
  };
  const removeMarkers = () => {
    for (const { marker } of markers) marker.map = null;
    markers = [];
    positions.clear();
  };

  return {
    setMarkers(list: readonly MapMarker[]) {
      if (destroyed) return;
      // Closed before the markers change, since its anchor may be removed or come to show a
      // different entry.
      infoWindow.close();
      // Markers of the last list are moved and renamed rather than drawn again.
      markers = replaceMarkers(markers, list, drawing);
      // Rebuilt from scratch, or removed markers would keep an index and moved ones a stale one.
      positions.clear();
      markers.forEach(({ marker }, index) => positions.set(marker, index));
    },
    onMarkerTap: (listener): ListenerHandle => taps.add(listener),
    onDragEnd(listener): ListenerHandle {
      const handle = map.addListener('dragend', () => listener());
      // Remembered so that `destroy` can remove the listeners whose callers have not done so.
      dragHandles.add(handle);
      return {
        remove: () => {
          handle.remove();
          dragHandles.delete(handle);
        },
      };
    },
    openInfoWindow(index, text) {
      // An index outside the last list finds no marker, and nothing opens.
      const marker = markers[index]?.marker;
      if (destroyed || !marker) return;
      const content = document.createElement('div');
      content.style.fontSize = '1.25rem';
      // Set as text, so markup in it is shown literally and not parsed.
      content.textContent = text;
      infoWindow.setContent(content);
      infoWindow.open({ anchor: marker, map });
    },
    center() {
      const center = destroyed ? undefined : map.getCenter();
      return center ? { lat: center.lat(), lng: center.lng() } : undefined;
    },
    bounds() {
      // The bounds can be undefined until the map has been laid out, so callers must expect no
      // answer early on.
      const area = destroyed ? undefined : map.getBounds();
      if (!area) return undefined;
      const south = area.getSouthWest();
      const north = area.getNorthEast();
      return { south: south.lat(), west: south.lng(), north: north.lat(), east: north.lng() };
    },
    panTo(center) {
      if (!destroyed) map.panTo({ lat: center.lat, lng: center.lng });
    },
    destroy() {
      if (destroyed) return;
      // Set before the clean-up, so a second call returns at once. From here on the centre and
      // bounds are undefined, and setting markers, panning or opening the window does nothing.
      destroyed = true;
      infoWindow.close();
      removeMarkers();
      taps.clear();
      dragHandles.forEach((handle) => handle.remove());
      dragHandles.clear();
    },
  };
}
