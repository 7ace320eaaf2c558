import { Listeners } from '../listeners';
import { localSyncStore, prefixedKeyValueStore } from '../local-storage-stores';
import { orderedStore } from '../ordered-store';
import { memoryStorage } from './memory-storage';
import { memoryMapView, simulatedMap, type SimulatedMapRecord } from './simulated-map';
import type {
  BrowserTarget,
  CalendarEvent,
  LatLng,
  LatLngBounds,
  MapView,
  NavigationApps,
  OsName,
  Phone,
  PushAction,
  PushListeners,
  PushNotice,
  PushPermission,
  Reminder,
  ShareOptions,
  ViewerPicture,
} from '../ports';
import { photoViewer, type ViewerOpener } from '../photo-viewer/photo-viewer';

export interface DialogRecord {
  readonly kind: 'alert' | 'confirm';
  readonly message: string;
  readonly title: string;
  readonly buttonTitle?: string;
  readonly buttons?: readonly string[];
  /** For a confirm: the answer it got, once answered. */
  answer?: number;
}

export interface BrowserOpenRecord {
  readonly url: string;
  readonly target: BrowserTarget;
  readonly options: string;
  closed: boolean;
}

export type ScanScript = { readonly text: string } | { readonly error: string };

export interface SimulatedPhoneOptions {
  readonly os?: OsName;
  /** Where the stores keep their values; a restart of the page keeps them when this persists. */
  readonly storage?: Storage;
  /** Persistent-store delay in ms, to show that callers do not depend on plugin timing. */
  readonly storeDelayMs?: number;
  /** What draws the map; an undrawn map in memory when absent. */
  readonly map?: MapView;
  /** What draws the photo viewer; the app's own when absent. */
  readonly photoViewer?: ViewerOpener;
  /** The text size chosen in the phone's settings, in percent; 100 when absent. */
  readonly textZoom?: number;
}

