import type { MapView } from '../ports';
import type { MapSettings } from './map-settings';

/**
 * The deployment's map: Google's with a key, Leaflet over the deployment's tiles without one.
 * Either library, and the adapter code itself, loads only when a screen draws its first map.
 */
export function createMapView(settings: MapSettings): MapView {
  return {
    async create(element, options) {
      const view = settings.apiKey
        ? (await import('./google-map')).googleMapView(settings)
        : (await import('./leaflet-map')).leafletMapView({
            url: settings.tileUrl,
            attribution: settings.tileAttribution,
          });
      return view.create(element, options);
    },
  };
}
