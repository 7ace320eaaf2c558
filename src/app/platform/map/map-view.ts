import type { MapView } from '../ports';
import type { GoogleMapSettings } from './google-map';
import type { TileSettings } from './leaflet-map';
import type { MapSettings } from './map-settings';

export interface MapAdapters {
  readonly google: () => Promise<{ googleMapView(settings: GoogleMapSettings): MapView }>;
  readonly leaflet: () => Promise<{ leafletMapView(tiles: TileSettings): MapView }>;
}

const lazyAdapters: MapAdapters = {
  google: () => import('./google-map'),
  leaflet: () => import('./leaflet-map'),
};

/**
 * The deployment's map: Google's with a key, Leaflet over the deployment's tiles without one.
 * Either library, and the adapter code itself, loads only when a screen draws its first map.
 */
export function createMapView(settings: MapSettings, adapters = lazyAdapters): MapView {
  return {
    async create(element, options) {
      const view = settings.apiKey
        ? (await adapters.google()).googleMapView(settings)
        : (await adapters.leaflet()).leafletMapView({
            url: settings.tileUrl,
            attribution: settings.tileAttribution,
          });
      return view.create(element, options);
    },
  };
}
