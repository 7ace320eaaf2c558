import type { OsName, Phone } from '../ports';
import { createSimulatedPhone, type SimulatedDeviceControl } from './simulated-phone';

declare global {
  interface Window {
    simulatedDevice?: SimulatedDeviceControl;
    /** Set by a test before the page loads (Playwright's addInitScript). */
    simulatedDeviceConfig?: { os?: OsName; navigationApps?: Record<string, boolean> };
  }
}

/** The test build's phone: scripted, with its control object on `window.simulatedDevice`. */
export async function createPhone(): Promise<Phone> {
  const config = window.simulatedDeviceConfig ?? {};
  const { phone, control } = createSimulatedPhone({ os: config.os, storage: localStorage });
  control.navigationApps = config.navigationApps ?? null;
  window.simulatedDevice = control;
  return phone;
}
