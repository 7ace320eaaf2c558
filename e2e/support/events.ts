import jsQR from 'jsqr';
import {
  expect,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';
import { atRest } from './rest';

// What the event tests share: finding an open event on the demo server, and reading the
// check-in QR code off the screen.

export interface EventRecord {
  id: number | string;
  title: string;
  bdate: string;
  edate: string;
  canJoin: string;
  useForm: boolean;
  joined: number | string;
}

export const APP = 'kxpelmo/PelmoApp3/';
const utcToday = () => new Date().toISOString().slice(0, 10).replaceAll('-', '/');

/** An event of the seeded calendar whose registration is open today and that the member has not joined. */
export async function openEvent(page: Page, uid: number): Promise<EventRecord> {
  const list = await page.request.get(`${APP}calendarGetList?uid=${uid}`);
  const items = ((await list.json()) as { items: EventRecord[] }).items;
  const today = utcToday();
  const found = items.find(
    (item) =>
      item.canJoin === '是' &&
      item.useForm &&
      String(item.joined) === '-1' &&
      item.bdate &&
      item.bdate <= today &&
      item.edate &&
      today < item.edate &&
      items.filter((other) => other.title === item.title).length === 1,
  );
  if (!found) throw new Error('the seeded calendar has no open event');
  return found;
}

/**
 * Reads the QR code drawn on the screen: its screenshot's pixels go to a real decoder. Looks again
 * until a code is read, as a scanner would while the screen settles and the picture is drawn.
 */
export async function decodeQr(page: Page, qr: Locator): Promise<string> {
  await atRest(page);
  let text = '';
  await expect(async () => {
    text = (await readOnce(page, qr, 1)).text;
  }, 'a QR code readable on the screen').toPass({ timeout: 10_000 });
  return text;
}

interface QrReading {
  text: string;
  /** The light margin round the code on its narrowest side, in modules. */
  quietModules: number;
}

/**
 * Reads the QR code on the screen at `scale` of its size in CSS pixels (a quarter: 70 of 280
 * pixels), as a camera at a distance sees it, and measures the light margin the picture itself gives round the code.
 */
export async function readQr(page: Page, qr: Locator, scale = 1): Promise<QrReading> {
  await atRest(page);
  let reading: QrReading | undefined;
  await expect(async () => {
    reading = await readOnce(page, qr, scale);
  }, `a QR code readable at ${scale} of its size`).toPass({ timeout: 10_000 });
  return reading!;
}

async function readOnce(page: Page, qr: Locator, scale: number): Promise<QrReading> {
  // The picture alone: the card round it must not count as margin.
  const png = (await qr.screenshot({ animations: 'disabled' })).toString('base64');
  const box = (await qr.boundingBox())!;
  const { width, height, data } = await page.evaluate(
    async ({ base64, w, h }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d')!;
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, w, h);
      const image = context.getImageData(0, 0, w, h);
      return { width: image.width, height: image.height, data: Array.from(image.data) };
    },
    { base64: png, w: Math.round(box.width * scale), h: Math.round(box.height * scale) },
  );
  const pixels = Uint8ClampedArray.from(data);
  const decoded = jsQR(pixels, width, height);
  if (!decoded) throw new Error('no QR code found on the screen');
  // The box of the dark pixels is the code; what lies outside it is the margin.
  let [left, top, right, bottom] = [width, height, -1, -1];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      if (pixels[at] + pixels[at + 1] + pixels[at + 2] < 3 * 128) {
        [left, top] = [Math.min(left, x), Math.min(top, y)];
        [right, bottom] = [Math.max(right, x), Math.max(bottom, y)];
      }
    }
  }
  const modules = 17 + 4 * decoded.version;
  const modulePx = (right - left + 1) / modules;
  const margin = Math.min(left, top, width - 1 - right, height - 1 - bottom);
  return { text: decoded.data, quietModules: margin / modulePx };
}

/**
 * The calendar builds its cards as the member scrolls: flings it down to the end of the cards
 * built so far, as a person looking for the event would, until the card of that title stands in
 * the page, then brings that card into view. One fling per part of the list, so a card far down
 * is reached as quickly as the calendar builds its parts, even on a busy machine.
 */
export async function scrollToEventCard(page: Page, title: string): Promise<Locator> {
  const card = page
    .locator('app-calendar:not(.ion-page-hidden)')
    .getByRole('button', { name: title, exact: true });
  const content = page.locator('app-calendar:not(.ion-page-hidden) ion-content');
  await expect(async () => {
    if ((await card.count()) === 0) {
      await content.evaluate(async (el) => {
        const scroller = await (
          el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
      });
    }
    await expect(card).toBeAttached({ timeout: 500 });
  }).toPass({ timeout: 20_000 });
  await card.scrollIntoViewIfNeeded();
  return card;
}

/** A second phone in its own context, so its stores are its own. */
export function secondPhone(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-TW',
    timezoneId: 'Asia/Taipei',
  });
}
