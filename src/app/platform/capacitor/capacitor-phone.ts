/*
 * Builds the Phone port out of Capacitor plugins and two Cordova globals, turning each plugin's
 * argument and result shapes into the port's own. Calls go straight to a plugin when a screen
 * makes them; little is kept here beyond the document-ready promise and the ordered store. Event
 * registrations arrive as promises, so handleOf wraps them into a handle that can be returned at
 * once. Calendar, reminders, picture sharing and the photo viewer come from their own modules, and
 * the map is passed in by the caller.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Dialog } from '@capacitor/dialog';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { TextZoom } from '@capacitor/text-zoom';
import { Badge } from '@capawesome/capacitor-badge';
import { FCM } from '@capacitor-community/fcm';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { isPlatform } from '@ionic/core/components';
import { domReady } from '../dom-ready';
import { localSyncStore } from '../local-storage-stores';
import { orderedStore } from '../ordered-store';
import type { ListenerHandle, MapView, Phone, PlatformInfo, PushNotice } from '../ports';
import { photoViewer } from '../photo-viewer/photo-viewer';
import { calendarPrompt } from './calendar-prompt';
import { sharePictureFile } from './picture-share';
import { cordovaInAppBrowser, cordovaLaunchNavigator } from './cordova-globals';
import { reminderNotifications } from './reminder-notifications';

/**
 * Fire and forget: a link that cannot be opened is dropped silently, and the caller learns nothing
 * of it.
 */
const openExternal = (url: string) => void AppLauncher.openUrl({ url }).catch(() => undefined);

/**
 * `data` comes out as an object whatever the push carried: a missing, null or plain string value
 * becomes {}, so listeners can read its keys without a check.
 */
function toNotice(raw: { title?: string; body?: string; data?: unknown }): PushNotice {
  const data =
    raw.data && typeof raw.data === 'object' ? (raw.data as Record<string, unknown>) : {};
  return { title: raw.title, body: raw.body, data };
}

/** One handle over the plugins' own, which arrive later: each is removed once it has come. */
function handleOf(...pending: Promise<PluginListenerHandle>[]): ListenerHandle {
  // remove() may be called before the plugin has answered: the removal is then queued on the
  // promise and runs when the handle comes. A registration that failed has nothing to remove, so
  // its rejection is swallowed.
  return {
    remove: () =>
      pending.forEach((handle) => void handle.then((h) => h.remove()).catch(() => undefined)),
  };
}

/** The real phone, over the plugins. */
export function createCapacitorPhone(map: MapView): Phone {
  // Started once, when the phone is created, so every ready() call shares the same promise.
  const ready = domReady();
  const platform: PlatformInfo = {
    ready: () => ready,
    is: (os) => isPlatform(os),
    hasNativeBridge: true,
  };
  return {
    platform,
    dialogs: {
      alert: ({ message, title, buttonTitle }) => Dialog.alert({ message, title, buttonTitle }),
      // `buttons` is read by position, cancel first and ok second; swapping them would turn the
      // member's answer round.
      confirm: async ({ message, title, buttons: [cancel, ok] }) => {
        const { value } = await Dialog.confirm({
          message,
          title,
          cancelButtonTitle: cancel,
          okButtonTitle: ok,
        });
        // The answer is the button's place counted from one: ok gives 2, cancel gives 1.
        return value ? 2 : 1;
      },
    },
    store: orderedStore({
      get: async (key) => (await Preferences.get({ key })).value,
      set: (key, value) => Preferences.set({ key, value }),
      remove: (key) => Preferences.remove({ key }),
    }),
    syncStore: localSyncStore(),
    browser: {
      open: (url, target, options) => {
        // The global is looked up at each open. Without it `ref` is undefined, and the caller
        // still gets a handle whose methods do nothing.
        const ref = cordovaInAppBrowser()?.open(url, target, options);
        return {
          onLoadStart: (listener) => {
            // Kept in a constant because removeEventListener only finds the very function that was
            // added; a new arrow function there would leave the listener in place.
            const onLoad = (event: { url: string }) => listener(event.url);
            ref?.addEventListener('loadstart', onLoad);
            return { remove: () => ref?.removeEventListener('loadstart', onLoad) };
          },
          close: () => ref?.close(),
        };
      },
    },
    links: { open: openExternal },
    back: { listen: (handler) => handleOf(App.addListener('backButton', () => handler())) },
    exit: { exit: () => void App.exitApp() },
    splash: { hide: (fadeOutDuration) => SplashScreen.hide({ fadeOutDuration }) },
    textZoom: {
      // The plugin counts in factors and the port in percent: 1.3 becomes 130 here, and `set`
      // turns 130 back into 1.3.
      preferred: async () => (await TextZoom.getPreferred()).value * 100,
      set: (percent) => TextZoom.set({ value: percent / 100 }),
    },
    lifecycle: { onResume: (listener) => handleOf(App.addListener('resume', () => listener())) },
    scanner: {
      scan: async () => {
        const { barcodes } = await BarcodeScanner.scan();
        // Only the first code found counts; a scan without any gives an empty text rather than an
        // error.
        return { text: barcodes[0]?.rawValue ?? '' };
      },
    },
    push: {
      // Four registrations share one handle, so removing it ends them all together. A tap wraps
      // its notice in `notification`, while a received push hands the notice over bare.
      addListeners: (listeners) =>
        handleOf(
          PushNotifications.addListener('registration', (t) => listeners.registered(t.value)),
          PushNotifications.addListener('registrationError', (e) =>
            listeners.registrationFailed(e),
          ),
          PushNotifications.addListener('pushNotificationReceived', (n) =>
            listeners.received(toNotice(n)),
          ),
          PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
            listeners.tapped({ notification: toNotice(a.notification) }),
          ),
        ),
      requestPermission: async () => (await PushNotifications.requestPermissions()).receive,
      register: () => PushNotifications.register(),
      // Asked of Firebase and not taken from the registration event, whose value on iOS is Apple's
      // device token rather than a Firebase one.
      messagingToken: async () => (await FCM.getToken()).token,
    },
    badge: { set: (count) => Badge.set({ count }) },
    share: {
      // The subject goes out as the sheet's title and the message as its text; a rejection by the
      // plugin passes on to the caller.
      share: async ({ message, subject }) => {
        await Share.share({ title: subject, text: message });
      },
      sharePicture: sharePictureFile,
    },
    photos: photoViewer(sharePictureFile),
    navigation: {
      availableApps: () =>
        new Promise((resolve, reject) => {
          // Turns the launcher's two callbacks into a promise. A missing launcher rejects, so the
          // caller can tell it from an empty list of apps.
          const launcher = cordovaLaunchNavigator();
          if (!launcher) return reject(new Error('no navigation launcher'));
          launcher.availableApps(resolve, reject);
        }),
      navigate: async (destination, app) => {
        const launcher = cordovaLaunchNavigator();
        // With no app named, the launcher's own USER_SELECT value is passed. Without a launcher
        // this resolves having done nothing, unlike availableApps.
        await launcher?.navigate(destination, { app: app ?? launcher.APP.USER_SELECT });
      },
    },
    video: {
      // The id is encoded so that it stays one parameter: 'a&b' goes out as 'a%26b' and cannot add
      // a second one.
      playYoutube: (id) =>
        openExternal('https://www.youtube.com/watch?v=' + encodeURIComponent(id)),
    },
    // The phone draws its map in the web view, as a browser does.
    map,
    calendar: calendarPrompt(),
    reminders: reminderNotifications(),
  };
}
