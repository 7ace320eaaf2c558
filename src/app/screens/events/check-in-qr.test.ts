import { create } from 'qrcode';
import { QR_MARGIN, QR_SIZE, qrPicture } from './check-in-qr';

/** The SVG behind a picture address. */
const svgOf = (address: string) =>
  decodeURIComponent(address.replace(/^data:image\/svg\+xml;charset=utf-8,/, ''));

/** The cells the dark path paints, read from its `M x y hN m dx dy` commands. */
function darkCells(path: string): [number, number][] {
  const cells: [number, number][] = [];
  let x = 0;
  let y = 0;
  for (const [, op, a, b] of path.matchAll(/([MmhH])(-?[\d.]+)(?:[ ,](-?[\d.]+))?/g)) {
    if (op === 'M') [x, y] = [Number(a), Number(b)];
    else if (op === 'm') [x, y] = [x + Number(a), y + Number(b)];
    else {
      const to = op === 'h' ? x + Number(a) : Number(a);
      for (let cx = x; cx < to; cx++) cells.push([cx, Math.floor(y)]);
      x = to;
    }
  }
  return cells;
}

describe('the check-in QR picture', () => {
  it.each(['"?FormID=1&Md5Chk=0123456789abcdef0123456789abcdef"', 'x'.repeat(120)])(
    'of %j keeps four light modules round the code, inside its 280 pixels',
    async (text) => {
      const svg = new DOMParser().parseFromString(
        svgOf(await qrPicture(text)),
        'image/svg+xml',
      ).documentElement;
      const modules = create(text, { errorCorrectionLevel: 'M' }).modules.size;
      const side = modules + 2 * QR_MARGIN;
      expect(QR_MARGIN).toBeGreaterThanOrEqual(4);
      expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual([
        String(QR_SIZE),
        String(QR_SIZE),
      ]);
      expect(svg.getAttribute('viewBox')).toBe(`0 0 ${side} ${side}`);
      const [light, dark] = [...svg.querySelectorAll('path')];
      // the light ground covers the whole picture, quiet zone included
      expect(light.getAttribute('fill')).toBe('#ffffff');
      expect(light.getAttribute('d')).toBe(`M0 0h${side}v${side}H0z`);
      expect(dark.getAttribute('stroke')).toBe('#000000');
      const cells = darkCells(dark.getAttribute('d') ?? '');
      expect(cells.length).toBeGreaterThan(modules * 2);
      const xs = cells.map(([x]) => x);
      const ys = cells.map(([, y]) => y);
      // the finder patterns reach the code's edges, and nothing dark lies in the margin
      expect([Math.min(...xs), Math.min(...ys)]).toEqual([QR_MARGIN, QR_MARGIN]);
      expect([Math.max(...xs), Math.max(...ys)]).toEqual([
        side - QR_MARGIN - 1,
        side - QR_MARGIN - 1,
      ]);
    },
  );
});
