/*
 * Rasterises a 36×54 map pin and packs it by hand into PNG chunks. `renderBlueMarker` asks `pixel`
 * for every RGBA value, `pixel` tests sixteen sample points against the pin's shape to smooth its
 * edges, and `chunk` frames the header and the compressed rows.
 */
import { crc32, deflateSync } from 'node:zlib';

const W = 36;
const H = 54;
const SAMPLES = 4;

type Rgb = [number, number, number];
const FILL: Rgb = [30, 111, 217];
const EDGE: Rgb = [18, 74, 150];
const DOT: Rgb = [255, 255, 255];

const CX = W / 2;
const CY = 17;
const R = 15;
const TIP_Y = H - 2;

/** Inside the pin: its round head or the tail that narrows to the tip. */
function inPin(x: number, y: number, inset: number): boolean {
  if ((x - CX) ** 2 + (y - CY) ** 2 <= (R - inset) ** 2) return true;
  if (y < CY || y > TIP_Y - inset) return false;
  // The tail's half-width falls linearly from the head's radius at CY to zero at TIP_Y: with no
  // inset, y = 34.5 gives 15 * (1 - 17.5 / 35) = 7.5.
  const half = (R - inset) * (1 - (y - CY) / (TIP_Y - CY));
  return Math.abs(x - CX) <= half;
}

function pixel(px: number, py: number): [number, number, number, number] {
  let pin = 0;
  let inner = 0;
  let dot = 0;
  for (let sy = 0; sy < SAMPLES; sy++) {
    for (let sx = 0; sx < SAMPLES; sx++) {
      const x = px + (sx + 0.5) / SAMPLES;
      const y = py + (sy + 0.5) / SAMPLES;
      if (inPin(x, y, 0)) pin++;
      if (inPin(x, y, 1.6)) inner++;
      if ((x - CX) ** 2 + (y - CY) ** 2 <= 36) dot++;
    }
  }
  const n = SAMPLES * SAMPLES;
  const alpha = pin / n;
  if (alpha === 0) return [0, 0, 0, 0];
  const mix = (a: Rgb, b: Rgb, t: number): Rgb =>
    [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * t) as Rgb;
  // Colour shares divide by `pin`, not `n`, because PNG alpha is not premultiplied: a border pixel
  // keeps its full colour and only its alpha drops, 8 of 16 samples giving 128.
  const body = mix(EDGE, FILL, inner / Math.max(pin, 1));
  const colour = mix(body, DOT, dot / Math.max(pin, 1));
  return [...colour.map(Math.round), Math.round(alpha * 255)] as [number, number, number, number];
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers type and data but not the length field.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** The blue map marker of clinics with a queue-number service, drawn once as an RGBA PNG. */
export function renderBlueMarker(): Buffer {
  const raw = Buffer.alloc((W * 4 + 1) * H);
  for (let y = 0; y < H; y++) {
    // Each row opens with its filter byte, 0 for none, so a row takes 145 bytes.
    raw[y * (W * 4 + 1)] = 0;
    for (let x = 0; x < W; x++) {
      raw.set(pixel(x, y), y * (W * 4 + 1) + 1 + x * 4);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(W, 0);
  header.writeUInt32BE(H, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
