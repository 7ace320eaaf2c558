// Which source modules the unused JavaScript of a start-up comes from: takes V8 precise coverage
// of the scripts (as startup.mjs collects it) and the build's source maps, and charges every byte
// of a script to the module the map says it was generated from. Builds without maps are charged
// to "(no source map)". Used by `startup.mjs --attribute`.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Int8Array(128).fill(-1);
for (let i = 0; i < BASE64.length; i++) DIGIT[BASE64.charCodeAt(i)] = i;

/**
 * Decodes a map's `mappings` into [line, column, sourceIndex, sourceLine] in generated order; a
 * segment without a source (one field) gets source -1.
 */
export function decodeMappings(mappings) {
  const out = [];
  let line = 0;
  let source = 0;
  let i = 0;
  const fields = [0, 0, 0, 0, 0];
  while (i < mappings.length) {
    const c = mappings.charCodeAt(i);
    if (c === 59 /* ; */) {
      line++;
      fields[0] = 0;
      i++;
      continue;
    }
    if (c === 44 /* , */) {
      i++;
      continue;
    }
    let n = 0;
    while (i < mappings.length && mappings[i] !== ',' && mappings[i] !== ';') {
      let value = 0;
      let shift = 0;
      let digit;
      do {
        digit = DIGIT[mappings.charCodeAt(i++)];
        if (digit < 0) throw new Error(`bad source map character at ${i - 1}`);
        value += (digit & 31) << shift;
        shift += 5;
      } while (digit & 32);
      const delta = value & 1 ? -(value >>> 1) : value >>> 1;
      if (n === 0) fields[0] += delta;
      else if (n === 1) source += delta;
      else fields[n] += delta;
      n++;
    }
    out.push([line, fields[0], n > 1 ? source : -1, n > 2 ? fields[2] : -1]);
  }
  return out;
}

/**
 * Per UTF-16 offset of `text`, the index of the source it was generated from (-1: none), and the
 * line in that source.
 */
function sourceIndexByOffset(text, map) {
  const lineStarts = [0];
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) === 10) lineStarts.push(i + 1);
  const at = new Int32Array(text.length).fill(-1);
  const lines = new Int32Array(text.length).fill(-1);
  const segments = decodeMappings(map.mappings);
  for (let k = 0; k < segments.length; k++) {
    const [line, column, source, sourceLine] = segments[k];
    const start = (lineStarts[line] ?? text.length) + column;
    const next = segments[k + 1];
    // A segment runs to the next one on its line, or to the end of its line.
    const end =
      next && next[0] === line ? lineStarts[line] + next[1] : (lineStarts[line + 1] ?? text.length);
    at.fill(source, Math.min(start, text.length), Math.min(end, text.length));
    lines.fill(sourceLine, Math.min(start, text.length), Math.min(end, text.length));
  }
  return { at, lines };
}

/** A short, stable name for a source: `pkg/file` for packages, the path for the app's own. */
export function moduleName(source) {
  const path = source.replace(/^(webpack:\/\/\/|\.\.\/)+/, '').replace(/^\.\//, '');
  const nm = path.lastIndexOf('node_modules/');
  if (nm < 0) return path;
  const rest = path.slice(nm + 'node_modules/'.length).split('/');
  const pkg = rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  return `${pkg}/${rest.at(-1)}`;
}

/** Used mask (1 = run) per UTF-16 offset, innermost V8 range last. */
function usedMask(source, functions) {
  const ranges = functions.flatMap((f) => f.ranges);
  ranges.sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  const used = new Uint8Array(source.length);
  for (const r of ranges) used.fill(r.count > 0 ? 1 : 0, r.startOffset, r.endOffset);
  return used;
}

/** UTF-8 length of the UTF-16 unit at i (a surrogate pair counts 2 + 2). */
const utf8Length = (code) =>
  code < 0x80 ? 1 : code < 0x800 ? 2 : code >= 0xd800 && code <= 0xdfff ? 2 : 3;

/**
 * Loaded and unused bytes (UTF-8) per source module over the covered scripts, reading each
 * script's map from `dir` (the build folder the scripts were served from). Each entry also has
 * `lines`: unused bytes per line of its source (1-based), to find the functions inside a module.
 */
export async function unusedByModule(scripts, dir) {
  const totals = new Map();
  const add = (name, loaded, unused) => {
    const t = totals.get(name) ?? { loaded: 0, unused: 0, lines: {} };
    t.loaded += loaded;
    t.unused += unused;
    totals.set(name, t);
  };
  for (const script of scripts) {
    const file = new URL(script.url).pathname.replace(/^\//, '');
    const used = usedMask(script.source, script.functions);
    let map;
    try {
      map = JSON.parse(await readFile(join(dir, `${file}.map`), 'utf8'));
    } catch {
      map = undefined;
    }
    const names = map ? map.sources.map(moduleName) : [];
    const { at, lines } = map ? sourceIndexByOffset(script.source, map) : {};
    const loaded = new Float64Array(names.length + 1);
    const unused = new Float64Array(names.length + 1);
    const unusedLines = names.map(() => ({}));
    for (let i = 0; i < script.source.length; i++) {
      const k = at && at[i] >= 0 ? at[i] : names.length;
      const bytes = utf8Length(script.source.charCodeAt(i));
      loaded[k] += bytes;
      if (used[i]) continue;
      unused[k] += bytes;
      if (k < names.length) {
        const line = lines[i] + 1;
        unusedLines[k][line] = (unusedLines[k][line] ?? 0) + bytes;
      }
    }
    names.forEach((name, k) => {
      add(name, loaded[k], unused[k]);
      const t = totals.get(name);
      for (const [line, bytes] of Object.entries(unusedLines[k]))
        t.lines[line] = (t.lines[line] ?? 0) + bytes;
    });
    add(
      map ? `(${file}: unmapped)` : `(${file}: no source map)`,
      loaded[names.length],
      unused[names.length],
    );
  }
  return totals;
}

const kib = (bytes) => (bytes / 1024).toFixed(1);

/** Prints the modules whose unused bytes differ most between two attributions. */
export function printDifference([nameA, a], [nameB, b], top = 30) {
  const rows = [...new Set([...a.keys(), ...b.keys()])].map((name) => {
    const x = a.get(name) ?? { loaded: 0, unused: 0 };
    const y = b.get(name) ?? { loaded: 0, unused: 0 };
    return { name, x, y, diff: x.unused - y.unused };
  });
  rows.sort((r, s) => s.diff - r.diff);
  const sum = (m) => [...m.values()].reduce((t, v) => t + v.unused, 0);
  console.log(
    `\nUnused JS by source module, ${nameA} minus ${nameB} (KiB; total ${kib(sum(a) - sum(b))})`,
  );
  console.log(
    `  ${'module'.padEnd(64)}${`${nameA} unused/loaded`.padStart(22)}${`${nameB} unused/loaded`.padStart(22)}${'diff'.padStart(8)}`,
  );
  const shown = [...rows.slice(0, top), ...rows.filter((r) => r.diff < -0.5 * 1024)];
  for (const r of [...new Set(shown)]) {
    if (Math.abs(r.diff) < 0.05 * 1024) continue;
    console.log(
      `  ${r.name.slice(-64).padEnd(64)}${`${kib(r.x.unused)}/${kib(r.x.loaded)}`.padStart(22)}${`${kib(r.y.unused)}/${kib(r.y.loaded)}`.padStart(22)}${kib(r.diff).padStart(8)}`,
    );
  }
}
