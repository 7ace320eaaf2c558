/*
 * Drives the event calendar page through its DOM and public methods, with a test rig standing in
 * for the server and the phone. The first group works on three hand-made events and covers
 * rendering, filtering, interest flips, reminders and the hand-over to the detail page; the second
 * feeds thirty events to watch how cards are built in steps. Both run on fake timers, so nothing
 * moves until a settle call advances the clock and renders again. The order is fixed: let the page
 * come up, answer its two list requests, settle, then look. A last group checks that the event
 * routes load their pages on demand.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';
import { AppGlobals } from '../../session/app-globals';
import { routes } from '../../shell/app.routes';
import { setUpScreenRig, type ScreenRig } from '../../../testing/screen-rig';
import { AdminHomePage } from './admin-home.page';
import { CalendarDetailsPage } from './calendar-details.page';
import { CalendarPage } from './calendar.page';
import { captureRequestFailures } from '../../../testing/request-failures';

/**
 * Each record differs where a test needs it. Only 會員大會 carries an interest mark and a QrcodeTxt,
 * which is what puts it in the interest and registration tabs, and only 年終餐會 has useForm false.
 * The joined values mix numbers and texts on purpose of coverage: -1, '7' and '-1'. Two events
 * fall in March 2027 and one in December 2026, giving two month headings under two years.
 */
const ITEMS = [
  {
    id: 3,
    cat: '1',
    title: '春季研討會',
    date: '2027/03/20',
    time: '09:00',
    location: '台北',
    description: '內文',
    joined: -1,
    useForm: true,
  },
  {
    id: 4,
    cat: '2',
    title: '會員大會',
    date: '2027/03/03',
    time: '',
    location: '',
    joined: '7',
    interested: 1,
    useForm: true,
    QrcodeTxt: '"?FormID=9&Md5Chk=x"',
  },
  {
    id: 5,
    cat: '1',
    title: '年終餐會',
    date: '2026/12/24',
    time: '18:30',
    location: '高雄',
    joined: '-1',
    useForm: false,
  },
];

/** The screen comes up in parts, a task each; a member waits until it no longer says it is busy. */
async function stands(
  fixture: ComponentFixture<CalendarPage>,
  settle: () => Promise<void>,
): Promise<void> {
  const busy = () => (fixture.nativeElement as HTMLElement).getAttribute('aria-busy') === 'true';
  // The bound of 20 rounds turns a page that stays busy into a failed expectation below instead of
  // an endless loop.
  for (let part = 0; part < 20 && busy(); part++) await settle();
  expect(busy()).toBe(false);
}

