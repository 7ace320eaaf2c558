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
      /** The text size chosen in the phone's settings, in percent (default 100). */
      textZoom?: number;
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
  const { phone, control } = createSimulatedPhone({
    os: config.os,
    storage: localStorage,
    map,
    textZoom: config.textZoom,
  });
  control.navigationApps = config.navigationApps ?? null;
  control.mapLoadFails = config.mapLoadFails ?? false;
  window.simulatedDevice = control;
  return { ...phone, textZoom: { ...phone.textZoom, set: showTextAt(phone.textZoom.set) } };
}

/** The web view scales its text as the phone's text zoom does: the body's text size adjust. */
function showTextAt(record: (percent: number) => Promise<void>) {
  return async (percent: number) => {
    await record(percent);
    document.body.style.setProperty('text-size-adjust', `${percent}%`);
    document.body.style.setProperty('-webkit-text-size-adjust', `${percent}%`);
  };
}
