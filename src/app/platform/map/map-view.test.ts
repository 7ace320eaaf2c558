/*
 * Checks which map a deployment gets: the environment goes through mapSettingsOf into
 * createMapView, and recording adapters note the name and settings of the view that is finally
 * asked to create a map.
 */
import type { MapInstance, MapView } from '../ports';
import { mapSettingsOf } from './map-settings';
import { createMapView, type MapAdapters } from './map-view';

const environment = {
  mapsApiKey: '',
  mapsMapId: 'map-id',
  mapTileUrl: '/map/tiles/{z}/{x}/{y}.svg',
  mapTileAttribution: '圖資',
};
const options = { center: { lat: 25, lng: 121.5 }, zoom: 16 };

function recordingAdapters() {
  const chosen: string[] = [];
  const view = (name: string, settings: unknown): MapView => ({
    // Noted on create, not when the view is built; the empty object is enough because the test
    // never uses the instance.
    create: async () => (chosen.push(`${name} ${JSON.stringify(settings)}`), {} as MapInstance),
  });
  const adapters: MapAdapters = {
    google: async () => ({ googleMapView: (settings) => view('google', settings) }),
    leaflet: async () => ({ leafletMapView: (tiles) => view('leaflet', tiles) }),
  };
  return { adapters, chosen };
}

describe('createMapView', () => {
  it.each([
    ['no key', '', 'leaflet {"url":"/map/tiles/{z}/{x}/{y}.svg","attribution":"圖資"}'],
    ['a key of blanks', '   ', 'leaflet {"url":"/map/tiles/{z}/{x}/{y}.svg","attribution":"圖資"}'],
    ['a key', ' abc ', 'google {"apiKey":"abc","mapId":"map-id","tileUrl":'],
  ])('with %s draws with the matching map, only when asked', async (_name, key, expected) => {
    const { adapters, chosen } = recordingAdapters();
    const view = createMapView(mapSettingsOf({ ...environment, mapsApiKey: key }), adapters);
    expect(chosen).toEqual([]);
    await view.create(document.createElement('div'), options);
    expect(chosen).toHaveLength(1);
    // Only the start is compared, as the Google view receives the whole settings object. Blanks
    // are trimmed to an empty key, which selects Leaflet.
    expect(chosen[0].startsWith(expected)).toBe(true);
  });
});