/** What a test can read and do on the scripted phone. Every field is plain data. */
export interface SimulatedDeviceControl extends SimulatedMapRecord {
  os: OsName;
  readonly dialogs: DialogRecord[];
  readonly browserOpens: BrowserOpenRecord[];
  readonly links: string[];
  readonly shares: ShareOptions[];
  /** Every picture opened in the viewer (not those swiped to), with whether sharing was offered. */
  readonly photoViews: { url: string; title: string; share: boolean }[];
  /** Every picture shared from the viewer, as a file. */
  readonly pictureShares: ViewerPicture[];
  /** Whether sharing a picture fails, as it does when the picture cannot be fetched (writable). */
  pictureShareFails: boolean;
  readonly navigations: { destination: string; app?: string }[];
  navigationApps: NavigationApps | null;
  readonly videos: string[];
  readonly splashHides: { at: number; fadeOutDuration: number }[];
  /** Every text zoom the app applied, in percent, in order. */
  readonly textZooms: number[];
  /** The text size chosen in the phone's settings, in percent. */
  readonly preferredTextZoom: number;
  /** The member changes the text size in the phone's settings (seen by the app on resume). */
  setPreferredTextZoom(percent: number): void;
  /** The app comes back to the foreground. */
  fireResume(): void;
  readonly badges: number[];
  readonly readyAt: number;
  scannerOpens: number;
  exitRequested: boolean;
  pushPermissionAnswer: PushPermission;
  pushToken: string | null;
  pushRegistrations: number;
  /** Every event handed to the phone's add-event screen, in order. */
  readonly calendarEvents: CalendarEvent[];
  /** The event reminders planned now, by time. */
  readonly reminders: Reminder[];
  /** A tap on the planned reminder with this id (throws when none is planned with it). */
  tapReminder(id: number): void;
  /** Answers the oldest open confirm, or the next one asked when none is open. */
  answerConfirm(answer: number): void;
  pressBack(): void;
  /** A page-load start in the most recent in-app browser window. */
  fireBrowserLoadStart(url: string): void;
  queueScanResults(...results: ScanScript[]): void;
  firePushReceived(notice: PushNotice): void;
  firePushTapped(action: PushAction): void;
  fireRegistrationFailed(): void;
  /** Addresses handed to the phone's own browser. */
  systemBrowser(): string[];
  inAppBrowser(): BrowserOpenRecord[];
  dialler(): string[];
  mailComposer(): string[];
  /** The centre of the map on screen; null when none is shown. */
  mapCenter(): LatLng | null;
  /** The area the map on screen shows; null when none is shown. */
  mapBounds(): LatLngBounds | null;
  /** A user's drag of the map on screen to this centre, ending with its drag-end report. */
  dragMap(lat: number, lng: number): void;
  /** A tap on the marker at this position of the last set. */
  tapMarker(index: number): void;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A scripted phone: records what the app asked and lets a test answer and fire events. */
export function createSimulatedPhone(options: SimulatedPhoneOptions = {}): {
  phone: Phone;
  control: SimulatedDeviceControl;
} {
  const storage = options.storage ?? memoryStorage();
  const storeDelay = options.storeDelayMs ?? 0;
  const pendingConfirms: { record: DialogRecord; resolve: (answer: number) => void }[] = [];
  const queuedAnswers: number[] = [];
  const backHandlers = new Listeners();
  const windows: { record: BrowserOpenRecord; loadStarts: Listeners<[string]> }[] = [];
  const scans: ScanScript[] = [];
  const pushListeners = new Set<PushListeners>();
  const reminderTaps = new Listeners<[Readonly<Record<string, unknown>>]>();
  const resumes = new Listeners();
  let preferredTextZoom = options.textZoom ?? 100;
  const now = () => (typeof performance === 'undefined' ? Date.now() : performance.now());

  const control: SimulatedDeviceControl = {
    os: options.os ?? 'android',
    dialogs: [],
    browserOpens: [],
    links: [],
    shares: [],
    photoViews: [],
    pictureShares: [],
    pictureShareFails: false,
    navigations: [],
    navigationApps: null,
    videos: [],
    splashHides: [],
    textZooms: [],
    get preferredTextZoom() {
      return preferredTextZoom;
    },
    setPreferredTextZoom: (percent) => void (preferredTextZoom = percent),
    fireResume: () => resumes.emit(),
    badges: [],
    readyAt: now(),
    scannerOpens: 0,
    exitRequested: false,
    pushPermissionAnswer: 'granted',
    pushToken: 'simulated-fcm-token',
    pushRegistrations: 0,
    calendarEvents: [],
    reminders: [],
    tapReminder(id) {
      const reminder = control.reminders.find((r) => r.id === id);
      if (!reminder) throw new Error(`no reminder ${id} is planned`);
      // A tapped notification is gone from the phone's list.
      control.reminders.splice(control.reminders.indexOf(reminder), 1);
      reminderTaps.emit(reminder.event);
    },
    answerConfirm(answer) {
      const pending = pendingConfirms.shift();
      if (!pending) {
        queuedAnswers.push(answer);
        return;
      }
      pending.record.answer = answer;
      pending.resolve(answer);
    },
    pressBack: () => backHandlers.emit(),
    fireBrowserLoadStart(url) {
      const open = windows.filter((w) => !w.record.closed && w.record.target === '_blank');
      open.at(-1)?.loadStarts.emit(url);
    },
    queueScanResults: (...results) => void scans.push(...results),
    firePushReceived: (notice) => pushListeners.forEach((l) => l.received(notice)),
    firePushTapped: (action) => pushListeners.forEach((l) => l.tapped(action)),
    fireRegistrationFailed: () =>
      pushListeners.forEach((l) => l.registrationFailed(new Error('simulated'))),
    systemBrowser: () =>
      control.browserOpens.filter((o) => o.target === '_system').map((o) => o.url),
    inAppBrowser: () => control.browserOpens.filter((o) => o.target === '_blank'),
    dialler: () => control.links.filter((url) => url.startsWith('tel:')),
    mailComposer: () => control.links.filter((url) => url.startsWith('mailto:')),
    mapOptions: null,
    mapMarkers: [],
    mapMarkerSets: 0,
    mapInfoWindows: [],
    mapLoadFails: false,
    mapCenter: () => map.center(),
    mapBounds: () => map.bounds(),
    dragMap: (lat, lng) => map.drag(lat, lng),
    tapMarker: (index) => map.tap(index),
  };
  const map = simulatedMap(control, options.map ?? memoryMapView());

  const persistent = prefixedKeyValueStore('sim.prefs.', storage);
  const sharePicture = async (picture: ViewerPicture) => {
    if (control.pictureShareFails) throw new Error('the picture did not arrive');
    control.pictureShares.push({ ...picture });
  };
  const viewer = photoViewer(sharePicture, options.photoViewer);
  const ready = Promise.resolve();

  const phone: Phone = {
    platform: { ready: () => ready, is: (os) => control.os === os, hasNativeBridge: true },
    dialogs: {
      alert: async ({ message, title, buttonTitle }) => {
        control.dialogs.push({ kind: 'alert', message, title, buttonTitle });
      },
      confirm: ({ message, title, buttons }) => {
        const record: DialogRecord = { kind: 'confirm', message, title, buttons: [...buttons] };
        control.dialogs.push(record);
        const queued = queuedAnswers.shift();
        if (queued !== undefined) {
          record.answer = queued;
          return Promise.resolve(queued);
        }
        return new Promise((resolve) => pendingConfirms.push({ record, resolve }));
      },
    },
    store: orderedStore({
      get: async (key) => (storeDelay && (await delay(storeDelay)), persistent.get(key)),
      set: async (key, value) => (
        storeDelay && (await delay(storeDelay)),
        persistent.set(key, value)
      ),
      remove: async (key) => (storeDelay && (await delay(storeDelay)), persistent.remove(key)),
    }),
    syncStore: localSyncStore(storage),
    browser: {
      open: (url, target, browserOptions) => {
        const record: BrowserOpenRecord = { url, target, options: browserOptions, closed: false };
        const entry = { record, loadStarts: new Listeners<[string]>() };
        control.browserOpens.push(record);
        windows.push(entry);
        return {
          onLoadStart: (listener) => entry.loadStarts.add(listener),
          close: () => (record.closed = true),
        };
      },
    },
    links: { open: (url) => void control.links.push(url) },
    back: { listen: (handler) => backHandlers.add(handler) },
    exit: { exit: () => (control.exitRequested = true) },
    splash: {
      hide: async (fadeOutDuration) =>
        void control.splashHides.push({ at: now(), fadeOutDuration }),
    },
    textZoom: {
      preferred: async () => preferredTextZoom,
      set: async (percent) => void control.textZooms.push(percent),
    },
    lifecycle: { onResume: (listener) => resumes.add(listener) },
    scanner: {
      scan: async () => {
        control.scannerOpens += 1;
        const next = scans.shift() ?? { text: '' };
        if ('error' in next) throw new Error(next.error);
        return { text: next.text };
      },
    },
    push: {
      addListeners: (listeners) => {
        // A copy per call, so the same set added twice is called twice and removed once each.
        const entry = { ...listeners };
        pushListeners.add(entry);
        return { remove: () => void pushListeners.delete(entry) };
      },
      requestPermission: async () => control.pushPermissionAnswer,
      register: async () => {
        control.pushRegistrations += 1;
        const token = 'simulated-apns-token';
        setTimeout(() => pushListeners.forEach((l) => l.registered(token)));
      },
      messagingToken: async () => {
        if (control.pushToken === null) throw new Error('no token');
        return control.pushToken;
      },
    },
    badge: { set: async (count) => void control.badges.push(count) },
    share: {
      share: async (shareOptions) => void control.shares.push({ ...shareOptions }),
      sharePicture,
    },
    // The app's own viewer, as on a real phone; what it was asked to show is kept for tests.
    photos: {
      show: async (pictures, index, viewerOptions) => {
        const opened = pictures[index];
        if (opened) control.photoViews.push({ ...opened, share: viewerOptions.share });
        await viewer.show(pictures, index, viewerOptions);
      },
      closeOpen: () => viewer.closeOpen(),
    },
    navigation: {
      // Without a scripted answer the report never comes, as on a phone without the plugin.
      availableApps: () =>
        control.navigationApps
          ? Promise.resolve(control.navigationApps)
          : new Promise<NavigationApps>(() => undefined),
      navigate: async (destination, app) => void control.navigations.push({ destination, app }),
    },
    video: { playYoutube: (id) => void control.videos.push(id) },
    map: map.view,
    calendar: { add: async (event) => void control.calendarEvents.push({ ...event }) },
    reminders: {
      supported: true,
      pending: async () => control.reminders.map((r) => ({ ...r })),
      schedule: async (reminders) => {
        for (const reminder of reminders) {
          const same = control.reminders.findIndex((r) => r.id === reminder.id);
          if (same >= 0) control.reminders.splice(same, 1);
          control.reminders.push({ ...reminder });
        }
        control.reminders.sort((a, b) => a.at - b.at);
      },
      cancel: async (ids) => {
        const gone = new Set(ids);
        const kept = control.reminders.filter((r) => !gone.has(r.id));
        control.reminders.splice(0, control.reminders.length, ...kept);
      },
      onTap: (listener) => reminderTaps.add(listener),
    },
  };
  return { phone, control };
}
