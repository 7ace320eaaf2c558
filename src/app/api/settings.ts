import { environment } from '../../environments/environment';
import { SITE_BASE } from '../session/site-address';

// The deployment's settings of the request layer, fixed while the app runs. Small and free of the
// HTTP client, so the first screen can read them without loading the layer.

const baseUrl = SITE_BASE;

export const SETTINGS = {
  /**
   * This app's version, compared with the `version` of replies: raised only when the server is
   * to send older apps to the store. It is not the version the stores show, which comes from
   * package.json (scripts/app-version.mjs); the two move independently.
   */
  thisVersion: 13,
  /** The site base URL, ending in "/". */
  baseUrl,
  /** The base of the server's app framework functions. */
  appBaseUrl: baseUrl + 'kxpelmo/PelmoApp3/',
  /** The event registration form. */
  joinFormUrl: baseUrl + 'custom_form.php',
  iosUrl: environment.iosUrl,
  androidUrl: environment.androidUrl,
  guestLogin: environment.guestLogin,
  /** A request without a reply by then ends as a failed one. */
  requestTimeoutMs: environment.requestTimeoutMs,
} as const;

/** The salt of the request signatures; only the request builders need it. */
export const SIGN_SALT = environment.signSalt;
