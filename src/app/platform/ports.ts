/**
 * What the app needs from the phone, one small contract per facility. Each has three
 * implementations: the real plugins (capacitor/), a plain browser (browser/) and a scripted phone
 * for tests (simulated/).
 */

export type OsName = 'ios' | 'android';

/** A listener's handle, as the plugins give one: `remove()` stops it. */
export interface ListenerHandle {
  remove(): void;
}

export interface PlatformInfo {
  /** Resolves once the phone is ready; the same promise every time, so callers run in order. */
  ready(): Promise<void>;
  is(os: OsName): boolean;
  /** True on the phone, false in a plain browser. */
  readonly hasNativeBridge: boolean;
}

export interface AlertOptions {
  readonly message: string;
  readonly title: string;
  /** The platform's default button when absent. */
  readonly buttonTitle?: string;
}

export interface ConfirmOptions {
  readonly message: string;
  readonly title: string;
  /** Button texts in order; the answer is the 1-based position of the one pressed. */
  readonly buttons: readonly [string, string];
}

export interface Dialogs {
  alert(options: AlertOptions): Promise<void>;
  confirm(options: ConfirmOptions): Promise<number>;
}

/** The persistent store of text values; survives restarts and updates. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The web view's own synchronous store. */
export interface SyncStore {
  read(key: string): string | null;
  write(key: string, value: string): void;
  clear(key: string): void;
}

export type BrowserTarget = '_blank' | '_system';

export interface BrowserWindowHandle {
  /** Called with the address of every page load that starts in the window. */
  onLoadStart(listener: (url: string) => void): ListenerHandle;
  close(): void;
}

export interface InAppBrowser {
  open(url: string, target: BrowserTarget, options: string): BrowserWindowHandle;
}

/** Hands "tel:", "mailto:" and store links to the system. */
export interface SystemLinks {
  open(url: string): void;
}

export interface HardwareBack {
  listen(handler: () => void): ListenerHandle;
}

export interface AppExit {
  exit(): void;
}

export interface Splash {
  hide(fadeOutDuration: number): Promise<void>;
}

export interface TextZoom {
  /** The text size the member chose in the phone's settings, in percent (100 is the usual). */
  preferred(): Promise<number>;
  set(percent: number): Promise<void>;
}

export interface AppLifecycle {
  /** Called each time the app comes back to the foreground. */
  onResume(listener: () => void): ListenerHandle;
}

export interface ScanResult {
  /** The decoded text; empty when the user cancelled. */
  readonly text: string;
}

export interface Scanner {
  /** Rejects when the scanner cannot be used; a {@link ScannerUnavailable} when there is no camera. */
  scan(): Promise<ScanResult>;
}

/** The scanner's refusal when there is no camera or its use was refused. */
export class ScannerUnavailable extends Error {
  override readonly name = 'ScannerUnavailable';
}

export type PushPermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface PushNotice {
  readonly title?: string;
  readonly body?: string;
  readonly data: Readonly<Record<string, unknown>>;
}

export interface PushAction {
  readonly notification: PushNotice;
}

export interface PushListeners {
  registered(token: string): void;
  registrationFailed(error: unknown): void;
  received(notice: PushNotice): void;
  tapped(action: PushAction): void;
}

export interface PushService {
  /** One handle for the four listeners. */
  addListeners(listeners: PushListeners): ListenerHandle;
  requestPermission(): Promise<PushPermission>;
  register(): Promise<void>;
  /** The Firebase Cloud Messaging token; rejects when it cannot be read. */
  messagingToken(): Promise<string>;
}

export interface Badge {
  set(count: number): Promise<void>;
}

export interface ShareOptions {
  readonly message: string;
  readonly subject: string;
  readonly file: string;
  readonly url: string;
}

export interface ShareSheet {
  share(options: ShareOptions): Promise<void>;
  /** The picture itself as a file, through the phone's share sheet. */
  sharePicture(picture: ViewerPicture): Promise<void>;
}

/** One picture of a screen's set, for the photo viewer. */
export interface ViewerPicture {
  /** A full http(s) address. */
  readonly url: string;
  /** Its caption, or the screen's title for it; may be empty. */
  readonly title: string;
}

export interface PhotoViewerOptions {
  /** Whether the viewer offers "分享" for the picture shown. */
  readonly share: boolean;
}

export interface PhotoViewer {
  /**
   * The pictures full screen over the app, starting at `index`, swiped between; resolves once the
   * viewer is closed.
   */
  show(
    pictures: readonly ViewerPicture[],
    index: number,
    options: PhotoViewerOptions,
  ): Promise<void>;
  /** Closes an open viewer; false when none is open, so a back press keeps its usual meaning. */
  closeOpen(): boolean;
}

