/*
 * Drives the map through its MapInstance with real Leaflet in jsdom, and checks the outcome mostly
 * in the DOM that Leaflet draws. Each test in the first group gets a fresh element and map from
 * beforeEach, and the Leaflet map behind it is kept in `drawn` for what the DOM does not tell.
 * Element identity matters as much as content, because a replaced marker list should reuse the
 * images already there. The last group creates its own maps to test the loading order and failed
 * loads.
 */
import * as L from 'leaflet/dist/leaflet-src.esm.js';
import type { MapInstance, MapMarker } from '../ports';
import { leafletMapView } from './leaflet-map';

/**
 * The angle brackets are deliberate: read as HTML they would become a tag and vanish from the
 * visible credit.
 */
const tiles = { url: '/map/tiles/{z}/{x}/{y}.svg', attribution: '圖資：<測試>' };
const center = { lat: 24.99, lng: 121.31 };

/**
 * Markers differ in latitude (24.90, 24.91, 24.92 and so on) and in title, so each can be told
 * apart. Without an icon the key is left out altogether.
 */
const markers = (n: number, icon?: string): MapMarker[] =>
  Array.from({ length: n }, (_, i) => ({
    lat: 24.9 + i / 100,
    lng: 121.3,
    title: `診所${i}`,
    ...(icon ? { icon } : {}),
  }));

