import { toString as renderQr } from 'qrcode';

export const QR_SIZE = 280;

/**
 * The quiet zone, in modules, that the standard asks for around a code. It lies inside the
 * picture itself, in the code's light colour: on the dark scheme's card nothing else gives a
 * camera the light margin it needs to find the code.
 */
export const QR_MARGIN = 4;

/** The QR code of a text as an SVG picture address, so no canvas is needed to draw it. */
export async function qrPicture(text: string): Promise<string> {
  const svg = await renderQr(text, {
    type: 'svg',
    width: QR_SIZE,
    margin: QR_MARGIN,
    errorCorrectionLevel: 'M',
    color: { dark: '#000000ff', light: '#ffffffff' },
  });
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}
