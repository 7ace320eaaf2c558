/** Deployment settings: fixed for a build, never changed while the app runs. */
export interface Environment {
  readonly production: boolean;
  /**
   * The association's site base URL, ending in "/". Empty means "the origin the app was loaded
   * from", which is how development and test builds reach the demo server without CORS.
   */
  readonly siteBaseUrl: string;
  /** Shared with the association's server; signs the account requests. */
  readonly signSalt: string;
  readonly guestLogin: { readonly id: string; readonly password: string };
  /** Google Maps key; empty selects the keyless map. */
  readonly mapsApiKey: string;
  readonly iosUrl: string;
  readonly androidUrl: string;
}
