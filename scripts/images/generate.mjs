// Draws every picture of the app into public/assets/imgs (and the mark that the launcher icons and
// splash screens are made from into assets/): node scripts/images/generate.mjs [name ...]
// Each picture is HTML and SVG at its CSS size (pictures.mjs), rasterised by the system Chromium
// at two or three times that size, so that it stays sharp on phone screens.
import { chromium } from '@playwright/test';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from '../chromium-path.mjs';
import { pictures } from './pictures.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = join(root, 'public', 'assets', 'imgs');
const args = process.argv.slice(2);
// --webp-only: encode the WebP copies from the PNGs already drawn, without drawing again.
const webpOnly = args.includes('--webp-only');
const only = args.filter((a) => !a.startsWith('--'));

function documentFor(picture) {
  return `<!doctype html><html lang="zh-Hant"><head><meta charset="utf-8">
    <style>:root { --w: ${picture.width}px; --h: ${picture.height}px; } ${picture.css}</style>
    </head><body>${picture.body}</body></html>`;
}

/** A smaller copy of a drawn PNG for the screens that must show fast (Chromium's encoder). */
async function writeWebp(page, pngPath, quality) {
  const png = (await readFile(pngPath)).toString('base64');
  const dataUrl = await page.evaluate(
    async ([data, q]) => {
      const img = new Image();
      img.src = `data:image/png;base64,${data}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      canvas.getContext('2d').drawImage(img, 0, 0);
      return canvas.toDataURL('image/webp', q);
    },
    [png, quality],
  );
  const webpPath = pngPath.replace(/\.png$/, '.webp');
  await writeFile(webpPath, Buffer.from(dataUrl.split(',')[1], 'base64'));
  return webpPath;
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const pages = new Map();
  const pageFor = async (scale) => {
    if (!pages.has(scale)) {
      const context = await browser.newContext({ deviceScaleFactor: scale, colorScheme: 'light' });
      pages.set(scale, await context.newPage());
    }
    return pages.get(scale);
  };
  const chosen = only.length
    ? pictures.filter((p) => only.some((o) => p.file.includes(o)))
    : pictures;
  for (const picture of chosen) {
    const page = await pageFor(picture.scale);
    const path = picture.path ? join(root, picture.path) : join(outDir, picture.file);
    if (webpOnly) {
      if (picture.webp) console.log(await writeWebp(page, path, picture.webp));
      continue;
    }
    await page.setViewportSize({ width: picture.width, height: picture.height });
    await page.setContent(documentFor(picture), { waitUntil: 'load' });
    await page.evaluate(() => document.fonts.ready);
    await mkdir(dirname(path), { recursive: true });
    await page.screenshot({
      path,
      type: picture.type,
      omitBackground: !picture.opaque,
      ...(picture.type === 'jpeg' ? { quality: 90 } : {}),
      clip: { x: 0, y: 0, width: picture.width, height: picture.height },
    });
    if (picture.webp) await writeWebp(page, path, picture.webp);
    console.log(
      `${picture.file.padEnd(32)} ${picture.width * picture.scale}x${picture.height * picture.scale}`,
    );
  }
  console.log(`${chosen.length} pictures in ${outDir}`);
} finally {
  await browser.close();
}
