// @vitest-environment jsdom
import * as L from 'leaflet/dist/leaflet-src.esm.js';
import { test } from 'vitest';
import type { MapMarker } from '../ports';
import { leafletMapView, type LeafletModule } from './leaflet-map';

const center = { lat: 24.992238995777896, lng: 121.31473175826451 };

/** 51 markers around the centre, every fifth with a picture, shifted a little each refresh. */
function markerSet(refresh: number): MapMarker[] {
  // At refresh 0, i = 50 lies 0.008 degrees south and 0.016 east of the centre. The 1e-5 degrees
  // of latitude added per refresh make every place differ from the set before, so no marker
  // matches by place and each one has to be moved.
  return Array.from({ length: 51 }, (_, i) => ({
    lat: center.lat + ((i % 7) - 3) * 0.004 + refresh * 1e-5,
    lng: center.lng + (Math.floor(i / 7) - 3) * 0.004,
    title: `診所${refresh}-${i}`,
    ...(i % 5 === 0 ? { icon: '/kxpelmo/blueMarker.png' } : {}),
  }));
}

async function drawnMap() {
  let map: L.Map | undefined;
  // The view returns no Leaflet map, so a copy of the module hands over the real one as it is
  // made; counts needs it to walk the layers.
  const spy: LeafletModule = {
    ...L,
    map: (...args: Parameters<typeof L.map>) => (map = L.map(...args)),
  };
  const element = document.createElement('div');
  document.body.append(element);
  const view = leafletMapView(
    { url: '/map/tiles/{z}/{x}/{y}.svg', attribution: '圖資' },
    { leaflet: async () => spy, styles: async () => undefined },
  );
  const instance = await view.create(element, { center, zoom: 16 });
  const counts = () => {
    let layers = 0;
    // The tile layer and the marker group count as layers too, so 51 markers give 53.
    map?.eachLayer(() => void layers++);
    return { layers, markerNodes: element.querySelectorAll('.leaflet-marker-icon').length };
  };
  return { instance, counts };
}

test('marker replacement on the keyless map', async ({ bench }) => {
  const { instance, counts } = await drawnMap();
  instance.setMarkers(markerSet(0));
  const before = counts();
  for (let refresh = 1; refresh <= 100; refresh++) instance.setMarkers(markerSet(refresh));
  const after = counts();
  console.log(
    `layers after 1 set of 51 markers: ${before.layers} (${before.markerNodes} marker nodes); ` +
      `after 100 more: ${after.layers} (${after.markerNodes} marker nodes)`,
  );
  let refresh = 0;
  await bench('replace 51 markers (Leaflet, jsdom)', () => {
    // A new number each run, so that every run moves and renames the markers instead of matching
    // them in place.
    instance.setMarkers(markerSet(++refresh));
  }).run();
  instance.destroy();
});
