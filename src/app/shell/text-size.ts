import type { AppLifecycle, ListenerHandle, TextZoom } from '../platform/ports';

/** Beyond twice the usual size the screens no longer hold a line of a label. */
export const MAX_TEXT_ZOOM = 200;

/** The zoom to apply for the phone's preferred text size, in whole percent. */
export function textZoomFor(preferred: number): number {
  // A plugin that reports nothing usable leaves the usual size.
  if (!Number.isFinite(preferred) || preferred <= 0) return 100;
  return Math.min(MAX_TEXT_ZOOM, Math.round(preferred));
}

/**
 * The web view shows text at the size the member chose in the phone's settings, so that every
 * member can read the app; it is read again on each return to the foreground, where a change
 * made in the settings meanwhile shows.
 */
export function followPhoneTextSize(zoom: TextZoom, lifecycle: AppLifecycle): ListenerHandle {
  let asked = 0;
  const apply = async () => {
    const ask = ++asked;
    const preferred = await zoom.preferred();
    // A resume that came later already applies the newer setting.
    if (ask !== asked) return;
    await zoom.set(textZoomFor(preferred));
  };
  const applyQuietly = () => void apply().catch(() => undefined);
  applyQuietly();
  return lifecycle.onResume(applyQuietly);
}
