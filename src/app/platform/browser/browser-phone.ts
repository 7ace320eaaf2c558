import { isPlatform } from '@ionic/core/components';
import { domReady } from '../dom-ready';
import { NO_LISTENER } from '../listeners';
import { localSyncStore, prefixedKeyValueStore } from '../local-storage-stores';
import { orderedStore } from '../ordered-store';
import { photoViewer } from '../photo-viewer/photo-viewer';
import type { CalendarSheet, MapView, Phone, PlatformInfo, Scanner, ViewerPicture } from '../ports';
import { openBrowserWindow } from './browser-window';

// The camera, the photo viewer and the calendar file are used on later screens only: each is
// fetched on its first use rather than with the first screen.
const scanner: Scanner = {
  scan: async () => (await import('./camera-scanner')).cameraScanner().scan(),
};
const sharePicture = async (picture: ViewerPicture) =>
  (await import('./picture-share')).sharePictureInBrowser(picture);
const photos = photoViewer(sharePicture);
const calendar: CalendarSheet = {
  add: async (event) => (await import('./calendar-download')).calendarDownload().add(event),
};

const openTab = (url: string) => void window.open(url, '_blank', 'noopener,noreferrer');

/** A plain desktop or mobile browser: simple dialogs, local storage, new tabs. */
export function createBrowserPhone(map: MapView): Phone {
  const ready = domReady();
  const platform: PlatformInfo = {
    ready: () => ready,
    is: (os) => isPlatform(os),
    hasNativeBridge: false,
  };
  return {
    platform,
    dialogs: {
      alert: async ({ message }) => window.alert(message),
      confirm: async ({ message }) => (window.confirm(message) ? 2 : 1),
    },
    store: orderedStore(prefixedKeyValueStore('CapacitorStorage.')),
    syncStore: localSyncStore(),
    browser: { open: (url, target) => openBrowserWindow(url, target) },
    links: { open: (url) => window.location.assign(url) },
    back: { listen: () => NO_LISTENER },
    exit: { exit: () => undefined },
    splash: { hide: async () => undefined },
    // The browser's own text size holds: it already scales the page.
    textZoom: { preferred: async () => 100, set: async () => undefined },
    lifecycle: { onResume: () => NO_LISTENER },
    scanner,
    push: {
      addListeners: () => NO_LISTENER,
      requestPermission: async () => 'denied',
      register: async () => undefined,
      messagingToken: () => Promise.reject(new Error('no push in a browser')),
    },
    badge: { set: async () => undefined },
    share: {
      share: async ({ message, subject }) => {
        await navigator.share?.({ title: subject, text: message }).catch(() => undefined);
      },
      sharePicture,
    },
    photos,
    navigation: {
      availableApps: async () => ({}),
      navigate: async (destination) =>
        openTab(
          'https://www.google.com/maps/dir/?api=1&destination=' + encodeURIComponent(destination),
        ),
    },
    video: {
      playYoutube: (id) => openTab('https://www.youtube.com/watch?v=' + encodeURIComponent(id)),
    },
    map,
    calendar,
    // A page cannot show a notification once it is closed, so a browser plans none.
    reminders: {
      supported: false,
      pending: async () => [],
      schedule: async () => undefined,
      cancel: async () => undefined,
      onTap: () => NO_LISTENER,
    },
  };
}
