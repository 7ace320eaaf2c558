import { writeFile } from 'node:fs/promises';
import type { Locator } from '@playwright/test';

// Chromium's fake camera plays a Y4M file: a text header, then each frame's Y, U and V planes
// (4:2:0, so U and V at half the width and height). Written here so no video tool is needed.

export const VIDEO_WIDTH = 640;
export const VIDEO_HEIGHT = 480;

/** RGBA pixels of one frame, VIDEO_WIDTH × VIDEO_HEIGHT. */
type Frame = Uint8ClampedArray;

/** Writes `frames` copies of one picture as a 10 frames-a-second Y4M video. */
export async function writeY4m(out: string, rgba: Frame, frames = 10): Promise<void> {
  const [w, h] = [VIDEO_WIDTH, VIDEO_HEIGHT];
  if (rgba.length !== w * h * 4) throw new Error(`a frame is ${w}×${h} RGBA pixels`);
  const y = new Uint8Array(w * h);
  const u = new Uint8Array((w / 2) * (h / 2));
  const v = new Uint8Array((w / 2) * (h / 2));
  for (let at = 0; at < w * h; at++) {
    const [r, g, b] = [rgba[at * 4], rgba[at * 4 + 1], rgba[at * 4 + 2]];
    // BT.601 full range, as the header's C420jpeg says
    y[at] = 0.299 * r + 0.587 * g + 0.114 * b;
  }
  for (let cy = 0; cy < h / 2; cy++) {
    for (let cx = 0; cx < w / 2; cx++) {
      let [r, g, b] = [0, 0, 0];
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ]) {
        const at = ((cy * 2 + dy) * w + cx * 2 + dx) * 4;
        [r, g, b] = [r + rgba[at] / 4, g + rgba[at + 1] / 4, b + rgba[at + 2] / 4];
      }
      u[cy * (w / 2) + cx] = 128 - 0.168736 * r - 0.331264 * g + 0.5 * b;
      v[cy * (w / 2) + cx] = 128 + 0.5 * r - 0.418688 * g - 0.081312 * b;
    }
  }
  const header = Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), y, u, v]);
  await writeFile(out, Buffer.concat([header, ...Array<Buffer>(frames).fill(frame)]));
}

/** A frame of one plain colour. */
export function plainFrame(grey: number): Frame {
  return new Uint8ClampedArray(VIDEO_WIDTH * VIDEO_HEIGHT * 4).fill(grey);
}

/**
 * A frame of what the element shows, fitted into the frame on white, as a camera held before
 * a phone's screen sees it. The page's own canvas does the scaling.
 */
export async function frameOf(element: Locator): Promise<Frame> {
  const png = (await element.screenshot()).toString('base64');
  const data = await element.page().evaluate(
    async ({ base64, w, h }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const scale = Math.min(w / bitmap.width, h / bitmap.height);
      const [dw, dh] = [bitmap.width * scale, bitmap.height * scale];
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#fff';
      context.fillRect(0, 0, w, h);
      context.drawImage(bitmap, (w - dw) / 2, (h - dh) / 2, dw, dh);
      return Array.from(context.getImageData(0, 0, w, h).data);
    },
    { base64: png, w: VIDEO_WIDTH, h: VIDEO_HEIGHT },
  );
  return Uint8ClampedArray.from(data);
}
