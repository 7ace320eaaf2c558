/** Web Mercator tiles of 256 pixels, addressed z/x/y from the north-west corner. */
export const TILE_SIZE = 256;
/** The deepest zoom served; the app's map stops there too. */
export const MAX_ZOOM = 18;

export interface TileAddress {
  readonly z: number;
  readonly x: number;
  readonly y: number;
}

/** West, south, east, north in degrees. */
export type Bounds = readonly [number, number, number, number];

export function tileLongitude(x: number, z: number): number {
  return (x / 2 ** z) * 360 - 180;
}

export function tileLatitude(y: number, z: number): number {
  const n = Math.PI * (1 - (2 * y) / 2 ** z);
  return (Math.atan(Math.sinh(n)) * 180) / Math.PI;
}

export function tileBounds({ z, x, y }: TileAddress): Bounds {
  return [tileLongitude(x, z), tileLatitude(y + 1, z), tileLongitude(x + 1, z), tileLatitude(y, z)];
}

/** The tile that holds a point, for tests and for finding tiles by place. */
export function tileAt(lat: number, lng: number, z: number): TileAddress {
  const n = 2 ** z;
  const phi = (lat * Math.PI) / 180;
  const x = Math.floor(((lng + 180) / 360) * n);
  const y = Math.floor(((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * n);
  return { z, x: Math.min(n - 1, Math.max(0, x)), y: Math.min(n - 1, Math.max(0, y)) };
}

const DIGITS = /^(?:0|[1-9][0-9]{0,6})$/;

export type ParsedTile =
  | { readonly ok: true; readonly tile: TileAddress }
  | { readonly ok: false; readonly reason: 'malformed' | 'out of range' };

/**
 * Reads the three path segments of a tile address ("16", "54893", "28215.svg"). Only plain
 * decimal digits pass, so nothing but a tile number can reach the renderer.
 */
export function parseTile(z: string, x: string, file: string, extension = '.svg'): ParsedTile {
  if (!file.endsWith(extension)) return { ok: false, reason: 'malformed' };
  const y = file.slice(0, -extension.length);
  if (![z, x, y].every((part) => DIGITS.test(part))) return { ok: false, reason: 'malformed' };
  const tile = { z: Number(z), x: Number(x), y: Number(y) };
  if (tile.z > MAX_ZOOM) return { ok: false, reason: 'out of range' };
  const n = 2 ** tile.z;
  if (tile.x >= n || tile.y >= n) return { ok: false, reason: 'out of range' };
  return { ok: true, tile };
}
