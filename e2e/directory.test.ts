/*
 * Checks the clinic and store directories against the server's own JSON. Every test fetches the
 * list itself, works out the expected order or selection, and compares it with the rows on the
 * page and with the markers, links and openings the simulated phone records. Distances are
 * measured from the centre the map reports, because the map may settle slightly off the one asked
 * for. Steps within a test build on each other: page, map and device records carry over.
 */
import type { APIRequestContext } from '@playwright/test';
import { expectAccessible } from './support/axe';
import type { LatLng, LatLngBounds } from '../src/app/platform/ports';
import { expect, test, type Page } from './support/fixtures';
import { photoViewer, viewerOpen } from './support/photo-viewer';

/**
 * The value is not ASCII, so it is percent-encoded for the query. Clinics and stores share this
 * query; the path, shop.php or shop2.php, tells them apart.
 */
const SHOP = 'shopType=' + encodeURIComponent('特約商店');
const CENTER = { lat: 24.992238995777896, lng: 121.31473175826451 };

/**
 * Zone, category and coordinates may arrive as numbers or as text, so the tests compare through
 * String and convert with a unary plus. An empty latitude means the entry has no place on the map.
 * Such entries must be filtered out before the conversion, since +'' is 0 and would put them on
 * the equator.
 */
interface Entry {
  title: string;
  /**
   * Empty or made of blanks only, it means there is no queue page, hence the trim() before it is
   * tested.
   */
  url: string;
  zone: string | number;
  cat: string | number;
  latitude: string | number;
  longitude: string | number;
  web: string;
  tel: string;
  address: string;
  productImgs?: { pic: string; title: string }[];
}

interface Option {
  value: string | number;
  label: string;
}

/**
 * T is the caller's word for the shape of the reply; nothing checks it at run time.
 */
async function json<T>(request: APIRequestContext, path: string): Promise<T> {
  return (await request.get(path)).json() as Promise<T>;
}

/**
 * Great-circle distance in kilometres by the haversine formula. 12742 is the earth's mean
 * diameter, so the usual factor of two is already in it. Two points on one meridian, 0.02 degrees
 * apart, come out at about 2.22 km.
 */
function km(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const p = Math.PI / 180;
  const x =
    0.5 -
    Math.cos((a.lat - b.lat) * p) / 2 +
    (Math.cos(b.lat * p) * Math.cos(a.lat * p) * (1 - Math.cos((a.lng - b.lng) * p))) / 2;
  return 12742 * Math.asin(Math.sqrt(x));
}

const rows = (page: Page, screen: string) => page.locator(`${screen} .card`);
/**
 * A row names its clinic either in text or in the alt of a logo. The logo is consulted only when
 * there is no title text to read. The rows are read once, without retrying, so callers poll when
 * the list is about to change.
 */
const clinicRowNames = (page: Page) =>
  rows(page, 'app-clinic').evaluateAll((cards) =>
    cards.map(
      (card) =>
        card.querySelector('.clinic-title')?.textContent?.trim() ??
        card.querySelector('img.logo')?.getAttribute('alt'),
    ),
  );

