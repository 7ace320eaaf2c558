import { toString as renderQr } from 'qrcode';

export const QR_SIZE = 280;

/** The QR code of a text as an SVG picture address, so no canvas is needed to draw it. */
export async function qrPicture(text: string): Promise<string> {
  const svg = await renderQr(text, {
    type: 'svg',
    width: QR_SIZE,
    margin: 2,
    errorCorrectionLevel: 'M',
  });
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}