describe('leafletMapView', () => {
  let element: HTMLElement;
  let map: MapInstance;
  let drawn: L.Map;
  // The images come in DOM order, which is the order they were drawn in. After a reorder that is
  // no longer the order of the last list.
  const shown = () => [...element.querySelectorAll<HTMLImageElement>('.leaflet-marker-icon')];
  /** Whether the two lists hold the very same elements, in order. */
  const same = (a: readonly Element[], b: readonly Element[]) =>
    a.length === b.length && a.every((el, i) => el === b[i]);

  beforeEach(async () => {
    element = document.createElement('div');
    document.body.append(element);
    // A module's exports cannot be reassigned, so a copy with its own `map` is handed in; it keeps
    // the Leaflet map that the adapter creates.
    const leaflet = { ...L, map: (...args: Parameters<typeof L.map>) => (drawn = L.map(...args)) };
    const view = leafletMapView(tiles, {
      leaflet: async () => leaflet,
      styles: async () => undefined,
    });
    // create() waits for a setTimeout, so real timers must be running here; tests that fake them
    // do so in their own body, after this.
    map = await view.create(element, { center, zoom: 16 });
  });

  afterEach(() => {
    // Also runs after the test that destroys the map itself; the second call returns at once.
    map.destroy();
    element.remove();
  });

  it('shows the map at the centre it was given, with the credit line as text', () => {
    expect(map.center()).toEqual(center);
    const credit = element.querySelector('.leaflet-control-attribution');
    expect(credit?.textContent).toBe('圖資：<測試>');
    expect(credit?.querySelector('a')).toBeNull();
    expect(element.querySelector('.leaflet-control-zoom-in')?.getAttribute('aria-label')).toBe(
      '放大',
    );
  });

  it('replaces the markers: only the last set is on the map, each named by its title', () => {
    map.setMarkers(markers(51));
    map.setMarkers(markers(3, 'https://example.org/blueMarker.png'));
    expect(shown().map((img) => [img.alt, img.title, img.getAttribute('src')])).toEqual(
      [0, 1, 2].map((i) => [`診所${i}`, `診所${i}`, 'https://example.org/blueMarker.png']),
    );
    map.setMarkers([]);
    expect(shown()).toEqual([]);
  });

  it('reports a tap with the position in the last set, until the handle is removed', () => {
    const taps: number[] = [];
    // Registered before any marker exists: taps belong to the map and not to single markers, so
    // the listener outlives both replacements.
    const handle = map.onMarkerTap((index) => taps.push(index));
    map.setMarkers(markers(5));
    map.setMarkers(markers(4));
    shown()[2].click();
    handle.remove();
    shown()[3].click();
    expect(taps).toEqual([2]);
    expect(shown()[0].getAttribute('role')).toBe('button');
  });

  describe('a replacement reuses the markers drawn', () => {
    const PIC = 'https://example.org/blueMarker.png';
    const transforms = () => shown().map((img) => img.style.transform);
    const named = () => shown().map((img) => [img.title, img.alt]);

    it('moves and renames the same elements, and adds or removes only the difference', () => {
      map.setMarkers(markers(3));
      // Taken before the second call, since the same elements are about to be changed in place.
      const [first, places] = [shown(), transforms()];
      // Every entry differs from the old ones in place and title, so three elements must be moved
      // and renamed, and a fourth drawn.
      const moved = markers(4).map((m, i) => ({ ...m, lat: m.lat + 0.001, title: `藥局${i}` }));
      map.setMarkers(moved);
      expect(same(shown().slice(0, 3), first)).toBe(true);
      expect(transforms().slice(0, 3)).not.toEqual(places);
      expect(new Set(transforms()).size).toBe(4);
      expect(named()).toEqual([0, 1, 2, 3].map((i) => [`藥局${i}`, `藥局${i}`]));
      // Drops the first and last entries. The middle two must keep their own elements, 1 and 2;
      // reuse purely by list position would have kept 0 and 1.
      map.setMarkers(moved.slice(1, 3));
      expect(same(shown(), first.slice(1, 3))).toBe(true);
      // Each plain marker brings one shadow, so two are left if the removed markers took theirs
      // along.
      expect(element.querySelectorAll('.leaflet-marker-shadow')).toHaveLength(2);
    });

    it('after a reorder reports taps and opens the info window by the new positions', () => {
      vi.useFakeTimers();
      const taps: number[] = [];
      map.onMarkerTap((index) => taps.push(index));
      const [a, b, c] = markers(3);
      map.setMarkers([a, b, c]);
      const [imgA, imgB, imgC] = shown();
      // The new positions are c = 0, a = 1 and b = 2, while the images stay in the DOM as A, B, C.
      // Tapping A and then C must therefore report 1 and 0.
      map.setMarkers([c, a, b]);
      expect(same(shown(), [imgA, imgB, imgC])).toBe(true);
      imgA.click();
      imgC.click();
      expect(taps).toEqual([1, 0]);
      const openAt = () => {
        const at: L.LatLng[] = [];
        // The place of the window is read from Leaflet's own popup layer, since its element holds
        // no coordinates.
        drawn.eachLayer((layer) => void (layer instanceof L.Popup && at.push(layer.getLatLng()!)));
        return at.map(({ lat, lng }) => ({ lat, lng }));
      };
      map.openInfoWindow(0, 'c');
      // Index 0 now means c, at latitude 24.92; a lookup left over from the first list would open
      // at a, 24.90.
      expect(openAt()).toEqual([{ lat: c.lat, lng: c.lng }]);
      map.openInfoWindow(2, 'b');
      expect(openAt()).toEqual([{ lat: b.lat, lng: b.lng }]);
      vi.useRealTimers();
    });

    it('changes the picture of a marker that gains or loses it, on the same element', () => {
      map.setMarkers(markers(2));
      const [img, other] = shown();
      // Only the first entry gains a picture; the second equals the one already drawn and should
      // be left as it is.
      map.setMarkers([{ ...markers(1)[0], icon: PIC }, markers(2)[1]]);
      expect(same(shown(), [img, other])).toBe(true);
      expect(img.getAttribute('src')).toBe(PIC);
      // The picture keeps its own size, and only the plain marker has a shadow.
      expect([img.style.width, img.style.height]).toEqual(['', '']);
      expect(element.querySelectorAll('.leaflet-marker-shadow')).toHaveLength(1);
      // Changing the icon must not cost the marker its title and alt text.
      expect(named()[0]).toEqual(['診所0', '診所0']);

      map.setMarkers(markers(2));
      expect(same(shown(), [img, other])).toBe(true);
      expect(img.getAttribute('src')).toBe('assets/leaflet/marker-icon.png');
      // The picture's load, late, no longer places the plain marker.
      img.dispatchEvent(new Event('load'));
      expect([img.style.width, img.style.height]).toEqual(['25px', '41px']);
      // These come from the default icon's anchor, 12 across and 41 down. Without the check of
      // `src`, the late load would overwrite them with margins taken from the image's natural
      // size.
      expect([img.style.marginLeft, img.style.marginTop]).toEqual(['-12px', '-41px']);
      expect(element.querySelectorAll('.leaflet-marker-shadow')).toHaveLength(2);
    });
  });

  it('opens one info window at a time, showing the text as text', () => {
    vi.useFakeTimers();
    map.setMarkers(markers(3));
    map.openInfoWindow(0, '第一');
    map.openInfoWindow(1, '<b>第二</b>');
    const windows = element.querySelectorAll('.leaflet-popup');
    // One popup object serves all markers: the second call moves it and changes its content, so
    // there is one element even before any timer has run.
    expect(windows).toHaveLength(1);
    expect(windows[0].querySelector('.kx-map-info')?.textContent).toBe('<b>第二</b>');
    expect(windows[0].querySelector('b')).toBeNull();
    expect(
      windows[0].querySelector('.leaflet-popup-close-button')?.getAttribute('aria-label'),
    ).toBe('關閉');
    // An equal list closes the window too, because setMarkers does so before it compares anything.
    map.setMarkers(markers(3));
    // Only positions 0 to 2 exist, so this must return without opening a window or throwing.
    map.openInfoWindow(7, 'no such marker');
    vi.advanceTimersByTime(300); // the window fades out
    expect(element.querySelectorAll('.leaflet-popup')).toHaveLength(0);
    vi.useRealTimers();
  });

  it('reports the end of a drag, and a move changes the centre', async () => {
    // Leaflet puts the page's scroll back on a press; jsdom has no scrolling to put back.
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    // Registered at once, so the page's scrollTo comes back even if an expectation below fails.
    onTestFinished(() => scroll.mockRestore());
    let drags = 0;
    const handle = map.onDragEnd(() => drags++);
    // A left-button drag to the right, as a mouse gives it (jsdom leaves out `which`).
    const mouse = (target: EventTarget, type: string, x: number) => {
      const event = new MouseEvent(type, { bubbles: true, clientX: x, clientY: 50 });
      // Leaflet's drag handling turns away a mouse press without this value, and no drag would
      // begin.
      Object.defineProperty(event, 'which', { value: 1 });
      target.dispatchEvent(event);
    };
    mouse(element, 'mousedown', 50);
    mouse(element, 'mousemove', 90);
    mouse(element, 'mousemove', 120);
    mouse(element, 'mouseup', 120);
    expect(drags).toBe(1);
    // The pointer went 70 pixels to the right and took the map along, so the centre now lies
    // further west.
    expect(map.center()?.lng).toBeLessThan(center.lng);
    // Leaflet starts its inertia one frame after the drag.
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    handle.remove();
    // panTo moves without animation, so the new centre can be read on the very next line.
    map.panTo({ lat: 25.03, lng: 121.56 });
    expect(map.center()).toEqual({ lat: 25.03, lng: 121.56 });
    map.panTo({ lat: 24.95, lng: 121.22 });
    expect(map.center()).toEqual({ lat: 24.95, lng: 121.22 });
    // Without a layout the map is a point: its area shrinks to the centre.
    expect(map.bounds()).toEqual({
      south: expect.closeTo(24.95, 3),
      west: expect.closeTo(121.22, 3),
      north: expect.closeTo(24.95, 3),
      east: expect.closeTo(121.22, 3),
    });
    expect(drags).toBe(1);
  });

  it('after destroy has no centre and ignores further calls', () => {
    map.setMarkers(markers(2));
    // The calls below reach a map that Leaflet has already removed; the adapter's `destroyed` flag
    // has to stop them first.
    map.destroy();
    expect(map.center()).toBeUndefined();
    expect(map.bounds()).toBeUndefined();
    map.setMarkers(markers(2));
    map.openInfoWindow(0, 'x');
    expect(shown()).toEqual([]);
  });
});

