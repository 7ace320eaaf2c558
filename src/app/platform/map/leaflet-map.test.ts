import * as L from 'leaflet/dist/leaflet-src.esm.js';
import type { MapMarker } from '../ports';
import { leafletMapView, type DrivableMapInstance } from './leaflet-map';

const tiles = { url: '/map/tiles/{z}/{x}/{y}.svg', attribution: '圖資：<測試>' };
const center = { lat: 24.99, lng: 121.31 };

const markers = (n: number, icon?: string): MapMarker[] =>
  Array.from({ length: n }, (_, i) => ({
    lat: 24.9 + i / 100,
    lng: 121.3,
    title: `診所${i}`,
    ...(icon ? { icon } : {}),
  }));

describe('leafletMapView', () => {
  let element: HTMLElement;
  let map: DrivableMapInstance;
  const shown = () => [...element.querySelectorAll<HTMLImageElement>('.leaflet-marker-icon')];

  beforeEach(async () => {
    element = document.createElement('div');
    document.body.append(element);
    const view = leafletMapView(tiles, { leaflet: async () => L, styles: async () => undefined });
    map = await view.create(element, { center, zoom: 16 });
  });

  afterEach(() => {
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
    const handle = map.onMarkerTap((index) => taps.push(index));
    map.setMarkers(markers(5));
    map.setMarkers(markers(4));
    shown()[2].click();
    handle.remove();
    shown()[3].click();
    expect(taps).toEqual([2]);
    expect(shown()[0].getAttribute('role')).toBe('button');
  });

  it('opens one info window at a time, showing the text as text', () => {
    vi.useFakeTimers();
    map.setMarkers(markers(3));
    map.openInfoWindow(0, '第一');
    map.openInfoWindow(1, '<b>第二</b>');
    const windows = element.querySelectorAll('.leaflet-popup');
    expect(windows).toHaveLength(1);
    expect(windows[0].querySelector('.kx-map-info')?.textContent).toBe('<b>第二</b>');
    expect(windows[0].querySelector('b')).toBeNull();
    expect(
      windows[0].querySelector('.leaflet-popup-close-button')?.getAttribute('aria-label'),
    ).toBe('關閉');
    map.setMarkers(markers(3));
    map.openInfoWindow(7, 'no such marker');
    vi.advanceTimersByTime(300); // the window fades out
    expect(element.querySelectorAll('.leaflet-popup')).toHaveLength(0);
    vi.useRealTimers();
  });

  it('reports the end of a drag, and a move changes the centre', async () => {
    let drags = 0;
    const handle = map.onDragEnd(() => drags++);
    // A left-button drag to the right, as a mouse gives it (jsdom leaves out `which`).
    const mouse = (target: EventTarget, type: string, x: number) => {
      const event = new MouseEvent(type, { bubbles: true, clientX: x, clientY: 50 });
      Object.defineProperty(event, 'which', { value: 1 });
      target.dispatchEvent(event);
    };
    mouse(element, 'mousedown', 50);
    mouse(element, 'mousemove', 90);
    mouse(element, 'mousemove', 120);
    mouse(element, 'mouseup', 120);
    expect(drags).toBe(1);
    expect(map.center()?.lng).toBeLessThan(center.lng);
    // Leaflet starts its inertia one frame after the drag.
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    handle.remove();
    map.moveTo({ lat: 25.03, lng: 121.56 });
    expect(map.center()).toEqual({ lat: 25.03, lng: 121.56 });
    expect(drags).toBe(1);
  });

  it('after destroy has no centre and ignores further calls', () => {
    map.setMarkers(markers(2));
    map.destroy();
    expect(map.center()).toBeUndefined();
    map.setMarkers(markers(2));
    map.openInfoWindow(0, 'x');
    expect(shown()).toEqual([]);
  });
});

describe('leafletMapView loading', () => {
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
    expect(element.children).toHaveLength(0);
  });
});
