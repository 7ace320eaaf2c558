/*
 * Exercises the scripted map on its in-memory drawing, without a real map. The screen's side goes
 * through phone.map, the user's side through control, and control also holds the record of what
 * was drawn. Each test creates its own phone, so counts and records start afresh.
 */
import { createSimulatedPhone } from './simulated-phone';

const center = { lat: 24.99, lng: 121.31 };
const marker = (title: string, icon?: string) => ({ lat: 25, lng: 121.3, title, icon });

describe('the simulated phone map', () => {
  it('records the map drawn, each marker set and each info window', async () => {
    const { phone, control } = createSimulatedPhone();
    const map = await phone.map.create(document.createElement('div'), { center, zoom: 16 });
    expect(control.mapOptions).toEqual({ center, zoom: 16 });
    map.setMarkers([marker('甲'), marker('乙', '/kxpelmo/blueMarker.png')]);
    map.setMarkers([marker('丙')]);
    map.openInfoWindow(0, '丙');
    expect(control.mapMarkers).toEqual([marker('丙')]);
    // Counts calls, not markers: two calls with three markers in all give 2.
    expect(control.mapMarkerSets).toBe(2);
    expect(control.mapInfoWindows).toEqual([{ index: 0, text: '丙' }]);
    // The round trip through JSON drops the undefined icon key and shows that the record is plain
    // data.
    expect(JSON.parse(JSON.stringify(control.mapMarkers))).toEqual([
      { lat: 25, lng: 121.3, title: '丙' },
    ]);
  });

  it('plays a drag (new centre, then drag end) and a tap on a marker of the last set', async () => {
    const { phone, control } = createSimulatedPhone();
    const map = await phone.map.create(document.createElement('div'), { center, zoom: 16 });
    const seen: string[] = [];
    // Reading the centre inside the listener proves the order: the map has already moved to 25.03
    // when the drag end is reported.
    map.onDragEnd(() => seen.push(`drag ${map.center()?.lat}`));
    const taps = map.onMarkerTap((index) => seen.push(`tap ${index}`));
    map.setMarkers([marker('甲'), marker('乙')]);
    control.dragMap(25.03, 121.56);
    control.tapMarker(1);
    taps.remove();
    // Index 0 is still in range, so this does not throw; it simply has no listener left to reach.
    control.tapMarker(0);
    expect(seen).toEqual(['drag 25.03', 'tap 1']);
    expect(control.mapCenter()).toEqual({ lat: 25.03, lng: 121.56 });
    // Two markers take the indexes 0 and 1, so 2 is the first one refused.
    expect(() => control.tapMarker(2)).toThrow(/no marker 2/);
  });

  it('fails to draw when told to, and forgets a destroyed map', async () => {
    const { phone, control } = createSimulatedPhone();
    control.mapLoadFails = true;
    // The flag is read at each create, so resetting it below lets the same phone draw again.
    await expect(
      phone.map.create(document.createElement('div'), { center, zoom: 16 }),
    ).rejects.toThrow();
    control.mapLoadFails = false;
    const map = await phone.map.create(document.createElement('div'), { center, zoom: 16 });
    map.setMarkers([marker('甲')]);
    map.destroy();
    expect(control.mapMarkers).toEqual([]);
    expect(control.mapCenter()).toBeNull();
    expect(() => control.dragMap(25, 121)).toThrow(/no map/);
  });
});
