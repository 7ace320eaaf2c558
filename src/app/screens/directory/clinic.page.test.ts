/*
 * Runs the clinic screen against faked requests, a fake map and fake timers, and checks what
 * reaches the rows, the pickers and the map. A test usually calls `open`, which builds the screen
 * part by part, then `answer`, which supplies the three replies, and then `settle`, which moves
 * the clock and redraws. Markers follow a list change or a drag by 1000 ms, so tests about them
 * have to let that time pass. `rig`, `fixture`, `page`, `maps` and `map` are shared by the helpers
 * and set anew by `open`; tests that build the screen themselves set just those they need.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { setUpScreenRig, type ScreenRig } from '../../../testing/screen-rig';
import { SETTINGS } from '../../api/settings';
import { PHONE } from '../../platform/phone.token';
import { AppGlobals } from '../../session/app-globals';
import { routes } from '../../shell/app.routes';
import { CategorySelect } from '../../widgets/category-select/category-select.component';
import { SearchBox } from '../../widgets/search-box/search-box.component';
import { ClinicPage } from './clinic.page';
import { fakeMapView, type FakeMap } from '../../../testing/fake-map';
import { captureRequestFailures } from '../../../testing/request-failures';

const CENTER = { lat: 24.992238995777896, lng: 121.31473175826451 };
const BLUE = SETTINGS.baseUrl + 'kxpelmo/blueMarker.png';
/**
 * One id is a number and the other a text, as in the entries from `clinic`, so both kinds pass
 * through the pickers.
 */
const ZONES = [
  { value: 1, label: '桃園區' },
  { value: '2', label: '中壢區' },
];
const DEPARTMENTS = [
  { value: 1, label: '牙科' },
  { value: 2, label: '眼科' },
];

/** Clinic n, n hundredths of a degree north of the centre; even ids send their numbers as text. */
function clinic(n: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  // Turning a number into text and back gives the same double, so even clinics can be compared
  // with exact coordinates too.
  const lat = CENTER.lat + n / 100;
  return {
    recordID: n,
    title: `診所${n}`,
    logo: '',
    url: '',
    latitude: n % 2 ? lat : String(lat),
    longitude: n % 2 ? CENTER.lng : String(CENTER.lng),
    zone: n % 2 ? 1 : '2',
    cat: 1,
    ...fields,
  };
}

/** n clinics, the farthest first, so that the server's order is not the distance order. */
const farthestFirst = (n: number) => Array.from({ length: n }, (_, i) => clinic(n - 1 - i));

