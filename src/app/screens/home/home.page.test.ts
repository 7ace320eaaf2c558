/*
 * Drives the home screen through its lifecycle hooks on a fake clock, with the rig answering
 * requests and recording moves, alerts and device calls. A test opens the screen for a session,
 * lets it appear, answers the pending request and then moves the clock to the moment under test.
 * Carousel calls are counted rather than performed, so the timing can be checked without Swiper.
 * The session matters twice: the uid decides about the badge and the inbox, isMember about the
 * members' section.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { SETTINGS } from '../../api/settings';
import { AppGlobals } from '../../session/app-globals';
import { setUpScreenRig, type ScreenRig } from '../../../testing/screen-rig';
import { HomePage } from './home.page';
import { captureRequestFailures } from '../../../testing/request-failures';

/**
 * Equals the page's reload delay; the reload test steps to one millisecond before it and then onto
 * it.
 */
const HOUR = 3_600_000;
/**
 * One banner per outcome of a tap: a target with an id, a target without an id, and neither. The
 * click ids mix numbers and text, and both must end up in the counting request.
 */
const BANNERS = [
  { pic: '/media/1.svg', target: 'sponsor', targetID: '3', clickID: 101 },
  { pic: '/media/2.svg', target: 'youtube', targetID: '', clickID: '102' },
  { pic: '/media/3.svg', target: '', targetID: '', clickID: 105 },
];

