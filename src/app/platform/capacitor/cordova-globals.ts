/** The two Cordova plugins the app uses through Capacitor's Cordova support. */

export interface CordovaBrowserRef {
  addEventListener(type: 'loadstart', listener: (event: { url: string }) => void): void;
  /**
   * Takes the listener itself, so whoever adds one must keep the function to remove it.
   */
  removeEventListener(type: 'loadstart', listener: (event: { url: string }) => void): void;
  close(): void;
}

export interface CordovaInAppBrowser {
  open(url: string, target: string, options: string): CordovaBrowserRef;
}

export interface CordovaLaunchNavigator {
  /**
   * Answers through callbacks, unlike `navigate`, so a caller has to wrap it to await it.
   */
  availableApps(
    success: (apps: Record<string, boolean>) => void,
    error: (e: unknown) => void,
  ): void;
  navigate(destination: string, options: { app?: string }): Promise<void>;
  readonly APP: { readonly USER_SELECT: string };
}

interface CordovaWindow {
  cordova?: { InAppBrowser?: CordovaInAppBrowser };
  launchnavigator?: CordovaLaunchNavigator;
}

/**
 * Looked up at call time, not at import, so a global set after this module has loaded is still
 * found.
 */
export function cordovaInAppBrowser(): CordovaInAppBrowser | undefined {
  return (globalThis as CordovaWindow).cordova?.InAppBrowser;
}

export function cordovaLaunchNavigator(): CordovaLaunchNavigator | undefined {
  return (globalThis as CordovaWindow).launchnavigator;
}
