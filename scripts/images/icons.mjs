// Glyphs from the ionicons package that the app already uses, inlined as SVG.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const svgDir = join(root, 'node_modules', 'ionicons', 'dist', 'svg');
const cache = new Map();

function inner(name) {
  if (!cache.has(name)) {
    const text = readFileSync(join(svgDir, `${name}.svg`), 'utf8');
    const match = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(text);
    if (!match) throw new Error(`not an SVG icon: ${name}`);
    cache.set(name, match[1]);
  }
  return cache.get(name);
}

/** An icon as inline SVG of the given CSS size and colour. */
export function icon(name, size, colour) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="${size}" height="${size}" style="display:block;fill:${colour};color:${colour}">${inner(name)}</svg>`;
}
