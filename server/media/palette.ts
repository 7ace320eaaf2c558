/** Deep, bright and pale tone of one colour family; every generated picture uses one. */
export interface Palette {
  deep: string;
  bright: string;
  pale: string;
}

const PALETTES: Palette[] = [
  { deep: '#0f766e', bright: '#2dd4bf', pale: '#ccfbf1' },
  { deep: '#1d4ed8', bright: '#60a5fa', pale: '#dbeafe' },
  { deep: '#6d28d9', bright: '#c084fc', pale: '#f3e8ff' },
  { deep: '#be123c', bright: '#fb7185', pale: '#ffe4e6' },
  { deep: '#b45309', bright: '#fbbf24', pale: '#fef3c7' },
  { deep: '#15803d', bright: '#4ade80', pale: '#dcfce7' },
  { deep: '#0e7490', bright: '#22d3ee', pale: '#cffafe' },
  { deep: '#9d174d', bright: '#f472b6', pale: '#fce7f3' },
  { deep: '#334155', bright: '#94a3b8', pale: '#e2e8f0' },
  { deep: '#c2410c', bright: '#fb923c', pale: '#ffedd5' },
];

/** FNV-1a: a stable number for a text, so a picture's look follows from its address. */
export function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

export function paletteFor(key: string): Palette {
  return PALETTES[hashText(key) % PALETTES.length];
}

/** A small deterministic generator (mulberry32) for the shapes of one picture. */
export function shapeRandom(key: string): () => number {
  let state = hashText(`${key}#shapes`);
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
