import type { Page } from '@playwright/test';
import type {
  BrowserOpenRecord,
  DialogRecord,
  ScanScript,
  SimulatedDeviceControl,
} from '../../src/app/platform/simulated/simulated-phone';
import type {
  CalendarEvent,
  LatLng,
  LatLngBounds,
  MapMarker,
  PushAction,
  PushNotice,
  Reminder,
} from '../../src/app/platform/ports';

type Control = SimulatedDeviceControl;

/** The test's side of the simulated phone: reads what the app asked and plays the user's part. */
export class SimulatedDevice {
  constructor(private readonly page: Page) {}

  dialogs(): Promise<DialogRecord[]> {
    return this.field('dialogs');
  }

  async messages(): Promise<string[]> {
    return (await this.dialogs()).map((d) => d.message);
  }

  answerConfirm(answer: number): Promise<void> {
    return this.page.evaluate((a) => window.simulatedDevice?.answerConfirm(a), answer);
  }

  pressBack(): Promise<void> {
    return this.page.evaluate(() => window.simulatedDevice?.pressBack());
  }

  browserOpens(): Promise<BrowserOpenRecord[]> {
    return this.field('browserOpens');
  }

  /** Addresses handed to the system: "tel:", "mailto:" and store links. */
  links(): Promise<string[]> {
    return this.field('links');
  }

  fireBrowserLoadStart(url: string): Promise<void> {
    return this.page.evaluate((u) => window.simulatedDevice?.fireBrowserLoadStart(u), url);
  }

  queueScanResults(...results: ScanScript[]): Promise<void> {
    return this.page.evaluate((r) => window.simulatedDevice?.queueScanResults(...r), results);
  }

  firePushReceived(notice: PushNotice): Promise<void> {
    return this.page.evaluate((n) => window.simulatedDevice?.firePushReceived(n), notice);
  }

  firePushTapped(action: PushAction): Promise<void> {
    return this.page.evaluate((a) => window.simulatedDevice?.firePushTapped(a), action);
  }

  /** The markers on the map now, as the app last set them. */
  mapMarkers(): Promise<MapMarker[]> {
    return this.field('mapMarkers');
  }

  mapCenter(): Promise<LatLng | null> {
    return this.page.evaluate(() => window.simulatedDevice?.mapCenter() ?? null);
  }

  /** The area the map on screen shows. */
  mapBounds(): Promise<LatLngBounds | null> {
    return this.page.evaluate(() => window.simulatedDevice?.mapBounds() ?? null);
  }

  /** A user's drag of the map to this centre, ending with the drag-end report. */
  dragMap(lat: number, lng: number): Promise<void> {
    return this.page.evaluate(([a, b]) => window.simulatedDevice?.dragMap(a, b), [lat, lng]);
  }

  /** A tap on the marker at this position of the map's last marker set. */
  tapMarker(index: number): Promise<void> {
    return this.page.evaluate((i) => window.simulatedDevice?.tapMarker(i), index);
  }

  /** The event reminders planned on the phone now, by time. */
  reminders(): Promise<Reminder[]> {
    return this.field('reminders');
  }

  /** Events handed to the phone's add-event screen. */
  calendarEvents(): Promise<CalendarEvent[]> {
    return this.field('calendarEvents');
  }

  /** A tap on the planned reminder with this id. */
  tapReminder(id: number): Promise<void> {
    return this.page.evaluate((i) => window.simulatedDevice?.tapReminder(i), id);
  }

  /** The member changes the text size in the phone's settings, in percent. */
  setPreferredTextZoom(percent: number): Promise<void> {
    return this.page.evaluate((p) => window.simulatedDevice?.setPreferredTextZoom(p), percent);
  }

  /** The app comes back to the foreground. */
  fireResume(): Promise<void> {
    return this.page.evaluate(() => window.simulatedDevice?.fireResume());
  }

  /** Any plain-data field of the control object, e.g. "splashHides", "badges", "exitRequested". */
  field<K extends keyof Control>(name: K): Promise<Control[K]> {
    return this.page.evaluate((n) => window.simulatedDevice?.[n] as Control[K], name);
  }

  set<
    K extends
      | 'pushPermissionAnswer'
      | 'pushToken'
      | 'navigationApps'
      | 'os'
      | 'mapLoadFails'
      | 'pictureShareFails',
  >(name: K, value: Control[K]): Promise<void> {
    return this.page.evaluate(
      ([n, v]) => {
        if (window.simulatedDevice)
          (window.simulatedDevice as unknown as Record<string, unknown>)[n as string] = v;
      },
      [name, value] as const,
    );
  }
}
