/*
 * Turns a tile address and the map data into one SVG string. The zoom picks the layers; their
 * shapes are scaled from world units to tile pixels, clipped and written as paths, and names
 * follow as text. Nothing is kept between calls, so the same tile and data give the same string,
 * which the route hashes for its ETag.
 */
import {
  clipLine,
  clipRing,
  overlaps,
  pathData,
  toPixels,
  type Box,
  type TileFrame,
} from './geometry.ts';
import type { Label, MapData, Shape } from './geodata.ts';
import { TILE_SIZE, type TileAddress } from './tile-math.ts';

const SEA = '#aad3df';
const LAND = '#f2efe9';
const FONT = "'PingFang TC','Noto Sans TC','Noto Sans CJK TC','Microsoft JhengHei',sans-serif";

/** Shapes are cut a little outside the tile, so strokes end out of sight. */
const MARGIN = 4;

interface LineStyle {
  readonly stroke: string;
  readonly width: number;
  readonly dash?: string;
}

/** The layers by zoom: coarse land far out, Taiwan's counties, towns and villages closer in. */
function layersAt(z: number, data: MapData) {
  // From zoom 6 the fine land lacks Taiwan's islands, so data.taiwan has to join it in areas; the
  // two coarser layers still include them.
  const land = z <= 2 ? data.landCoarse : z <= 5 ? data.landMedium : data.landFine;
  const areas = z <= 5 ? [land] : [land, data.taiwan];
  const lines: [readonly Shape[], LineStyle][] = [];
  // Later entries are painted over earlier ones: villages lie under towns, and towns under
  // counties, where borders coincide.
  if (z >= 6) lines.push([data.coast, { stroke: '#8fb4c4', width: z >= 12 ? 1.2 : 0.8 }]);
  if (z >= 14) lines.push([data.villageBorders, { stroke: '#d3c9bf', width: 0.8, dash: '2 3' }]);
  if (z >= 10) lines.push([data.townBorders, { stroke: '#bcaea4', width: z >= 14 ? 1.4 : 1 }]);
  if (z >= 6) {
    lines.push([data.countyBorders, { stroke: '#9c8aa6', width: z >= 10 ? 2 : 1.2, dash: '6 3' }]);
  }
  const names: [readonly Label[], number][] = [];
  if (z >= 7 && z <= 10) names.push([data.countyNames, 13]);
  if (z >= 11 && z <= 14) names.push([data.townNames, 13]);
  if (z >= 15) names.push([data.villageNames, 12]);
  return { areas, lines, names };
}

const escapeXml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** One tile as SVG: sea, land, borders and place names. */
export function renderTile(tile: TileAddress, data: MapData): string {
  const scale = TILE_SIZE * 2 ** tile.z;
  // The offset is the tile's north-west corner in world pixels: at zoom 1 the world is 512 wide
  // and x 1 starts at 256.
  const frame: TileFrame = { scale, offsetX: tile.x * TILE_SIZE, offsetY: tile.y * TILE_SIZE };
  // The tile's rectangle grown by some pixels, in world units, so boxes and labels can be tested
  // before anything is scaled. At zoom 0, 4 pixels put minX at -4 / 256.
  const near = (pixels: number): Box => ({
    minX: (tile.x * TILE_SIZE - pixels) / scale,
    minY: (tile.y * TILE_SIZE - pixels) / scale,
    maxX: ((tile.x + 1) * TILE_SIZE + pixels) / scale,
    maxY: ((tile.y + 1) * TILE_SIZE + pixels) / scale,
  });
  const view = near(MARGIN);
  const lo = -MARGIN;
  const hi = TILE_SIZE + MARGIN;
  const clip: Box = { minX: lo, minY: lo, maxX: hi, maxY: hi };
  const { areas, lines, names } = layersAt(tile.z, data);

  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}">`,
    `<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${SEA}"/>`,
  ];
  for (const layer of areas) {
    // Outer rings and holes of a layer share one path, so the even-odd rule can leave the holes
    // unfilled.
    const rings: number[][] = [];
    for (const shape of layer) {
      if (!overlaps(shape.box, view)) continue;
      for (const ring of shape.lines) {
        const clipped = clipRing(toPixels(ring, frame), clip);
        // Six numbers are three points, the least that encloses an area.
        if (clipped.length >= 6) rings.push(clipped);
      }
    }
    const d = pathData(rings, true);
    if (d) parts.push(`<path fill="${LAND}" fill-rule="evenodd" d="${d}"/>`);
  }
  for (const [layer, style] of lines) {
    const pieces: number[][] = [];
    for (const shape of layer) {
      if (!overlaps(shape.box, view)) continue;
      for (const line of shape.lines) pieces.push(...clipLine(toPixels(line, frame), lo, hi));
    }
    const d = pathData(pieces, false);
    if (!d) continue;
    const dash = style.dash ? ` stroke-dasharray="${style.dash}"` : '';
    parts.push(
      `<path fill="none" stroke="${style.stroke}" stroke-width="${style.width}"${dash} stroke-linejoin="round" stroke-linecap="round" d="${d}"/>`,
    );
  }
  // A name near an edge is drawn by each tile it reaches, at the same place, so it reads whole.
  const reach = near(TILE_SIZE / 2);
  for (const [labels, size] of names) {
    const texts: string[] = [];
    for (const label of labels) {
      if (label.x < reach.minX || label.x > reach.maxX) continue;
      if (label.y < reach.minY || label.y > reach.maxY) continue;
      const x = (label.x * scale - frame.offsetX).toFixed(1);
      // SVG places text by its baseline, so a third of the font size (13 / 3 = 4.3 pixels) moves
      // it down to sit about centred on the point.
      const y = (label.y * scale - frame.offsetY + size / 3).toFixed(1);
      texts.push(`<text x="${x}" y="${y}">${escapeXml(label.text)}</text>`);
    }
    if (texts.length === 0) continue;
    // The stroke is painted before the fill, so it forms a white halo and doesn't cover the
    // letters.
    parts.push(
      `<g font-family="${FONT}" font-size="${size}" text-anchor="middle" fill="#5b5146" stroke="#fff" stroke-width="3" stroke-linejoin="round" paint-order="stroke">${texts.join('')}</g>`,
    );
  }
  parts.push('</svg>');
  return parts.join('');
}
