// Draws every picture of the app into public/assets/imgs: node scripts/images/generate.mjs
// Each picture is HTML and SVG at its CSS size (pictures.mjs), rasterised by the system Chromium
// at two or three times that size, so that it stays sharp on phone screens.
import { chromium } from '@playwright/test';
import { mkdir } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from '../chromium-path.mjs';
import { pictures } from './pictures.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = join(root, 'public', 'assets', 'imgs');
const only = process.argv.slice(2);

function documentFor(picture) {
  return `<!doctype html><html lang="zh-Hant"><head><meta charset="utf-8">
    <style>:root { --w: ${picture.width}px; --h: ${picture.height}px; } ${picture.css}</style>
    </head><body>${picture.body}</body></html>`;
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
    await page.setViewportSize({ width: picture.width, height: picture.height });
    await page.setContent(documentFor(picture), { waitUntil: 'load' });
    await page.evaluate(() => document.fonts.ready);
    const path = join(outDir, picture.file);
    await mkdir(dirname(path), { recursive: true });
    await page.screenshot({
      path,
      type: picture.type,
      omitBackground: !picture.opaque,
      ...(picture.type === 'jpeg' ? { quality: 90 } : {}),
      clip: { x: 0, y: 0, width: picture.width, height: picture.height },
    });
    console.log(
      `${picture.file.padEnd(32)} ${picture.width * picture.scale}x${picture.height * picture.scale}`,
    );
  }
  console.log(`${chosen.length} pictures in ${outDir}`);
} finally {
  await browser.close();
}
