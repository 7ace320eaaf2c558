import type { OsName, Phone } from '../app/platform/ports';
import {
  createSimulatedPhone,
  type SimulatedDeviceControl,
} from '../app/platform/simulated/simulated-phone';
import { memoryStorage } from '../app/platform/simulated/memory-storage';
import { AppGlobals, type Navigator } from '../app/session/app-globals';
import type { StoredKey, TmpKey, WritableKey } from '../app/session/store-keys';

export interface TestSession {
  readonly device: SimulatedDeviceControl;
  /** The phone attached, for what takes its ports directly. */
  readonly phone: Phone;
  readonly storage: Storage;
  readonly navigations: string[];
  /** A fresh start of the app on the same phone: the stores keep their values. */
  restart(): TestSession;
}

/** Attaches a scripted phone to the session, as the app does at start. */
export function startSession(options: { os?: OsName; storage?: Storage } = {}): TestSession {
  const storage = options.storage ?? memoryStorage();
  const { phone, control } = createSimulatedPhone({ os: options.os, storage });
  AppGlobals.attach(phone);
  AppGlobals.platform = phone.platform;
  const navigations: string[] = [];
  const router: Navigator = {
    navigateByUrl: async (url) => (navigations.push(url), true),
  };
  AppGlobals.router = router;
  return {
    device: control,
    phone,
    storage,
    navigations,
    restart: () => startSession({ ...options, storage }),
  };
}

/** Hands over a value of any shape under a temporary key, as a damaged or foreign copy holds it. */
export function putTmp(key: TmpKey, value: unknown): void {
  AppGlobals.setTmp(key, value as never);
}

/**
 * Stores a value of any shape under a persistent key, as an earlier version or a damaged copy
 * left it: also the keys this app only reads.
 */
export function putData(key: StoredKey, value: unknown): Promise<void> {
  return AppGlobals.setData(key as WritableKey, value as never);
}