/** Confirms a choice in a category picker, as a member would. */
async function choose(page: Page, picker: string, label: string): Promise<void> {
  await page.getByRole('button', { name: picker }).click();
  // exact keeps a label from also matching a longer one that contains it.
  await page.locator('ion-alert').getByRole('radio', { name: label, exact: true }).click();
  await page.locator('ion-alert').getByRole('button', { name: '確定' }).click();
  // Waits for the alert to leave, so that a second choice right after this one cannot act on the
  // old alert.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

test.describe('member clinics', () => {
  test('from the tile: the map of the 51 nearest, filters, paging, drags and marker taps', async ({
    page,
    device,
    request,
    logInAs,
  }) => {
    const clinics = await json<Entry[]>(request, `/json/shop.php?getType=GetList&${SHOP}`);
    const zones = await json<Option[]>(request, `/json/shop.php?getType=GetZone&${SHOP}`);
    const cats = await json<Option[]>(request, `/json/shop.php?getType=GetCats&${SHOP}`);
    await logInAs('member01');
    await page.getByRole('button', { name: '會員診所' }).click();
    await expect(page).toHaveURL(/\/clinic$/);

    // The server's order first; the markers a second after the list, nearest first.
    await expect(rows(page, 'app-clinic')).toHaveCount(10);
    // This reading belongs before the markers: once they are set, the first page follows the
    // nearest-first order, as the return to it further down shows.
    expect(await clinicRowNames(page)).toEqual(clinics.slice(0, 10).map((c) => c.title));
    await expect.poll(async () => (await device.mapMarkers()).length).toBe(51);
    const markers = await device.mapMarkers();
    // Measured from the map's own centre, which the map may have settled near the initial one.
    const center = await device.mapCenter();
    if (!center) throw new Error('no map on the screen');
    expect(km(center, CENTER)).toBeLessThan(0.5);
    const distances = markers.map((m) => km(center, m));
    // sort works in place, so it gets a copy; otherwise the array would be compared with itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    const placed = clinics.filter((c) => c.latitude !== '');
    // The sort comes before the cut, so that the clinics left out are the farthest and not the
    // last in the server's order. Clinics at equal distance keep the server's order, as sort is
    // stable.
    const nearest = placed
      .map((c) => ({ title: c.title, d: km(center, { lat: +c.latitude, lng: +c.longitude }) }))
      .sort((a, b) => a.d - b.d)
      .slice(0, 51);
    expect(markers.map((m) => m.title)).toEqual(nearest.map((n) => n.title));
    const queued = clinics.filter((c) => c.url.trim()).map((c) => c.title);
    for (const marker of markers) {
      // An icon is present exactly when the clinic has a queue page. The title is passed as the
      // message, so a failure names the marker.
      expect(marker.icon !== undefined, marker.title).toBe(queued.includes(marker.title));
    }
    await expect(page.getByRole('button', { name: '上一頁' })).toBeDisabled();
    await expectAccessible(page);

    // A page turn after the refresh cuts from the nearest-first order, and the member lands on
    // the new page's first row rather than at the bottom where the pager stands.
    const list = page.locator('app-clinic .list');
    // True when the list is scrolled to its very top and the upper edge of the first card lies
    // inside the list's box. Both rectangles are in viewport coordinates, so they can be compared
    // directly.
    const firstRowShown = () =>
      list.evaluate((el) => {
        const first = el.querySelector('.card')?.getBoundingClientRect();
        const box = el.getBoundingClientRect();
        return el.scrollTop === 0 && !!first && first.top >= box.top && first.top < box.bottom;
      });
    await page.getByRole('button', { name: '下一頁' }).scrollIntoViewIfNeeded();
    // Shows that the list really is scrolled down before the page turn; otherwise the check after
    // it could pass without any scrolling by the app.
    expect(await firstRowShown()).toBe(false);
    await page.getByRole('button', { name: '下一頁' }).click();
    await expect(page.getByRole('button', { name: '上一頁' })).toBeEnabled();
    await expect.poll(firstRowShown).toBe(true);
    await page.getByRole('button', { name: '上一頁' }).click();
    await expect.poll(firstRowShown).toBe(true);
    // The same page as at the start, now in the other order: nearest first instead of the
    // server's.
    await expect.poll(() => clinicRowNames(page)).toEqual(nearest.slice(0, 10).map((n) => n.title));

    // A drag moves the markers to the clinics around the new centre.
    const to = { lat: CENTER.lat + 0.02, lng: CENTER.lng + 0.02 };
    // The number of times markers have been set so far. Waiting for one more tells the new set
    // from the old, which mapMarkers alone could still return just after the drag.
    const sets = await device.field('mapMarkerSets');
    await device.dragMap(to.lat, to.lng);
    await expect.poll(() => device.field('mapMarkerSets')).toBe(sets + 1);
    const moved = await device.mapMarkers();
    // The drag lands on the nearest pixel of the requested centre.
    const dropped = (await device.mapCenter()) ?? to;
    expect(km(dropped, to)).toBeLessThan(0.05);
    const around = placed
      .map((c) => ({ title: c.title, d: km(dropped, { lat: +c.latitude, lng: +c.longitude }) }))
      .sort((a, b) => a.d - b.d);
    // The nearest clinic is recomputed from where the drag really ended, not from the requested
    // point.
    expect(moved[0].title).toBe(around[0].title);
    expect(moved.map((m) => m.title)).not.toEqual(markers.map((m) => m.title));

    // A marker with a queue page opens it; one without opens the info window.
    const withQueue = moved.findIndex((m) => m.icon);
    const withoutQueue = moved.findIndex((m) => !m.icon);
    // tapMarker takes a position in the current set, so the index comes from moved, read after the
    // drag, and not from markers.
    await device.tapMarker(withQueue);
    const queuePage = clinics.find((c) => c.title === moved[withQueue].title)?.url;
    expect(queuePage).toMatch(/\/queue\.php\?clinic=\d+$/);
    expect(await device.field('browserOpens')).toEqual([
      expect.objectContaining({ url: queuePage, target: '_system' }),
    ]);
    // Checked before the second tap, which does open an info window.
    expect(await device.field('mapInfoWindows')).toEqual([]);
    await device.tapMarker(withoutQueue);
    expect(await device.field('mapInfoWindows')).toEqual([
      { index: withoutQueue, text: moved[withoutQueue].title },
    ]);

    // Region, department and search narrow the list; the paging bar goes with one page.
    const zone = zones[0];
    const cat = cats[0];
    // Repeats the page's filters on the server's data: same region, same department, then a title
    // containing the word. Without an argument the search is '', which every title includes.
    const expected = (search = '') =>
      clinics
        .filter((c) => String(c.zone) === String(zone.value) && String(c.cat) === String(cat.value))
        .filter((c) => c.title.includes(search))
        .map((c) => c.title);
    await choose(page, '選擇地區', zone.label);
    await choose(page, '選擇科別', cat.label);
    await expect.poll(() => clinicRowNames(page)).toEqual(expected().slice(0, 10));
    // The first two characters of an expected title are sure to find something. The field gets
    // them with a blank on either side, while the expectation uses the bare word, so the page has
    // to trim its input.
    const word = expected()[0].slice(0, 2);
    await page.locator('app-clinic kx-search-box input').fill(` ${word} `);
    await expect.poll(() => clinicRowNames(page)).toEqual(expected(word).slice(0, 10));
    expect(expected(word).length).toBeGreaterThan(0);
  });

  test('the map follows a region whose clinics are all out of view; a drag away stays', async ({
    page,
    device,
    request,
    logInAs,
  }) => {
    const clinics = await json<Entry[]>(request, `/json/shop.php?getType=GetList&${SHOP}`);
    const zones = await json<Option[]>(request, `/json/shop.php?getType=GetZone&${SHOP}`);
    const zone = zones.find((z) => z.label === '中壢區')!.value;
    const region = clinics
      .filter((c) => String(c.zone) === String(zone) && c.latitude !== '')
      .map((c) => ({ title: c.title, lat: +c.latitude, lng: +c.longitude }));
    // The edges count as inside. Comparing west and east this simply works for a view that does
    // not cross the 180th meridian.
    const inView = (b: LatLngBounds, at: LatLng) =>
      at.lat >= b.south && at.lat <= b.north && at.lng >= b.west && at.lng <= b.east;

    await logInAs('member01');
    await page.getByRole('button', { name: '會員診所' }).click();
    await expect.poll(async () => (await device.mapMarkers()).length).toBe(51);
    const start = (await device.mapCenter())!;
    const startView = (await device.mapBounds())!;
    // The precondition of this test: if a clinic of the region were in view already, the move
    // expected below would have no cause.
    expect(region.filter((c) => inView(startView, c))).toEqual([]);

    await choose(page, '選擇地區', '中壢區');
    // Measured from the centre before the choice, so the map is expected to go to the clinic
    // closest to where the member was looking. The copy leaves region in the server's order.
    const nearest = [...region].sort((a, b) => km(start, a) - km(start, b))[0];
    await expect.poll(async () => km((await device.mapCenter())!, nearest)).toBeLessThan(0.05);
    const titles = region.map((c) => c.title);
    // The centre and the markers are separate records, so the first marker is awaited as well
    // before the whole set is read.
    await expect
      .poll(async () => (await device.mapMarkers()).map((m) => m.title)[0])
      .toBe(nearest.title);
    const markers = await device.mapMarkers();
    expect(markers.every((m) => titles.includes(m.title))).toBe(true);
    const view = (await device.mapBounds())!;
    // One marker in view is enough; the others of the region may lie outside.
    expect(markers.some((m) => inView(view, m))).toBe(true);

    // The member drags back to where none of them shows: the markers follow, the map stays.
    const sets = await device.field('mapMarkerSets');
    await device.dragMap(start.lat, start.lng);
    await expect.poll(() => device.field('mapMarkerSets')).toBe(sets + 1);
    // Read after the new markers are in place, when the app has already reacted to the drag.
    expect(km((await device.mapCenter())!, start)).toBeLessThan(0.05);
    const around = [...region].sort((a, b) => km(start, a) - km(start, b));
    // A region with fewer than 51 clinics shows them all, as slice stops at the end of the array.
    expect((await device.mapMarkers()).map((m) => m.title)).toEqual(
      around.slice(0, 51).map((c) => c.title),
    );
  });

  test("a clinic's detail: call, web site, navigation, services picture and queue tab", async ({
    page,
    device,
    request,
    logInAs,
  }) => {
    const clinics = await json<Entry[]>(request, `/json/shop.php?getType=GetList&${SHOP}`);
    const clinic = clinics.find(
      (c) =>
        c.url.trim() &&
        c.web.startsWith('http://') &&
        c.tel &&
        c.address &&
        (c.productImgs?.length ?? 0) > 1,
    );
    if (!clinic) throw new Error('the demo data holds no clinic with every detail');
    await logInAs('member01');
    // Set before the address is tapped: only one map app is available, and the navigation has to
    // name it.
    await device.set('navigationApps', { apple_maps: false, google_maps: true });
    await page.getByRole('button', { name: '會員診所' }).click();
    await page.locator('app-clinic kx-search-box input').fill(clinic.title);
    await rows(page, 'app-clinic').first().click();
    await expect(page).toHaveURL(/\/clinic\/clinicDetails$/);

    const details = page.locator('app-clinic-details');
    await expect(details.locator('h2.title')).toHaveText(clinic.title);
    await expect(details.locator('.web .value')).toHaveText(clinic.web.replace('http://', ''));
    await expectAccessible(page);
    await details.getByRole('button', { name: clinic.tel }).click();
    await details.locator('.web .value').click();
    await details.getByRole('button', { name: clinic.address }).click();
    // Only the call arrives here. The web site is recorded among the browser openings, checked
    // further down, and the address among the navigations.
    expect(await device.links()).toEqual(['tel:' + clinic.tel]);
    expect(await device.field('navigations')).toEqual([
      { destination: clinic.address, app: 'google_maps' },
    ]);

    await details.getByRole('tab', { name: '服務內容' }).click();
    const picture = clinic.productImgs?.[0];
    await details.locator('.product .picture').first().click();
    // The picture's address is resolved against the page's, so a site-relative one is compared in
    // full.
    await expect
      .poll(() => device.field('photoViews'))
      .toEqual([expect.objectContaining({ url: new URL(picture?.pic ?? '', page.url()).href })]);
    await viewerOpen(page);
    await expectAccessible(page);
    await photoViewer(page).getByRole('button', { name: '關閉' }).click();
    await expect(photoViewer(page)).toHaveCount(0);

    await details.getByRole('tab', { name: '叫號服務' }).click();
    // The queue tab opens a page outside the app and has no content of its own here: the services
    // pictures stay on the screen.
    await expect(details.locator('.product')).toBeVisible();
    expect((await device.field('browserOpens')).map((o) => [o.url, o.target])).toEqual([
      [clinic.web, '_system'],
      [clinic.url, '_system'],
    ]);

    // Back to the list as it was left; a clinic without a queue page says so.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(page).toHaveURL(/\/clinic$/);
    // Neither empty nor usable: a plain test for an empty string would take these blanks for an
    // address.
    const blank = clinics.find((c) => c.url !== '' && c.url.trim() === '');
    if (!blank) throw new Error('the demo data holds no clinic with a url of blanks');
    await page.locator('app-clinic kx-search-box input').fill(blank.title);
    await expect(rows(page, 'app-clinic')).toHaveCount(1);
    // With a url of blanks the row still shows the queue picture; the message comes only from the
    // tab in the detail.
    await expect(rows(page, 'app-clinic').getByRole('img', { name: '線上叫號' })).toBeVisible();
    await rows(page, 'app-clinic').first().click();
    await expect(details.locator('h2.title')).toHaveText(blank.title);
    await details.getByRole('tab', { name: '叫號服務' }).click();
    await expect.poll(() => device.messages()).toEqual(['本診所無叫號服務']);
  });
});

test.describe('partner stores', () => {
  test("from the tile: the server's order, filters, and a row opens the store's detail", async ({
    page,
    device,
    request,
    logInAs,
  }) => {
    const stores = await json<Entry[]>(request, `/json/shop2.php?getType=GetList&${SHOP}`);
    await logInAs('member01');
    await page.getByRole('button', { name: '特約商店' }).click();
    await expect(page).toHaveURL(/\/stores$/);
    // A function, not a value, so that expect.poll can read the titles anew on each try.
    const titles = () => page.locator('app-stores .store-title').allTextContents();
    await expect.poll(titles).toEqual(stores.slice(0, 10).map((s) => s.title));
    // Given an array, toHaveText also checks the number of lines: exactly three, the last one by
    // its beginning only.
    await expect(rows(page, 'app-stores').first().locator('.line')).toHaveText([
      `電話 : ${stores[0].tel}`,
      `地址 : ${stores[0].address}`,
      /^優惠 : /,
    ]);
    await expectAccessible(page);
    await page.getByRole('button', { name: '下一頁' }).click();
    await expect.poll(titles).toEqual(stores.slice(10, 20).map((s) => s.title));

    // The second page starts at index 10, so its fourth row, nth(3), is stores[13].
    const store = stores[13];
    await rows(page, 'app-stores').nth(3).click();
    await expect(page).toHaveURL(/\/stores\/storeDetails$/);
    const details = page.locator('app-store-details');
    await expect(details.locator('h2.title')).toHaveText(store.title);
    // The list is complete: a store's detail has no queue tab, unlike a clinic's.
    await expect(details.getByRole('tab')).toHaveText(['診所介紹', '服務內容']);
    await details.getByRole('button', { name: store.tel }).click();
    expect(await device.links()).toEqual(['tel:' + store.tel]);
    await expectAccessible(page);
  });
});