describe('leafletMapView loading', () => {
  // Restores the clock even when a test fails halfway, so that the next one does not wait on a
  // faked timer.
  afterEach(() => vi.useRealTimers());

  it('draws the map in a task after the one that brought Leaflet in', async () => {
    // Holds back the setTimeout between loading and drawing, while promises go on settling as
    // usual.
    vi.useFakeTimers();
    const element = document.createElement('div');
    document.body.append(element);
    const created = leafletMapView(tiles, {
      leaflet: async () => L,
      styles: async () => undefined,
    }).create(element, { center, zoom: 3 });
    // Ten turns of the microtask queue let both loaders settle. The missing zoom control then
    // shows that drawing waits for a new task and not merely for a promise.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(element.querySelector('.leaflet-control-zoom')).toBeNull();
    // Advancing by 0 ms is enough to fire the zero-delay timer, and the async form lets the
    // promises behind it run as well.
    await vi.advanceTimersByTimeAsync(0);
    const map = await created;
    expect(element.querySelector('.leaflet-control-zoom')).not.toBeNull();
    map.destroy();
    element.remove();
  });

  it.each([
    [
      'Leaflet',
      { leaflet: () => Promise.reject(new Error('offline')), styles: () => Promise.resolve() },
    ],
    ['its style sheet', { leaflet: async () => L, styles: () => Promise.reject(new Error('404')) }],
  ])('rejects create when %s cannot be loaded', async (_what, loaders) => {
    const element = document.createElement('div');
    await expect(
      leafletMapView(tiles, loaders).create(element, { center, zoom: 3 }),
    ).rejects.toThrow();
    // Both loads are awaited before anything is drawn, so a failure of either leaves the element
    // empty.
    expect(element.children).toHaveLength(0);
  });
});
