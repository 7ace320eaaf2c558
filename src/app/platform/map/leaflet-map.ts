// The e2e type check reaches this file alone, so it brings the ES build's typing along.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./leaflet-esm.d.ts" />
import type * as Leaflet from 'leaflet';
import type { ListenerHandle, MapInstance, MapMarker, MapOptions, MapView } from '../ports';
import { Listeners } from '../listeners';
import { replaceMarkers, type DrawnMarker, type MarkerDrawing } from './marker-reuse';
import { loadStylesheet } from './stylesheet';

export type LeafletModule = Pick<
  typeof Leaflet,
  'map' | 'tileLayer' | 'marker' | 'icon' | 'popup' | 'layerGroup' | 'control'
>;

export interface TileSettings {
  /** Web Mercator tile address with {z}, {x} and {y}. */
  readonly url: string;
  /** Plain text: the credit line the tiles' data asks for. */
  readonly attribution: string;
}

export interface LeafletLoaders {
  readonly leaflet: () => Promise<LeafletModule>;
  /** Leaflet's own style sheet, which the map needs before it is drawn. */
  readonly styles: () => Promise<void>;
}

/** Built beside the app (angular.json) and only fetched with the map. */
export const LEAFLET_STYLESHEET = 'leaflet.css';
const IMAGES = 'assets/leaflet/';
export const MAX_ZOOM = 18;

const defaultLoaders: LeafletLoaders = {
  leaflet: () => import('leaflet/dist/leaflet-src.esm.js'),
  styles: () => loadStylesheet(LEAFLET_STYLESHEET),
};

/** Leaflet's text is English; the app's is Chinese, and links must not leave the web view. */
function attributionText(text: string): string {
  const span = document.createElement('span');
  span.textContent = text;
  return span.innerHTML;
}

/**
 * A picture marker stands on its foot, whatever size the picture turns out to be. A marker that
 * is reused may get another picture before this one loads: the late one then changes nothing.
 */
function standOnFoot(img: HTMLImageElement): void {
  const src = img.src;
  const place = () => {
    if (img.src !== src) return;
    img.style.marginLeft = `${-img.naturalWidth / 2}px`;
    img.style.marginTop = `${-img.naturalHeight}px`;
  };
  if (img.complete && img.naturalWidth > 0) place();
  else img.addEventListener('load', place, { once: true });
}

/** Where the info window's tip goes: just above the marker's head. */
function tipOffset(marker: Leaflet.Marker, defaultIcon: Leaflet.Icon): Leaflet.PointTuple {
  if (marker.getIcon() === defaultIcon) return [1, -27];
  const img = marker.getElement();
  const height = img instanceof HTMLImageElement && img.naturalHeight > 0 ? img.naturalHeight : 40;
  return [0, 7 - height];
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));

/** The keyless map: Leaflet over the deployment's tiles. Leaflet itself loads with the first map. */
export function leafletMapView(
  tiles: TileSettings,
  loaders: LeafletLoaders = defaultLoaders,
): MapView {
  return {
    async create(element, options) {
      const [L] = await Promise.all([loaders.leaflet(), loaders.styles()]);
      // Evaluating Leaflet's code and laying out a new map together block a slow phone for one
      // long stretch: the map is drawn in a task of its own.
      await nextTask();
      return drawLeafletMap(L, element, options, tiles);
    },
  };
}

