import { environment } from '../../../environments/environment';
import { leafletMapView } from '../map/leaflet-map';
import type { OsName, Phone } from '../ports';
import { createSimulatedPhone, type SimulatedDeviceControl } from './simulated-phone';

declare global {
  interface Window {
    simulatedDevice?: SimulatedDeviceControl;
    /** Set by a test before the page loads (Playwright's addInitScript). */
    simulatedDeviceConfig?: {
      os?: OsName;
      navigationApps?: Record<string, boolean>;
      /** Maps fail to load, as without the map service. */
      mapLoadFails?: boolean;
    };
  }
}

/** The test build's phone: scripted, with its control object on `window.simulatedDevice`. */
export async function createPhone(): Promise<Phone> {
  const config = window.simulatedDeviceConfig ?? {};
  // The real keyless map draws underneath, so screenshots show the demo server's tiles.
  const map = leafletMapView({
    url: environment.mapTileUrl,
    attribution: environment.mapTileAttribution,
  });
  const { phone, control } = createSimulatedPhone({ os: config.os, storage: localStorage, map });
  control.navigationApps = config.navigationApps ?? null;
  control.mapLoadFails = config.mapLoadFails ?? false;
  window.simulatedDevice = control;
  return phone;
}