/** One event for the member's own calendar; the adapters write it as RFC 5545 where needed. */
export interface CalendarEvent {
  /** Stable per event and site, so a second add updates rather than duplicates. */
  readonly uid: string;
  readonly title: string;
  readonly location: string;
  /** Plain text, no markup. */
  readonly description: string;
  /** The event's page on the association's site; absent when it has none. */
  readonly url?: string;
  /** All-day: `start` and `end` are dates (YYYY-MM-DD), `end` the day after the last one. */
  readonly allDay: boolean;
  /** Timed: the instants in ms since the epoch; all-day: the first day as YYYY-MM-DD. */
  readonly start: number | string;
  readonly end: number | string;
}

export interface CalendarSheet {
  /** The phone's prefilled add-event screen, or the event as an `.ics` file where there is none. */
  add(event: CalendarEvent): Promise<void>;
}

/** One local notification that reminds of an event. */
export interface Reminder {
  /** A whole number, unique among the app's reminders. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** When it shows, in ms since the epoch. */
  readonly at: number;
  /** What a tap hands back: the event's record as the server sent it. */
  readonly event: Readonly<Record<string, unknown>>;
}

export interface Reminders {
  /** False in a plain browser: nothing is planned there. */
  readonly supported: boolean;
  /** The reminders planned now and not yet shown. */
  pending(): Promise<Reminder[]>;
  /** Plans these; one with the id of a planned one replaces it. */
  schedule(reminders: readonly Reminder[]): Promise<void>;
  cancel(ids: readonly number[]): Promise<void>;
  /** Called with the tapped reminder's event record. */
  onTap(listener: (event: Readonly<Record<string, unknown>>) => void): ListenerHandle;
}

/** App keys as the launcher reports them, e.g. "apple_maps", "google_maps". */
export type NavigationApps = Readonly<Record<string, boolean>>;

export interface NavigationLauncher {
  availableApps(): Promise<NavigationApps>;
  /** Without an app the user picks one of the installed apps. */
  navigate(destination: string, app?: string): Promise<void>;
}

export interface VideoPlayer {
  playYoutube(videoId: string): void;
}

/** Every port of the phone, handed to the app once at start. */
export interface Phone {
  readonly platform: PlatformInfo;
  readonly dialogs: Dialogs;
  readonly store: KeyValueStore;
  readonly syncStore: SyncStore;
  readonly browser: InAppBrowser;
  readonly links: SystemLinks;
  readonly back: HardwareBack;
  readonly exit: AppExit;
  readonly splash: Splash;
  readonly textZoom: TextZoom;
  readonly lifecycle: AppLifecycle;
  readonly scanner: Scanner;
  readonly push: PushService;
  readonly badge: Badge;
  readonly share: ShareSheet;
  readonly photos: PhotoViewer;
  readonly navigation: NavigationLauncher;
  readonly video: VideoPlayer;
  readonly map: MapView;
  readonly calendar: CalendarSheet;
  readonly reminders: Reminders;
}

// --- the map ---

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** The area a map shows, in degrees. */
export interface LatLngBounds {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

export interface MapMarker extends LatLng {
  /** The entry's title; also the marker's accessible name. */
  readonly title: string;
  /** A picture address; the map's default marker when absent. */
  readonly icon?: string;
}

export interface MapOptions {
  readonly center: LatLng;
  readonly zoom: number;
}

/** One map drawn into an element of a screen. */
export interface MapInstance {
  /** Replaces every marker on the map with these; the old ones are removed or reused. */
  setMarkers(markers: readonly MapMarker[]): void;
  /** Called with the position in the last `setMarkers` list of the marker the user tapped. */
  onMarkerTap(listener: (index: number) => void): ListenerHandle;
  /** Called when the user ends a drag of the map. */
  onDragEnd(listener: () => void): ListenerHandle;
  /** The one info window, opened on a marker of the last list, showing the text. */
  openInfoWindow(index: number, text: string): void;
  /** The current centre; undefined when the map could not be shown. */
  center(): LatLng | undefined;
  /** The area on screen; undefined when the map could not be shown. */
  bounds(): LatLngBounds | undefined;
  /** Centres the map on a point at the same zoom; this is no drag and reports none. */
  panTo(center: LatLng): void;
  destroy(): void;
}

export interface MapView {
  /** Draws a map into the element; rejects when the map service cannot be loaded. */
  create(element: HTMLElement, options: MapOptions): Promise<MapInstance>;
}
