import { environment } from '../../environments/environment';
import { createBrowserPhone } from './browser/browser-phone';
import { mapSettingsOf } from './map/map-settings';
import { createMapView } from './map/map-view';
import type { Phone } from './ports';

interface NativeBridge {
  isNativePlatform?: () => boolean;
}

/**
 * Picks the adapter set once at start. The native bridge puts `Capacitor` on the window before
 * the app loads, so the plugins are only loaded (lazily) on a phone. Test builds replace this file
 * with the simulated phone.
 */
export async function createPhone(): Promise<Phone> {
  const map = createMapView(mapSettingsOf(environment));
  const bridge = (globalThis as { Capacitor?: NativeBridge }).Capacitor;
  if (bridge?.isNativePlatform?.()) {
    const { createCapacitorPhone } = await import('./capacitor/capacitor-phone');
    return createCapacitorPhone(map);
  }
  return createBrowserPhone(map);
}
