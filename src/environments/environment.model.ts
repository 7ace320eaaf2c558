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
  /** The Google Maps map ID that its markers need; Google's demo ID serves for trials. */
  readonly mapsMapId: string;
  /** Tiles of the keyless map: a Web Mercator address with {z}, {x} and {y}. */
  readonly mapTileUrl: string;
  /** The credit line the tiles' data asks for, shown on the keyless map (plain text). */
  readonly mapTileAttribution: string;
  /** How long a request may wait for its reply before it ends as a failed one (ms). */
  readonly requestTimeoutMs: number;
  readonly iosUrl: string;
  readonly androidUrl: string;
}