describe('HomePage', () => {
  let rig: ScreenRig;
  let fixture: ComponentFixture<HomePage>;
  let page: HomePage;
  // What the screen asked of the carousel since open(): the slide counts passed to remeasure, and
  // how often autoplay and the jump to the first slide were requested.
  let carousel: { remeasure: number[]; autoplayStarts: number; jumps: number };

  // The order matters: the rig sets the session before the component is created, and the spies are
  // in place before the first detectChanges runs ngOnInit and the first render. The carousel is a
  // field of the page, so it can be spied on that early.
  function open(session: { uid: number; isMember: boolean }) {
    rig = setUpScreenRig(session);
    fixture = TestBed.createComponent(HomePage);
    page = fixture.componentInstance;
    carousel = { remeasure: [], autoplayStarts: 0, jumps: 0 };
    // Swiper's own timers and layout are not ours to test: what the screen asks of it is.
    vi.spyOn(page.carousel, 'remeasure').mockImplementation((n) => void carousel.remeasure.push(n));
    vi.spyOn(page.carousel, 'startAutoplay').mockImplementation(
      () => void carousel.autoplayStarts++,
    );
    vi.spyOn(page.carousel, 'jumpToFirst').mockImplementation(() => void carousel.jumps++);
    fixture.detectChanges();
  }

  // Stands in for Ionic, which calls this hook when a screen has finished entering. Advancing by 0
  // ms lets pending promise steps run without moving the clock, so later timings still count from
  // here.
  async function appear(): Promise<void> {
    page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  // The requests sent so far, not just the open ones, so the length tells how often the banners
  // were loaded.
  const bannerRequests = () => rig.sent('BannersAD.php?getType=home');

  // Outer hooks run before nested ones, so the clock is already fake when a nested beforeEach
  // opens the page and its timers are created.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('carousel', () => {
    beforeEach(() => open({ uid: 1001, isMember: true }));

    // Both delays start when the reply is handled: 49 + 1 = 50 ms for the re-measure, then 1949 +
    // 1 more for the autoplay at 2000 ms. Checking one millisecond before each step proves that it
    // is not early.
    it('loads the banners on the first appearance, re-measures 50 ms and plays 2 s after the reply', async () => {
      await appear();
      expect(bannerRequests()).toEqual([expect.stringMatching(/getType=home&displayType=all$/)]);
      rig.answer('getType=home', BANNERS);
      await vi.advanceTimersByTimeAsync(49);
      expect(carousel.remeasure).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(carousel.remeasure).toEqual([3]);
      await vi.advanceTimersByTimeAsync(1949);
      expect(carousel.autoplayStarts).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(carousel.autoplayStarts).toBe(1);
      fixture.detectChanges();
      const slides = fixture.nativeElement.querySelectorAll('swiper-slide img');
      expect([...slides].map((img) => (img as HTMLImageElement).getAttribute('src'))).toEqual([
        '/media/1.svg',
        '/media/2.svg',
        '/media/3.svg',
      ]);
    });

    it('comes back within the hour without a request: first slide, autoplay', async () => {
      // The screen's other requests go unanswered here and end at their time-out.
      captureRequestFailures();
      await appear();
      rig.answer('getType=home', BANNERS);
      // Ten minutes let the first load's autoplay start at 2 s, which is the first of the two
      // counted below. The second comes from the return, which also makes the only jump.
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      await appear();
      expect(bannerRequests()).toHaveLength(1);
      expect(carousel.jumps).toBe(1);
      expect(carousel.autoplayStarts).toBe(2);
    });

    it('stops the autoplay while another screen covers it', async () => {
      // Spied on here because open() leaves stopAutoplay real.
      const stop = vi.spyOn(page.carousel, 'stopAutoplay').mockImplementation(() => undefined);
      await appear();
      rig.answer('getType=home', BANNERS);
      page.ionViewWillLeave();
      expect(stop).toHaveBeenCalledTimes(1);
    });

    it('reloads at the first appearance an hour after the request was sent', async () => {
      // Answered just before the request's time-out: the hour counts from the sending.
      const late = SETTINGS.requestTimeoutMs - 1;
      captureRequestFailures();
      await appear();
      await vi.advanceTimersByTimeAsync(late);
      rig.answer('getType=home', BANNERS);
      // The clock now stands at late + (HOUR - late - 1) = HOUR - 1 after the request. Had the
      // hour started at the reply, the flag would still be unset one millisecond later and the
      // second request would not come.
      await vi.advanceTimersByTimeAsync(HOUR - late - 1);
      await appear();
      expect(bannerRequests()).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      await appear();
      expect(bannerRequests()).toHaveLength(2);
      // The flag was cleared when the reload began and the old slides are still there, so another
      // appearance sends nothing, even with the reload unanswered.
      await appear();
      expect(bannerRequests()).toHaveLength(2);
    });

    it.each([
      ['an empty list', []],
      ['a failed request', { status: 'error' }],
    ])(
      'after %s asks again at the next appearance and starts no autoplay',
      async (_case, reply) => {
        await appear();
        rig.answer('getType=home', reply);
        await vi.advanceTimersByTimeAsync(3000);
        // The re-measure runs for zero slides too; only the autoplay depends on having banners.
        // The 3000 ms wait is past both delays.
        expect(carousel.remeasure).toEqual([0]);
        expect(carousel.autoplayStarts).toBe(0);
        expect(fixture.nativeElement.querySelectorAll('swiper-slide')).toHaveLength(0);
        // An empty list is reason enough to load again, without waiting for the hour.
        await appear();
        expect(bannerRequests()).toHaveLength(2);
      },
    );

    it.each([
      [0, 'sponsor 3 opens its detail', ['/sponsor/sponsorDetails']],
      [1, 'youtube without an id opens nothing', []],
      [2, 'no target opens nothing', []],
    ])('a tap on slide %s is counted; %s', async (index, _case, moves) => {
      await appear();
      rig.answer('getType=home', BANNERS);
      await vi.advanceTimersByTimeAsync(0);
      // The slides must be rendered from the reply before one can be tapped.
      fixture.detectChanges();
      (fixture.nativeElement.querySelectorAll('.slide')[index] as HTMLElement).click();
      const { target, clickID } = BANNERS[index];
      // Checked before the clock moves: the count is sent on the tap itself and does not wait for
      // the banner to open.
      expect(rig.sent('getType=clickCalc')).toEqual([
        expect.stringContaining(
          `getType=clickCalc&target=${target}&clickID=${clickID}&userID=1001`,
        ),
      ]);
      if (moves.length) rig.answer('sponsor.php', [{ recordID: 3, title: '東昇生技' }]);
      await vi.advanceTimersByTimeAsync(0);
      expect(rig.moves).toEqual(moves);
      // The youtube banner has an empty targetID, so the page never hands it to the dispatcher and
      // no video starts.
      expect(rig.device.videos).toEqual([]);
    });
  });

  describe('badge number', () => {
    // Both rows use isMember false, which shows that the uid alone decides whether the count is
    // requested.
    it.each([
      [1001, 'at every appearance', 2],
      [1, 'never for the guest account', 0],
    ])('uid %s: asked %s', async (uid, _case, count) => {
      open({ uid, isMember: false });
      await appear();
      await appear();
      expect(rig.sent('getBadgeNr')).toHaveLength(count);
    });
  });

  describe('bell', () => {
    const bell = () =>
      fixture.nativeElement.querySelector('button[aria-label="我的推播"]') as HTMLElement;
    // Null when the counter is not drawn, which keeps a hidden count apart from one with empty
    // text.
    const count = () =>
      fixture.nativeElement.querySelector('.bell-spot .count')?.textContent?.trim() ?? null;

    // Three replies in turn: "3" is shown, an error without a badge leaves 3 standing, and 0
    // removes the counter. Each needs its own appearance, since that is what sends the request.
    it('shows the unread count of the latest getBadgeNr reply; a reply without one keeps it', async () => {
      open({ uid: 1001, isMember: true });
      await appear();
      expect(count()).toBeNull();
      rig.answer('getBadgeNr', { status: 'ok', msg: '', badge: '3' });
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      expect(count()).toBe('3');
      // The count from this request goes to the bell and is not passed to the device's badge.
      expect(rig.device.badges).toEqual([]);
      await appear();
      rig.answer('getBadgeNr', { status: 'error', msg: '' });
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      expect(count()).toBe('3');
      await appear();
      rig.answer('getBadgeNr', { status: 'ok', badge: 0 });
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      expect(count()).toBeNull();
    });

    it.each([
      [1001, ['/pushes'], []],
      [1, [], ['非會員無法進入']],
    ])('tapped by uid %s opens %j, alerts %j', (uid, moves, alerts) => {
      open({ uid, isMember: false });
      bell().click();
      expect(rig.moves).toEqual(moves);
      expect(rig.alerts()).toEqual(alerts);
    });
  });

  describe('push set-up', () => {
    // The uid changes between two screens that share the same injected services, as after a second
    // login. Both registrations must upload, each with the uid of its own time: 1001, then 1002.
    it('each new home screen registers again and uploads the token for its member; the listeners stay one set', async () => {
      open({ uid: 1001, isMember: true });
      await vi.advanceTimersByTimeAsync(0);
      fixture.destroy();
      AppGlobals.uid = 1002;
      TestBed.createComponent(HomePage).detectChanges();
      await vi.advanceTimersByTimeAsync(0);
      expect(rig.device.pushRegistrations).toBe(2);
      const uploads = [rig.answer('updateToken', {}), rig.answer('updateToken', {})];
      expect(uploads.map((u) => (u.request.body as FormData).get('db_uid'))).toEqual([
        '1001',
        '1002',
      ]);
      // One push after two set-ups: a second set of listeners would show the dialog twice and
      // record the badge twice. The text "2" reaches the device as a number.
      rig.device.firePushReceived({ title: '通知', body: '內容', data: { badge: '2' } });
      expect(rig.device.dialogs).toEqual([
        { kind: 'alert', message: '內容', title: '通知', buttonTitle: 'OK' },
      ]);
      expect(rig.device.badges).toEqual([2]);
    });
  });

  describe('tiles', () => {
    const tiles = () => [...fixture.nativeElement.querySelectorAll('button.tile')] as HTMLElement[];
    // Matches the whole trimmed text, so a tile with additional words would not be found.
    const tile = (label: string) =>
      tiles().find((b) => b.textContent?.trim() === label) as HTMLElement;

    it('stand in screen order on the grid, named by their text, and open their sections', () => {
      open({ uid: 1001, isMember: true });
      const labels = tiles().map((b) => b.textContent?.trim());
      // The picture beside the name carries no words of its own.
      expect(tiles().map((b) => b.querySelector('img')?.getAttribute('alt'))).toEqual(
        Array(9).fill(''),
      );
      expect(tiles().map((b) => b.querySelector('img')?.getAttribute('src'))).toEqual(
        [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `/assets/imgs/home/bt0${n}.png`),
      );
      expect(labels).toEqual([
        '最新消息',
        '公會公告',
        '公會組織',
        '主辦業務',
        '活動報名',
        '特約商店',
        '會員診所',
        '會員專區',
        '贊助廠商',
      ]);
      // The clicks follow the order of the labels, so the moves below pair with them one to one.
      // The session is a member's, otherwise the members' section would raise an alert instead of
      // a move.
      for (const label of labels) tile(label).click();
      expect(rig.moves).toEqual([
        '/news/1-2-3',
        '/news/4-5',
        '/news/6-7-8-17',
        '/news/9-10-11-12-13-14',
        '/calendar',
        '/stores',
        '/clinic',
        '/news/memberOnly',
        '/sponsor',
      ]);
    });

    it('keeps a non-member on the home screen with "會員才能進入"', () => {
      // An own account that is not a member: this tile goes by isMember, whereas the bell lets the
      // same kind of session through.
      open({ uid: 1002, isMember: false });
      tile('會員專區').click();
      expect(rig.moves).toEqual([]);
      expect(rig.alerts()).toEqual(['會員才能進入']);
      expect(AppGlobals.isMember).toBe(false);
    });
  });
});
