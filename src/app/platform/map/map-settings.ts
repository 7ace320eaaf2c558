/** The deployment's map settings, as the adapters need them. */
export interface MapSettings {
  /** Google Maps key; empty selects the keyless map. */
  readonly apiKey: string;
  readonly mapId: string;
  /** Web Mercator tile address of the keyless map, with {z}, {x} and {y}. */
  readonly tileUrl: string;
  readonly tileAttribution: string;
}

export function mapSettingsOf(environment: {
  readonly mapsApiKey: string;
  readonly mapsMapId: string;
  readonly mapTileUrl: string;
  readonly mapTileAttribution: string;
}): MapSettings {
  return {
    apiKey: environment.mapsApiKey.trim(),
    mapId: environment.mapsMapId,
    tileUrl: environment.mapTileUrl,
    tileAttribution: environment.mapTileAttribution,
  };
}