describe('ClinicPage', () => {
  let rig: ScreenRig;
  let fixture: ComponentFixture<ClinicPage>;
  let page: ClinicPage;
  let maps: ReturnType<typeof fakeMapView>;
  let map: FakeMap;

  // Leaves the screen fully built with its three requests still unanswered, so a test can act
  // before the list arrives.
  async function open(options: { mapFails?: boolean } = {}): Promise<void> {
    rig = setUpScreenRig({ uid: 1001, isMember: true });
    maps = fakeMapView({ fail: options.mapFails });
    // The page keeps the injected phone object and reads its `map` when it creates the map, so the
    // fake has to be put in place before the build reaches that part.
    Object.assign(TestBed.inject(PHONE), { map: maps });
    fixture = TestBed.createComponent(ClinicPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // The screen comes up in parts, a task each after the last one was drawn.
    for (let part = 0; part < 6; part++) {
      // Zero milliseconds still run the timers that are due and the promises behind them. The
      // redraw then lets the next part start; six rounds cover the five build steps with one to
      // spare.
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
    }
    // Read after the rounds, as the map is created during the second of them.
    map = maps.maps[0];
  }

  // The requests leave when the first change detection runs `ngOnInit`, so a screen must have been
  // drawn before this is called. Most tests pass just the list and take the usual picker options.
  async function answer(list: unknown, zones: unknown = ZONES, cats: unknown = DEPARTMENTS) {
    rig.answer('getType=GetZone', zones);
    rig.answer('getType=GetCats', cats);
    rig.answer('getType=GetList', list);
    await settle();
  }

  // Redraws after the clock has moved, so that what the timers and replies changed is in the DOM
  // when a test reads it.
  async function settle(ms = 0): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  }

  // These helpers are functions because the fixture differs from test to test and the rows and
  // buttons change with paging; a stored element could be stale.
  const el = () => fixture.nativeElement as HTMLElement;
  const rows = () => [...el().querySelectorAll('.card')].map((card) => card.textContent?.trim());
  const pager = () =>
    [...el().querySelectorAll('app-pager-bar ion-button')] as HTMLIonButtonElement[];
  const disabled = () => pager().map((button) => button.disabled);
  const markerTitles = () => map.markers.map((marker) => marker.title);
  // Hands the text to the search box's own input handler, so it still reaches the page through the
  // box's output and is trimmed there.
  const search = (text: string) =>
    fixture.debugElement.query(By.directive(SearchBox)).componentInstance.onInput(text);
  // Emits the choice as the picker would: 0 is the region, 1 the department. The page uses the
  // option's value alone, so the label can be arbitrary and the value need not be among the
  // offered options.
  const pick = (picker: 0 | 1, value: string | number) =>
    (
      fixture.debugElement.queryAll(By.directive(CategorySelect))[picker]
        .componentInstance as CategorySelect
    ).onChange.emit({ value, label: String(value) });

  beforeEach(() => vi.useFakeTimers());
  // The screen is destroyed while the fake clock is still in place, so its `clearTimeout` reaches
  // the clock that holds the pending refresh. The `?.` covers a test that failed before it created
  // a fixture.
  afterEach(() => {
    fixture?.destroy();
    vi.useRealTimers();
  });

  it('asks for regions, departments and clinics at once and fills both pickers behind "不分類"', async () => {
    await open();
    // Checked before any reply is given, which shows that no request waits for another.
    expect(rig.sent('json/shop.php')).toEqual([
      expect.stringMatching(/shop\.php\?getType=GetZone&shopType=/),
      expect.stringMatching(/shop\.php\?getType=GetCats&shopType=/),
      expect.stringMatching(/shop\.php\?getType=GetList&shopType=/),
    ]);
    await answer(farthestFirst(3));
    // '*' is also the value both filters start with, so the added first option stands for no
    // filter.
    expect(page.cats()).toEqual([{ value: '*', label: '不分類' }, ...ZONES]);
    expect(page.cats2()).toEqual([{ value: '*', label: '不分類' }, ...DEPARTMENTS]);
    expect(map.options).toEqual({ center: CENTER, zoom: 16 });
    const pickers = [...el().querySelectorAll('kx-category-select .label')].map(
      (l) => l.textContent,
    );
    expect(pickers).toEqual(['選擇地區', '選擇科別']);
  });

  // Builds the screen by hand because `open` would run through the very states to be compared.
  it('comes up in parts, a task each: the header, the map once its place stands, pickers, search', async () => {
    rig = setUpScreenRig({ uid: 1001, isMember: true });
    maps = fakeMapView();
    Object.assign(TestBed.inject(PHONE), { map: maps });
    fixture = TestBed.createComponent(ClinicPage);
    fixture.detectChanges();
    const parts = () => ({
      header: el().querySelector('kx-page-header') !== null,
      mapPlace: el().querySelector('[aria-label="診所地圖"]') !== null,
      maps: maps.maps.length,
      pickers: el().querySelectorAll('kx-category-select').length,
      search: el().querySelector('kx-search-box') !== null,
      rows: rows().length,
    });
    // The first snapshot is taken before any timer has run, when not even the header is there.
    const seen = [parts()];
    for (let part = 0; part < 6; part++) {
      await settle();
      seen.push(parts());
    }
    await answer(farthestFirst(3));
    seen.push(parts());
    const at = (
      header: boolean,
      n: number,
      mapPlace: boolean,
      maps: number,
      pickers: number,
      s: boolean,
    ) => ({
      header,
      mapPlace,
      maps,
      pickers,
      search: s,
      rows: n,
    });
    // Eight snapshots: the first draw, six rounds and the replies. The map appears in the same
    // round as its place. The last two rounds change nothing that is counted, as the list part has
    // no rows until the reply comes.
    expect(seen).toEqual([
      at(false, 0, false, 0, 0, false),
      at(true, 0, false, 0, 0, false),
      at(true, 0, true, 1, 0, false),
      at(true, 0, true, 1, 2, false),
      at(true, 0, true, 1, 2, true),
      at(true, 0, true, 1, 2, true),
      at(true, 0, true, 1, 2, true),
      at(true, 3, true, 1, 2, true),
    ]);
  });

  // A page holds ten rows, so 10 and 11 matches are the two sides of the limit at which the paging
  // bar appears.
  it.each([
    [0, 0, false],
    [10, 10, false],
    [11, 10, true],
    [25, 10, true],
  ])('%s matches: %s rows on the first page, paging bar %s', async (count, shown, bar) => {
    await open();
    await answer(farthestFirst(count));
    expect(rows()).toHaveLength(shown);
    expect(pager()).toHaveLength(bar ? 2 : 0);
  });

  it('with 11 matches disables "上一頁" on the first page and "下一頁" on the second', async () => {
    await open();
    await answer(farthestFirst(11));
    const [prev, next] = pager();
    expect([prev.textContent?.trim(), next.textContent?.trim()]).toEqual(['上一頁', '下一頁']);
    expect(disabled()).toEqual([true, false]);
    next.click();
    await settle();
    // The clinics arrive as 10 down to 0, so the second page is left with 診所0 alone.
    expect(rows()).toEqual(['診所0']);
    expect(disabled()).toEqual([false, true]);
    // A click on the disabled button must not move past the end; pages count from 0, so 1 is still
    // the second.
    pager()[1].click();
    await settle();
    expect(page.list.currentPage()).toBe(1);
  });

  describe('filters', () => {
    // Numbers and texts are mixed across `zone` and `cat`, so a filter that compared types as well
    // would lose rows: region 1 has to find both 1 and '1'.
    const list = [
      clinic(1, { title: '仁愛牙醫診所', zone: 1, cat: '1' }),
      clinic(2, { title: '仁愛眼科', zone: '1', cat: 2 }),
      clinic(3, { title: '博愛Dental', zone: 2, cat: 1 }),
      clinic(4, { title: '博愛dental', zone: '2', cat: '2' }),
    ];

    it.each<[string, (string | number)[], string, string[]]>([
      ['a region', [1, '*'], '', ['仁愛牙醫診所', '仁愛眼科']],
      ['a department', ['*', '2'], '', ['仁愛眼科', '博愛dental']],
      ['both', ['2', 1], '', ['博愛Dental']],
      ['a search with blanks around it', ['*', '*'], ' \u3000仁愛 ', ['仁愛牙醫診所', '仁愛眼科']],
      [
        'a search of blanks alone',
        ['*', '*'],
        '\u3000 ',
        ['仁愛牙醫診所', '仁愛眼科', '博愛Dental', '博愛dental'],
      ],
      ['a case-sensitive search', ['*', '*'], 'dental', ['博愛dental']],
    ])('by %s', async (_case, [zone, cat], text, expected) => {
      await open();
      await answer(list);
      pick(0, zone);
      pick(1, cat);
      search(text);
      await settle();
      expect(rows()).toEqual(expected);
    });

    // Half of the 40 clinics, the even ones, have region '2', and all their titles contain 診所, so
    // 20 matches fill two pages.
    it('chosen before the list arrives apply to it, and every change shows the first page', async () => {
      await open();
      pick(0, '2');
      search('診所');
      await answer(farthestFirst(40));
      expect(page.list.items().every((entry) => String(entry.zone) === '2')).toBe(true);
      expect(page.list.totalPage()).toBe(2);
      pager()[1].click();
      await settle();
      expect(page.list.currentPage()).toBe(1);
      // Department 1 fits every clinic here, so the matches stay the same and the return to the
      // first page comes from the choice itself.
      pick(1, 1);
      await settle();
      expect(page.list.currentPage()).toBe(0);
      pager()[1].click();
      search('診所1');
      await settle();
      expect(page.list.currentPage()).toBe(0);
      // Still the three requests from opening: filtering works on the list already loaded and asks
      // the server nothing.
      expect(rig.sent('json/shop.php')).toHaveLength(3);
    });
    // A plain signal ignores a value equal to its current one, so neither repeat would be noticed.
    // The page creates its filter signals with `EVERY_REPORT` for this case.
    it.each<[string, () => void]>([
      ['the same region confirmed again', () => pick(0, '2')],
      ['a search that trims to the same text', () => search('診所 ')],
    ])('%s shows the first page again', async (_case, repeat) => {
      await open();
      pick(0, '2');
      search('診所');
      await answer(farthestFirst(40));
      pager()[1].click();
      await settle();
      expect(page.list.currentPage()).toBe(1);
      repeat();
      await settle();
      expect(page.list.currentPage()).toBe(0);
    });
  });

  describe('rows', () => {
    // The row's badge looks for any text at all, so a url of blanks gets one, although the map
    // gives the same clinic a default marker.
    it('show the title or the logo named by the title, and the badge for any url but ""', async () => {
      await open();
      await answer([
        clinic(1, { title: '仁愛牙醫診所' }),
        clinic(2, { title: '安心診所', logo: '/media/clinics/2-logo.svg' }),
        clinic(3, { title: '叫號診所', url: 'https://q.example/3' }),
        clinic(4, { title: '空白診所', url: '   ' }),
      ]);
      const cards = [...el().querySelectorAll('.card')];
      const logo = cards[1].querySelector('img.logo') as HTMLImageElement;
      expect(logo.getAttribute('src')).toBe('/media/clinics/2-logo.svg');
      expect(logo.alt).toBe('安心診所');
      // The logo takes the place of the title, so the name remains available through its alt text.
      expect(cards[1].querySelector('.clinic-title')).toBeNull();
      expect(cards[0].querySelector('.clinic-title')?.textContent).toBe('仁愛牙醫診所');
      const badges = cards.map((card) => card.querySelector('.badge')?.getAttribute('aria-label'));
      expect(badges).toEqual([undefined, undefined, '線上叫號', '線上叫號']);
    });

    it('a tap stores the clinic and opens its detail, a route of the app', async () => {
      await open();
      await answer([clinic(1, { title: '仁愛牙醫診所', tel: '03-3345678' })]);
      (el().querySelector('.card') as HTMLElement).click();
      expect(AppGlobals.getTmp('CLINIC_ITEM')).toMatchObject({
        title: '仁愛牙醫診所',
        tel: '03-3345678',
      });
      expect(rig.moves).toEqual(['/clinic/clinicDetails']);
      // Ties the address the page navigates to with the route table, where paths have no leading
      // slash; renaming one without the other fails here.
      expect(routes.some((route) => route.path === 'clinic/clinicDetails')).toBe(true);
    });
  });

  describe('markers', () => {
    it('come 1000 ms after the list: the 51 nearest of 60, the blue one for a queue page', async () => {
      await open();
      const list = farthestFirst(60);
      // The farthest clinic comes first, so index 59 is the nearest one, 診所0, and its marker must
      // lead the set.
      list[59] = clinic(0, { url: 'https://q.example/0' });
      await answer(list);
      // One millisecond short of the delay the map has been given nothing; the next millisecond
      // brings the single set.
      await settle(999);
      expect(map.markerSets).toEqual([]);
      await settle(1);
      expect(map.markerSets).toHaveLength(1);
      expect(markerTitles()).toEqual(Array.from({ length: 51 }, (_, i) => `診所${i}`));
      // The url stays with the page's own markers; the map receives just the position, the title
      // and the icon.
      expect(map.markers[0]).toEqual({
        lat: CENTER.lat,
        lng: CENTER.lng,
        title: '診所0',
        icon: BLUE,
      });
      expect(map.markers[1]).toEqual({ lat: CENTER.lat + 0.01, lng: CENTER.lng, title: '診所1' });
    });

    // The clinics cover empty text, text that is no number and a missing longitude. 診所4 sends its
    // coordinates as text and still gets a marker.
    it('skip entries whose coordinates are not numbers', async () => {
      await open();
      await answer([
        clinic(1, { latitude: '', longitude: '' }),
        clinic(2, { latitude: '北緯', longitude: '121.3' }),
        clinic(3, { longitude: undefined }),
        clinic(4),
      ]);
      await settle(1000);
      expect(markerTitles()).toEqual(['診所4']);
    });

    // The second drag cancels the timer of the first, so nothing happens at 1000 ms and the
    // refresh comes at 1600 ms. The centre then lies 60 hundredths north, exactly on 診所60.
    it('two drags 600 ms apart give one refresh, 1000 ms after the second, from the new centre', async () => {
      await open();
      await answer(farthestFirst(80));
      await settle(1000);
      expect(map.markerSets).toHaveLength(1);
      map.drag({ lat: CENTER.lat + 0.3, lng: CENTER.lng });
      await settle(600);
      map.drag({ lat: CENTER.lat + 0.6, lng: CENTER.lng });
      await settle(999);
      expect(map.markerSets).toHaveLength(1);
      await settle(1);
      expect(map.markerSets).toHaveLength(2);
      expect(markerTitles()[0]).toBe('診所60');
      expect(markerTitles()).toHaveLength(51);
    });

    // The refresh sorts the array behind the list in place, which notifies no signal, so the drawn
    // page stays 診所29 to 診所20. Turning the page cuts the rows again from the same array, now in
    // distance order.
    it('leave the rows on screen as they were; a page turn then cuts from the nearest first', async () => {
      await open();
      await answer(farthestFirst(30));
      const before = rows();
      expect(before[0]).toBe('診所29');
      await settle(1000);
      expect(rows()).toEqual(before);
      pager()[1].click();
      await settle();
      pager()[0].click();
      await settle();
      expect(rows()).toEqual(Array.from({ length: 10 }, (_, i) => `診所${i}`));
    });

    it('of a filter change follow the new matches, with no rows changed by the refresh', async () => {
      await open();
      await answer(farthestFirst(30));
      await settle(1000);
      pick(0, '2');
      await settle();
      const shown = rows();
      // Filtering starts again from the list as the server sent it, so the earlier sort does not
      // show and the farthest even clinic leads.
      expect(shown[0]).toBe('診所28');
      await settle(1000);
      expect(rows()).toEqual(shown);
      expect(markerTitles().slice(0, 3)).toEqual(['診所0', '診所2', '診所4']);
    });

    it('of a region out of view move the map to its nearest clinic; a drag away stays', async () => {
      await open();
      // 診所0 to 診所5 lie in the first view; region 3 only 20 and more hundredths north.
      const far = (n: number) => clinic(n, { zone: 3, title: `遠方${n}` });
      await answer([...farthestFirst(10), far(30), far(20), far(25)]);
      await settle(1000);
      pick(0, 1);
      await settle(1000);
      // Region 1 has clinics 1, 3 and 5 in view, and one match in view is enough to leave the map
      // where it is.
      expect(map.pans).toEqual([]);
      pick(0, 3);
      await settle();
      // The move comes with the new matches, ahead of the delayed refresh, so that refresh already
      // measures from the new centre.
      expect(map.pans).toEqual([{ lat: CENTER.lat + 0.2, lng: CENTER.lng }]);
      await settle(1000);
      expect(markerTitles()).toEqual(['遠方20', '遠方25', '遠方30']);
      // The user's own view is kept, even with none of the matches in it.
      map.drag({ lat: CENTER.lat - 1, lng: CENTER.lng });
      await settle(1000);
      expect(map.pans).toHaveLength(1);
      expect(markerTitles()).toEqual(['遠方20', '遠方25', '遠方30']);
      // A search that keeps none in view follows again; one with no match leaves the map.
      search('遠方3');
      await settle();
      // Of the three far clinics just 遠方30 contains the text 遠方3, so the map goes to it.
      expect(map.pans.at(-1)).toEqual({ lat: CENTER.lat + 0.3, lng: CENTER.lng });
      search('無此診所');
      await settle(1000);
      expect(map.pans).toHaveLength(2);
      expect(markerTitles()).toEqual([]);
    });

    // Blanks and an empty url must act alike. The tapped clinic is second nearest, so index 1
    // shows that the tap is matched to its own marker and not simply to the first.
    it.each([
      ['a blank url', '   '],
      ['no url', ''],
    ])('with %s: the default marker, and a tap opens the info window on it', async (_case, url) => {
      await open();
      await answer([clinic(0, { url }), clinic(1, { title: '空白診所', url })]);
      await settle(1000);
      expect(map.markers[1].icon).toBeUndefined();
      map.tap('空白診所');
      // The map reports a tap by index and the page looks it up in `markers`, so both must hold
      // the same markers in the same order.
      expect(map.infoWindows).toEqual([{ index: 1, text: '空白診所' }]);
      expect(page.windowTitle()).toBe('空白診所');
      expect(rig.device.browserOpens).toEqual([]);
    });

    it('with a queue page: a tap opens it in the system browser and no info window', async () => {
      await open();
      await answer([clinic(1, { title: '叫號診所', url: 'https://q.example/queue?c=1' })]);
      await settle(1000);
      map.tap('叫號診所');
      expect(rig.device.systemBrowser()).toEqual(['https://q.example/queue?c=1']);
      expect(map.infoWindows).toEqual([]);
      // The title is set before the url is looked at, so it changes even though no info window
      // opens.
      expect(page.windowTitle()).toBe('叫號診所');
    });

    it('an empty directory, or no match, leaves no markers', async () => {
      await open();
      await answer(farthestFirst(5));
      await settle(1000);
      expect(map.markers).toHaveLength(5);
      search('沒有這家');
      // A refresh without matches must still hand the map an empty set, or the five old markers
      // would remain.
      await settle(1000);
      expect(map.markers).toEqual([]);
      expect(rows()).toEqual([]);
    });
  });

  it('after failed requests offers "不分類" alone and shows no rows, paging or markers', async () => {
    const failures = captureRequestFailures();
    await open();
    for (const part of ['GetZone', 'GetCats', 'GetList']) {
      rig.http.match((r) => r.url.includes(part)).forEach((r) => r.fail());
    }
    // Waits out the refresh delay, so the empty marker list is the outcome of a refresh and not of
    // looking too early.
    await settle(1000);
    expect(page.cats()).toEqual([{ value: '*', label: '不分類' }]);
    expect(page.cats2()).toEqual([{ value: '*', label: '不分類' }]);
    expect(rows()).toEqual([]);
    expect(pager()).toEqual([]);
    expect(map.markers).toEqual([]);
    // Three requests fail but the user sees a single message, while the log keeps a line for each.
    expect(rig.alerts()).toEqual(['無法連線網路']);
    expect(failures.lines).toEqual(Array(3).fill('request failed: get'));
  });

  // When creating the map fails, `createMap` returns quietly. A refresh then finds no centre and
  // stops before sorting, which is why 診所11, the first one sent, stays first.
  it('without a map service shows the list and places no markers, leaving the order as sent', async () => {
    await open({ mapFails: true });
    await answer(farthestFirst(12));
    await settle(1000);
    expect(page.markers()).toEqual([]);
    expect(page.list.items()[0].title).toBe('診所11');
    expect(rows()).toHaveLength(10);
  });

  it('a list that arrives before the map gets its markers once the map is there', async () => {
    rig = setUpScreenRig({ uid: 1001, isMember: true });
    let release: () => void = () => undefined;
    // Holds back the map's creation until `release` is called; the promise assigns it at once, so
    // it is ready before the screen is built.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const view = fakeMapView();
    Object.assign(TestBed.inject(PHONE), {
      map: {
        create: async (...args: Parameters<typeof view.create>) => (
          await gate,
          view.create(...args)
        ),
      },
    });
    fixture = TestBed.createComponent(ClinicPage);
    fixture.detectChanges();
    await answer(farthestFirst(3));
    // Lets the list's own refresh run out without a map, so the markers checked below can only
    // come from the one `createMap` starts after the release.
    await settle(1000);
    release();
    await settle(1000);
    expect(view.maps[0].markers.map((m) => m.title)).toEqual(['診所0', '診所1', '診所2']);
  });

  it('on destruction cancels the pending refresh, stops listening and removes the map', async () => {
    await open();
    rig.answer('getType=GetZone', ZONES);
    rig.answer('getType=GetCats', DEPARTMENTS);
    await settle(500);
    // The two listeners are the one for marker taps and the one for the end of a drag.
    expect(map.listeners).toBe(2);
    fixture.destroy();
    // The reply comes after the screen has gone. It may still update the list, but must not start
    // a new refresh.
    rig.answer('getType=GetList', farthestFirst(3));
    // Moves the clock directly instead of through `settle`, which would redraw a destroyed
    // fixture. Two seconds outlast both the cancelled refresh and one the late reply might have
    // started.
    await vi.advanceTimersByTimeAsync(2000);
    expect(map.markerSets).toEqual([]);
    expect(map.listeners).toBe(0);
    expect(map.destroyed).toBe(true);
  });
});
