/**
 * Plane geometry in Web Mercator world units: the whole world is the square [0, 1] x [0, 1],
 * north-west at (0, 0). Shapes are projected once when the data loads; a tile only scales,
 * clips and writes them.
 */

const MAX_LATITUDE = 85.0511287798066;

/** A ring or a line: x0, y0, x1, y1, ... in world units. */
export type Points = Float64Array;

export interface Box {
  readonly minX: number;
  readonly minY: number;
  readonly maxX: number;
  readonly maxY: number;
}

export function project(lng: number, lat: number): [number, number] {
  const phi = (Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat)) * Math.PI) / 180;
  return [(lng + 180) / 360, (1 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / Math.PI) / 2];
}

export function projectLine(positions: readonly (readonly number[])[]): Points {
  const out = new Float64Array(positions.length * 2);
  positions.forEach(([lng, lat], i) => {
    const [x, y] = project(lng, lat);
    out[2 * i] = x;
    out[2 * i + 1] = y;
  });
  return out;
}

export function boxOf(lines: readonly Points[]): Box {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const points of lines) {
    for (let i = 0; i < points.length; i += 2) {
      minX = Math.min(minX, points[i]);
      maxX = Math.max(maxX, points[i]);
      minY = Math.min(minY, points[i + 1]);
      maxY = Math.max(maxY, points[i + 1]);
    }
  }
  return { minX, minY, maxX, maxY };
}

export function overlaps(a: Box, b: Box): boolean {
  return a.minX <= b.maxX && b.minX <= a.maxX && a.minY <= b.maxY && b.minY <= a.maxY;
}

/** World units to the pixels of one tile. */
export interface TileFrame {
  readonly scale: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

export function toPixels(points: Points, frame: TileFrame): number[] {
  const out = new Array<number>(points.length);
  for (let i = 0; i < points.length; i += 2) {
    out[i] = points[i] * frame.scale - frame.offsetX;
    out[i + 1] = points[i + 1] * frame.scale - frame.offsetY;
  }
  return out;
}

type Inside = (x: number, y: number) => boolean;
type Cross = (ax: number, ay: number, bx: number, by: number) => [number, number];

/** One edge of the clip rectangle (Sutherland-Hodgman): keeps the part of a ring inside it. */
function clipEdge(ring: ArrayLike<number>, inside: Inside, cross: Cross): number[] {
  const out: number[] = [];
  const n = ring.length;
  if (n === 0) return out;
  let px = ring[n - 2];
  let py = ring[n - 1];
  let pIn = inside(px, py);
  for (let i = 0; i < n; i += 2) {
    const x = ring[i];
    const y = ring[i + 1];
    const cIn = inside(x, y);
    if (cIn !== pIn) {
      const [cx, cy] = cross(px, py, x, y);
      out.push(cx, cy);
    }
    if (cIn) out.push(x, y);
    px = x;
    py = y;
    pIn = cIn;
  }
  return out;
}

/** The part of a ring on one side of a vertical (axis "x") or horizontal line. */
export function clipSide(
  ring: ArrayLike<number>,
  axis: 'x' | 'y',
  at: number,
  below: boolean,
): number[] {
  if (axis === 'x') {
    return clipEdge(
      ring,
      (x) => (below ? x <= at : x >= at),
      (ax, ay, bx, by) => [at, ay + ((by - ay) * (at - ax)) / (bx - ax)],
    );
  }
  return clipEdge(
    ring,
    (_x, y) => (below ? y <= at : y >= at),
    (ax, ay, bx, by) => [ax + ((bx - ax) * (at - ay)) / (by - ay), at],
  );
}

/** A ring clipped to a rectangle, still a closed ring (possibly empty). */
export function clipRing(ring: ArrayLike<number>, box: Box): number[] {
  const atX = (ax: number, ay: number, bx: number, by: number, x: number): [number, number] => [
    x,
    ay + ((by - ay) * (x - ax)) / (bx - ax),
  ];
  const atY = (ax: number, ay: number, bx: number, by: number, y: number): [number, number] => [
    ax + ((bx - ax) * (y - ay)) / (by - ay),
    y,
  ];
  const { minX, minY, maxX, maxY } = box;
  let out = clipEdge(
    ring,
    (x) => x >= minX,
    (ax, ay, bx, by) => atX(ax, ay, bx, by, minX),
  );
  out = clipEdge(
    out,
    (x) => x <= maxX,
    (ax, ay, bx, by) => atX(ax, ay, bx, by, maxX),
  );
  out = clipEdge(
    out,
    (_x, y) => y >= minY,
    (ax, ay, bx, by) => atY(ax, ay, bx, by, minY),
  );
  return clipEdge(
    out,
    (_x, y) => y <= maxY,
    (ax, ay, bx, by) => atY(ax, ay, bx, by, maxY),
  );
}

/** The pieces of a polyline inside the square [lo, hi]² (Liang-Barsky on each segment). */
export function clipLine(line: number[], lo: number, hi: number): number[][] {
  const pieces: number[][] = [];
  let current: number[] | null = null;
  for (let i = 0; i + 3 < line.length; i += 2) {
    const [ax, ay, bx, by] = [line[i], line[i + 1], line[i + 2], line[i + 3]];
    const dx = bx - ax;
    const dy = by - ay;
    let t0 = 0;
    let t1 = 1;
    let visible = true;
    for (const [p, q] of [
      [-dx, ax - lo],
      [dx, hi - ax],
      [-dy, ay - lo],
      [dy, hi - ay],
    ]) {
      if (p === 0) {
        if (q < 0) visible = false;
      } else {
        const t = q / p;
        if (p < 0) t0 = Math.max(t0, t);
        else t1 = Math.min(t1, t);
      }
    }
    if (!visible || t0 > t1) {
      current = null;
      continue;
    }
    const sx = ax + t0 * dx;
    const sy = ay + t0 * dy;
    if (!current || t0 > 0) {
      current = [sx, sy];
      pieces.push(current);
    }
    current.push(ax + t1 * dx, ay + t1 * dy);
    if (t1 < 1) current = null;
  }
  return pieces.filter((piece) => piece.length >= 4);
}

/** SVG path data with one decimal, dropping points closer than half a pixel to the last one. */
export function pathData(lines: readonly number[][], closed: boolean): string {
  let d = '';
  for (const line of lines) {
    let lastX = NaN;
    let lastY = NaN;
    let part = '';
    let count = 0;
    for (let i = 0; i < line.length; i += 2) {
      const x = line[i];
      const y = line[i + 1];
      const last = i + 2 >= line.length;
      if (count > 0 && !last && Math.abs(x - lastX) < 0.5 && Math.abs(y - lastY) < 0.5) continue;
      part += (count === 0 ? 'M' : 'L') + x.toFixed(1) + ' ' + y.toFixed(1);
      lastX = x;
      lastY = y;
      count++;
    }
    if (count >= (closed ? 3 : 2)) d += part + (closed ? 'Z' : '');
  }
  return d;
}