describe('CalendarPage', () => {
  let rig: ScreenRig;
  let fixture: ComponentFixture<CalendarPage>;
  let page: CalendarPage;

  // The lists are answered only once the page has come up, so a test that calls this starts with
  // the cards in place. Tests that study the build itself, or need another order, repeat these
  // steps by hand.
  async function open(uid: number) {
    rig = setUpScreenRig({ uid, isMember: true });
    fixture = TestBed.createComponent(CalendarPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await stands(fixture, settle);
    answerLists(uid);
    await settle();
  }

  function answerLists(uid: number) {
    // The uid in the matched address ties the list request to the member who was signed in, so a
    // request made for another uid would not be answered here.
    rig.answer('calendarGetList?uid=' + uid, { status: 'ok', items: ITEMS });
    rig.answer('calendarGetGroups', { status: 'ok', items: [{ value: 1, label: '研討會' }] });
  }

  async function settle() {
    // Advancing by 0 ms runs only the timers already due and lets pending promises continue, so
    // one call lets about one build step through. The render has to come after it, or the
    // assertions would read the old DOM.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const titles = () => [...el().querySelectorAll('.open')].map((b) => b.textContent?.trim());
  // Joins year and month as "2027|三月份活動". A month without a year label gives an empty left side,
  // so a missing or repeated year shows up in the comparison.
  const months = () =>
    [...el().querySelectorAll('.month')].map(
      (m) =>
        `${m.querySelector('.year')?.textContent?.trim() ?? ''}|${m.querySelector('h2')?.textContent}`,
    );
  const cardOf = (title: string) =>
    [...el().querySelectorAll('app-event-card')].find((c) => c.textContent?.includes(title))!;

  // The fake clock must be in place before the page is created, because its build steps are timers
  // that settle has to control.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('builds the timeline from the reply: months, badges, cards and their rows', async () => {
    await open(1001);
    expect(months()).toEqual(['2027|三月份活動', '2026|十二月份活動']);
    expect(titles()).toEqual(['春季研討會', '會員大會', '年終餐會']);
    // The reply holds one group only; 不分類 is the page's own entry and stands ahead of it.
    expect(page.cats().map((c) => c.label)).toEqual(['不分類', '研討會']);
    const first = cardOf('春季研討會');
    expect([...first.querySelectorAll('.row')].map((r) => r.textContent?.trim())).toEqual([
      '日 期：2027/03/20',
      '時 間：09:00',
      '地 點：台北',
    ]);
    expect(first.querySelector('.sign')?.textContent?.trim()).toBe('我要報名');
    expect(first.querySelector('.sign img')?.getAttribute('src')).toBe(
      '/assets/imgs/calendar/Sign_up_off.jpg',
    );
    expect(cardOf('會員大會').querySelector('.checkin-mark')?.textContent).toBe('報到');
    // With useForm false the sign-up area stays in the card but holds nothing, although joined is
    // '-1' here and -1 on the event that does offer 我要報名.
    expect(cardOf('年終餐會').querySelector('.sign')?.children.length).toBe(0);
    expect(el().querySelector('.timeline.has-line')).not.toBeNull();
  });

  it('comes up in parts, a task each, and ends whole and no longer busy', async () => {
    rig = setUpScreenRig({ uid: 1001, isMember: true });
    fixture = TestBed.createComponent(CalendarPage);
    fixture.detectChanges();
    const parts = [
      'kx-page-header',
      'ion-content',
      '[role=tab]',
      '[role=tab] ion-icon',
      'kx-category-select',
      'kx-search-box',
      'kx-page-banner',
    ];
    // A snapshot names the parts present, in the order of the list above, then the busy flag, or
    // 'whole' once the aria-busy attribute is gone.
    const standing = () => [
      ...parts.filter((selector) => el().querySelector(selector)),
      el().getAttribute('aria-busy') ?? 'whole',
    ];
    const seen = [standing()];
    // Ten steps plus the snapshot taken before them make eleven entries. The expected list
    // matches: nine busy ones holding 0 to 7 parts, with 7 twice while the cards are built, then
    // two whole ones. Since each entry is a prefix of the list, the order in which parts appear is
    // checked too.
    for (let part = 1; part <= 10; part++) {
      await settle();
      seen.push(standing());
    }
    // Seven parts, the first cards and the rest of the screenful; then it stays as it is.
    expect(seen).toEqual([
      ...[0, 1, 2, 3, 4, 5, 6, 7, 7].map((n) => [...parts.slice(0, n), 'true']),
      [...parts, 'whole'],
      [...parts, 'whole'],
    ]);
    answerLists(1001);
    await settle();
    expect(months()).toEqual(['2027|三月份活動', '2026|十二月份活動']);
    expect(titles()).toEqual(['春季研討會', '會員大會', '年終餐會']);
  });

  // Both rows open the page with isMember true, so the uid alone accounts for the missing tabs and
  // interest buttons of uid 1.
  it.each([
    [1001, ['我的活動', '我有興趣', '我的報名'], 3],
    [1, [], 0],
  ])(
    'uid %s sees the tabs %j and %s interest pictures; every card can be shared',
    async (uid, tabs, pictures) => {
      await open(uid);
      expect([...el().querySelectorAll('[role=tab]')].map((t) => t.textContent?.trim())).toEqual(
        tabs,
      );
      expect(el().querySelectorAll('button[aria-label="有興趣"]')).toHaveLength(pictures);
      expect(el().querySelectorAll('button[aria-label="分享"]')).toHaveLength(3);
    },
  );

  it('filters by tab, category and trimmed search, and shows tab 0 again at each appearance', async () => {
    await open(1001);
    (el().querySelectorAll('[role=tab]')[2] as HTMLElement).click();
    await settle();
    expect(titles()).toEqual(['會員大會']);
    // The category narrows what the tab has left: 會員大會 is the only registered event and its cat is
    // '2', so nothing remains.
    page.onSelectCat({ value: 1, label: '研討會' });
    await settle();
    expect(titles()).toEqual([]);
    page.ionViewWillEnter();
    await settle();
    expect(el().querySelector('[role=tab][aria-selected=true]')?.textContent?.trim()).toBe(
      '我的活動',
    );
    // Appearing again resets the tab but not the category. Both events shown have cat '1', which
    // the numeric option value 1 matches, while 會員大會 stays filtered out.
    expect(titles()).toEqual(['春季研討會', '年終餐會']);
    // The leading character is a full-width space, which trimming removes along with the plain one
    // at the end. What is left, 12/2418:30, matches because date and time are searched as one run
    // of text: 2026/12/24 followed by 18:30.
    page.onSearchText('\u300012/2418:30 ');
    await settle();
    expect(titles()).toEqual(['年終餐會']);
  });

  it('flips interest at once, keeps the card until the reload after the reply', async () => {
    await open(1001);
    page.goMenu(1);
    await settle();
    const button = () =>
      cardOf('會員大會').querySelector('button[aria-label="有興趣"]') as HTMLElement;
    expect(button().getAttribute('aria-pressed')).toBe('true');
    button().click();
    await settle();
    expect(button().getAttribute('aria-pressed')).toBe('false');
    expect(button().querySelector('img')?.getAttribute('src')).toContain('interested_off.jpg');
    expect(titles()).toEqual(['會員大會']);
    expect(rig.moves).toEqual([]);
    // Still the first list request only: the reload waits for the reply to the toggle, and until
    // then the card stays in the interest tab with its mark already off.
    expect(rig.sent('calendarGetList')).toHaveLength(1);
    const toggle = rig.answer('toggleInterested', { status: 'ok' });
    const body = toggle.request.body as FormData;
    expect([body.get('db_cat'), body.get('db_iid'), body.get('db_uid')]).toEqual([
      'calendar',
      '4',
      '1001',
    ]);
    await settle();
    // The field is removed rather than set to 0, because an event counts as marked whenever
    // interested is present and not null.
    rig.answer('calendarGetList', {
      status: 'ok',
      items: ITEMS.map(({ interested: _, ...rest }) => rest),
    });
    await settle();
    expect(titles()).toEqual([]);
  });

  it('plans the reminders of the registered events whenever the list arrives', async () => {
    // Set before the page opens, since the plan depends on the current time. On this day both
    // March events lie ahead and the December one is past.
    vi.setSystemTime(new Date('2027-01-10T00:00:00Z'));
    await open(1001);
    const planned = async () => {
      // Several rounds are needed because planning passes through more than one asynchronous step
      // after the list arrives.
      for (let i = 0; i < 4; i += 1) await settle();
      return rig.device.reminders.map((r) => `${r.event['id']} ${new Date(r.at).toISOString()}`);
    };
    // 會員大會 is registered and has no time of day: the evening before only.
    expect(await planned()).toEqual(['4 2027-03-02T12:00:00.000Z']);
    (cardOf('年終餐會').querySelector('button[aria-label="有興趣"]') as HTMLElement).click();
    rig.answer('toggleInterested', { status: 'ok' });
    await settle();
    // This reply takes away QrcodeTxt but leaves interested: 1 on 會員大會, so the empty plan below
    // also shows that an interest mark alone brings no reminder.
    rig.answer('calendarGetList', {
      status: 'ok',
      items: ITEMS.map(({ QrcodeTxt: _, ...rest }) => rest),
    });
    expect(await planned()).toEqual([]);
  });

  it('reloads after a failed toggle as well', async () => {
    // Capturing starts before the page opens so that the log line of the failing request is
    // collected and can be compared.
    const failures = captureRequestFailures();
    await open(1001);
    (cardOf('年終餐會').querySelector('button[aria-label="有興趣"]') as HTMLElement).click();
    rig.http.expectOne((r) => r.url.includes('toggleInterested')).fail();
    await settle();
    expect(rig.sent('calendarGetList')).toHaveLength(2);
    expect(failures.lines).toEqual(['request failed: post']);
  });

  it.each([
    ['a failed request', undefined],
    ['a reply without events', { status: 'error', msg: '系統忙碌' }],
  ])('keeps the events when the reload after a flip brings %s', async (_, reply) => {
    const failures = captureRequestFailures();
    await open(1001);
    (cardOf('年終餐會').querySelector('button[aria-label="有興趣"]') as HTMLElement).click();
    rig.answer('toggleInterested', { status: 'ok' });
    await settle();
    if (reply) rig.answer('calendarGetList', reply);
    else rig.fail('calendarGetList');
    await settle();
    expect(titles()).toEqual(['春季研討會', '會員大會', '年終餐會']);
    // Only a request that fails leaves a log line; an error status inside a delivered reply is
    // handled without one, and the cards stay in both cases.
    expect(failures.lines).toEqual(reply ? [] : ['request failed: get']);
  });

  it('shares the event message without opening it', async () => {
    await open(1001);
    (cardOf('春季研討會').querySelector('button[aria-label="分享"]') as HTMLElement).click();
    await settle();
    expect(rig.device.shares).toEqual([
      {
        message: '春季研討會\n\n內文\n\n日期:2027/03/20\n時間:09:00\n地點:台北\n',
        subject: '春季研討會',
        file: '',
        url: '',
      },
    ]);
    // The share button sits inside a card that opens on a tap, so this makes sure the click did
    // not also navigate.
    expect(rig.moves).toEqual([]);
  });

  it('opens an event with the very record it shows', async () => {
    await open(1001);
    (cardOf('年終餐會').querySelector('.open') as HTMLElement).click();
    expect(rig.moves).toEqual(['/calendar/calendarDetails']);
    const shown = page.items().find((item) => item['title'] === '年終餐會');
    // Identity matters, not equality: the detail page reads this very object from the store when
    // it is created.
    expect(AppGlobals.getTmp('CALENDAR_ITEM')).toBe(shown);
  });

  it('shows the interest the member flipped on the detail screen on return, and only that', async () => {
    await open(1001);
    const button = (title: string) =>
      cardOf(title).querySelector('button[aria-label="有興趣"]') as HTMLElement;
    expect(button('年終餐會').getAttribute('aria-pressed')).toBe('false');
    (cardOf('年終餐會').querySelector('.open') as HTMLElement).click();
    const handed = AppGlobals.getTmp('CALENDAR_ITEM') ?? {};
    // The detail screen hands back a new record of the event, its interest flipped.
    AppGlobals.setTmp('CALENDAR_ITEM', { ...handed, interested: 1 });
    // Called by hand, because no Ionic outlet is present in the test to announce that the page is
    // coming back into view.
    page.ionViewWillEnter();
    await settle();
    expect(button('年終餐會').getAttribute('aria-pressed')).toBe('true');
    // The count is still one, so the new mark came from the record handed back and not from a
    // reload.
    expect(rig.sent('calendarGetList')).toHaveLength(1);
    // A hand-over the calendar did not make (an earlier visit's) changes nothing.
    AppGlobals.setTmp('CALENDAR_ITEM', { ...handed, interested: null });
    // A null interest reads as unmarked, so had this record been taken over, the button would have
    // gone back to 'false'.
    page.ionViewWillEnter();
    await settle();
    expect(button('年終餐會').getAttribute('aria-pressed')).toBe('true');
  });
});