function drawLeafletMap(
  L: LeafletModule,
  element: HTMLElement,
  options: MapOptions,
  tiles: TileSettings,
): MapInstance {
  const map = L.map(element, {
    center: [options.center.lat, options.center.lng],
    zoom: options.zoom,
    maxZoom: MAX_ZOOM,
    zoomControl: false,
    attributionControl: false,
  });
  L.control.zoom({ zoomInTitle: '放大', zoomOutTitle: '縮小' }).addTo(map);
  L.control.attribution({ prefix: false }).addTo(map);
  L.tileLayer(tiles.url, {
    maxZoom: MAX_ZOOM,
    attribution: attributionText(tiles.attribution),
  }).addTo(map);

  const defaultIcon = L.icon({
    iconUrl: IMAGES + 'marker-icon.png',
    iconRetinaUrl: IMAGES + 'marker-icon-2x.png',
    shadowUrl: IMAGES + 'marker-shadow.png',
    iconSize: [25, 41],
    iconAnchor: [12, 41],
    popupAnchor: [1, -34],
    shadowSize: [41, 41],
  });
  const pictureIcons = new Map<string, Leaflet.Icon>();
  const pictureIcon = (url: string) => {
    let icon = pictureIcons.get(url);
    if (!icon) {
      icon = L.icon({ iconUrl: url });
      pictureIcons.set(url, icon);
    }
    return icon;
  };

  const iconOf = (entry: MapMarker) => (entry.icon ? pictureIcon(entry.icon) : defaultIcon);
  /** Leaflet sizes the default icon; a picture keeps its own size and stands on its foot. */
  const dressPicture = (marker: Leaflet.Marker) => {
    const img = marker.getElement();
    if (marker.getIcon() === defaultIcon || !(img instanceof HTMLImageElement)) return;
    img.style.width = '';
    img.style.height = '';
    standOnFoot(img);
  };

  const markerLayer = L.layerGroup().addTo(map);
  const infoWindow = L.popup({ autoPanPadding: [16, 16] });
  /** The markers drawn, by position in the last list, with the entries they show. */
  let markers: DrawnMarker<Leaflet.Marker>[] = [];
  const positions = new Map<Leaflet.Marker, number>();
  const taps = new Listeners<[number]>();
  const dragEnds = new Listeners();
  let destroyed = false;

  map.on('dragend', () => dragEnds.emit());
  // A screen may draw the map before its page is laid out, or change its size later: Leaflet
  // only notices window resizes by itself.
  const resizes =
    typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => map.invalidateSize());
  resizes?.observe(element);
  infoWindow.on('add', () =>
    infoWindow
      .getElement()
      ?.querySelector('.leaflet-popup-close-button')
      ?.setAttribute('aria-label', '關閉'),
  );

  const drawing: MarkerDrawing<Leaflet.Marker> = {
    draw(entry) {
      const marker = L.marker([entry.lat, entry.lng], {
        icon: iconOf(entry),
        title: entry.title,
        alt: entry.title,
        keyboard: true,
      });
      marker.on('click', () => {
        const index = positions.get(marker);
        if (index !== undefined) taps.emit(index);
      });
      markerLayer.addLayer(marker);
      dressPicture(marker);
      return marker;
    },
    redraw(marker, was, entry) {
      if (was.lat !== entry.lat || was.lng !== entry.lng) marker.setLatLng([entry.lat, entry.lng]);
      const icon = iconOf(entry);
      if (marker.getIcon() !== icon) {
        // Leaflet keeps the element and only changes its picture and styles.
        marker.setIcon(icon);
        dressPicture(marker);
      }
      if (was.title !== entry.title) {
        marker.options.title = marker.options.alt = entry.title;
        const img = marker.getElement();
        if (img) img.title = entry.title;
        if (img instanceof HTMLImageElement) img.alt = entry.title;
      }
    },
    remove: (marker) => void markerLayer.removeLayer(marker),
    changePictures: true,
  };

  return {
    setMarkers(list: readonly MapMarker[]) {
      if (destroyed) return;
      map.closePopup(infoWindow);
      // Drawing a marker costs far more than moving one: the markers of the last list are
      // reused, and only the difference is drawn or removed.
      markers = replaceMarkers(markers, list, drawing);
      positions.clear();
      markers.forEach(({ marker }, index) => positions.set(marker, index));
    },
    onMarkerTap: (listener): ListenerHandle => taps.add(listener),
    onDragEnd: (listener): ListenerHandle => dragEnds.add(() => listener()),
    openInfoWindow(index, text) {
      const marker = markers[index]?.marker;
      if (destroyed || !marker) return;
      const content = document.createElement('div');
      content.className = 'kx-map-info';
      content.style.fontSize = '1.25rem';
      content.textContent = text;
      infoWindow.options.offset = tipOffset(marker, defaultIcon);
      infoWindow.setLatLng(marker.getLatLng()).setContent(content);
      map.openPopup(infoWindow);
    },
    center() {
      if (destroyed) return undefined;
      const { lat, lng } = map.getCenter();
      return { lat, lng };
    },
    bounds() {
      if (destroyed) return undefined;
      const area = map.getBounds();
      return {
        south: area.getSouth(),
        west: area.getWest(),
        north: area.getNorth(),
        east: area.getEast(),
      };
    },
    panTo(center) {
      if (!destroyed) map.setView([center.lat, center.lng], map.getZoom(), { animate: false });
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      taps.clear();
      dragEnds.clear();
      markers = [];
      positions.clear();
      resizes?.disconnect();
      map.remove();
    },
  };
}