describe('CalendarPage with many events', () => {
  let rig: ScreenRig;
  let fixture: ComponentFixture<CalendarPage>;
  let page: CalendarPage;
  // Says whether the end of the list lies close to the screen; the stubbed measurement below reads
  // it at each call, so a test can change it midway.
  let near = true;
  // Holds the callback of the observer created last. The stub reports nothing by itself, so tests
  // call this to announce that the end of the list has come into view.
  let seesEnd: ((entries: { isIntersecting: boolean }[]) => void) | undefined;

  // 30 events over three months, latest first as the server sends them.
  const many = (suffix = '') =>
    Array.from({ length: 30 }, (_, i) => ({
      id: i + 1,
      cat: '1',
      title: `活動${i + 1}${suffix}`,
      date: `2027/0${3 - Math.floor(i / 10)}/${String(28 - i).padStart(2, '0')}`,
      time: '',
      location: '',
      joined: -1,
    }));

  beforeEach(async () => {
    vi.useFakeTimers();
    near = false;
    // The stub has to be installed before the component is created, because the page hands its
    // callback over when it constructs the observer.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: typeof seesEnd) {
          seesEnd = callback;
        }
        readonly observe = vi.fn();
        readonly disconnect = vi.fn();
      },
    );
    const scroller = document.createElement('div');
    vi.spyOn(IonContent.prototype, 'getScrollElement').mockResolvedValue(scroller);
    // A regular function is needed here, since an arrow function would not receive the measured
    // element as its this.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      // Only the element with class more is moved, to 5000 while near is false; every other
      // element measures 0.
      const top = this.classList.contains('more') && !near ? 5000 : 0;
      return { top, bottom: top, left: 0, right: 0, width: 0, height: 0 } as DOMRect;
    });
    rig = setUpScreenRig({ uid: 1001, isMember: true });
    fixture = TestBed.createComponent(CalendarPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await stands(fixture, () => settle());
    rig.answer('calendarGetList?uid=1001', { status: 'ok', items: many() });
    rig.answer('calendarGetGroups', { status: 'ok', items: [] });
    await settle();
  });
  // The spies sit on shared prototypes and the observer on the global object, so leaving them in
  // place would change later tests.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  /** Each step runs the timers due, a build step included (set during a tick, it waits 1 ms). */
  async function settle(steps = 1) {
    for (let i = 0; i < steps; i++) {
      await vi.advanceTimersByTimeAsync(1);
      fixture.detectChanges();
    }
  }
  const el = () => fixture.nativeElement as HTMLElement;
  const cards = () => [...el().querySelectorAll('app-event-card')];
  const titles = () => [...el().querySelectorAll('.open')].map((b) => b.textContent?.trim());
  const headings = () => [...el().querySelectorAll('.month h2')].map((h) => h.textContent);

  it('builds a screenful first and the rest only while the end comes near the screen', async () => {
    await settle(3);
    expect(titles()).toEqual(
      many()
        .slice(0, 6)
        .map((e) => e.title),
    );
    expect(headings()).toEqual(['三月份活動']);
    expect(el().querySelectorAll('.year')).toHaveLength(1);

    // The observer says the end is visible while the measurement says it is far. The count stays
    // at 6, so the page measures again before it adds cards.
    seesEnd?.([{ isIntersecting: true }]);
    await settle();
    expect(cards()).toHaveLength(6);

    near = true;
    seesEnd?.([{ isIntersecting: true }]);
    await settle();
    expect(cards()).toHaveLength(10);
    expect(headings()).toEqual(['三月份活動']);
    // No new observer call is made: once started, the page goes on by itself, four cards a step, 6
    // to 10 to 14. The first ten events are in March, so the February heading appears only with
    // this step. Four more steps reach 30, within the five allowed below.
    await settle();
    expect(cards()).toHaveLength(14);
    expect(headings()).toEqual(['三月份活動', '二月份活動']);
    await settle(5);
    expect(titles()).toEqual(many().map((e) => e.title));
    expect(headings()).toEqual(['三月份活動', '二月份活動', '一月份活動']);
  });

  it('keeps each card by event id through a reload, and starts again on a new search', async () => {
    near = true;
    seesEnd?.([{ isIntersecting: true }]);
    await settle(7);
    expect(cards()).toHaveLength(30);
    const cardOf = (title: string) => cards().find((c) => c.textContent?.includes(title));
    // Keeps the DOM element itself, to be compared after the reload. The title 活動8 is contained in
    // no other title, whereas 活動1 would also match 活動10 to 活動19.
    const kept = cardOf('活動8');
    // The reload after an interest flip: new records of the same events, the order changed.
    const reloaded = many('·').reverse();
    (cards()[0]!.querySelector('button[aria-label="有興趣"]') as HTMLElement).click();
    rig.answer('toggleInterested', { status: 'ok' });
    await settle();
    // With the end far away, nothing would prompt the page to add cards, so the 30 found after the
    // reload are a count it has kept.
    near = false;
    rig.answer('calendarGetList', { status: 'ok', items: reloaded });
    await settle(2);
    expect(cards()).toHaveLength(30);
    // The reversed reply brings the January events first. Inside the month the later day leads:
    // 活動21 on 01/08, then 活動22 on 01/07.
    expect(titles().slice(0, 2)).toEqual(['活動21·', '活動22·']);
    // The record is new and the title has changed, yet the element is the same one, which holds
    // only if cards are tracked by event id.
    expect(cardOf('活動8·')).toBe(kept);

    // This text matches all 30 events, so the drop to 6 cards comes from the new search and not
    // from filtering.
    page.onSearchText('活動');
    await settle(2);
    expect(cards()).toHaveLength(6);
    expect(cards()[0]).toBe(cardOf('活動21·'));
  });

  it('brings a screenful back a few new cards per task when a search that matched none is cleared', async () => {
    await settle(3);
    expect(cards()).toHaveLength(6);
    page.onSearchText('龘');
    await settle();
    expect(cards()).toHaveLength(0);
    near = true;
    page.onSearchText('');
    // Rendering without advancing the clock shows what the first pass alone builds: two cards. The
    // other four of the screenful need the timer step that follows.
    fixture.detectChanges();
    expect(titles()).toEqual(
      many()
        .slice(0, 2)
        .map((e) => e.title),
    );
    await settle();
    expect(cards()).toHaveLength(6);
    // Set far again once the screenful stands, so that the next two steps show it stays at six.
    near = false;
    await settle(2);
    expect(titles()).toEqual(
      many()
        .slice(0, 6)
        .map((e) => e.title),
    );
  });
});

describe('event routes', () => {
  it.each([
    ['calendar', CalendarPage],
    ['calendar/calendarDetails', CalendarDetailsPage],
    ['adminHome', AdminHomePage],
  ])('/%s is loaded lazily', async (path, component) => {
    const route = routes.find((r) => r.path === path);
    // A path that matches no route gives undefined through the optional calls, so the comparison
    // fails for a missing route as well as for a wrong page.
    expect(await route?.loadComponent?.()).toBe(component);
  });
});
