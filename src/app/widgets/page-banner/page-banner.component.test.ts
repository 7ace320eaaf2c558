/*
 * Drives the banner strip through a rendered component with a simulated server and device, then
 * tests the record lookup by itself. A case creates the strip, answers its banner request, taps,
 * and reads what was sent and opened. Counting a tap and opening its target are checked
 * separately, because a banner can be counted and still open nothing. Time is faked, so replies
 * take effect only when a test advances the clock.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { SETTINGS } from '../../api/settings';
import { AppGlobals } from '../../session/app-globals';
import { setUpScreenRig, type ScreenRig } from '../../../testing/screen-rig';
import { readSponsorEntries } from '../../api/models/sponsors';
import { getItem } from './banner';
import { PageBanner } from './page-banner.component';

/**
 * The ids mix numbers and text, and two records share the value 3: a lookup of "3" must return the
 * first of them, whose id is text, not the later numeric one.
 */
const SPONSORS = [
  { recordID: 2, title: '康和製藥' },
  { recordID: '3', title: '東昇生技' },
  { recordID: 3, title: '重複的三號' },
];
const ACTIVITIES = [{ recordID: 7, title: '社區義診' }];

describe('PageBanner', () => {
  let rig: ScreenRig;

  beforeEach(() => {
    vi.useFakeTimers();
    rig = setUpScreenRig({ uid: 1001, isMember: true });
  });
  afterEach(() => vi.useRealTimers());

  // The first detectChanges runs ngOnInit, which sends the request; only then is there something
  // to answer. Advancing by 0 ms lets the reply reach the signals, and the second detectChanges
  // draws them.
  async function strip(banners: unknown): Promise<ComponentFixture<PageBanner>> {
    const fixture = TestBed.createComponent(PageBanner);
    fixture.detectChanges();
    rig.answer('getType=page', banners);
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    return fixture;
  }

  const shows = (fixture: ComponentFixture<PageBanner>) =>
    (fixture.nativeElement.querySelector('.strip') as HTMLElement).classList.contains('show');
  const tap = (fixture: ComponentFixture<PageBanner>, part: '.picture' | '.close') =>
    (fixture.nativeElement.querySelector(part) as HTMLElement).click();
  const counts = () => rig.sent('getType=clickCalc');

  it('asks once for the list pages’ banners and shows the first one with its picture', async () => {
    const fixture = await strip([
      { pic: '/media/a.svg', target: '', targetID: '', clickID: 1 },
      { pic: '/media/b.svg', target: '', targetID: '', clickID: 2 },
    ]);
    // Comparing the whole list proves that exactly one request was sent.
    expect(rig.sent('BannersAD.php?getType=page')).toEqual([
      `${SETTINGS.baseUrl}json/BannersAD.php?getType=page&displayType=member`,
    ]);
    expect(shows(fixture)).toBe(true);
    expect(fixture.nativeElement.querySelector('.picture img').getAttribute('src')).toBe(
      '/media/a.svg',
    );
  });

  // Only the first banner decides: in the second case the next one has a picture, yet the strip
  // stays collapsed.
  it.each([
    ['an empty list', []],
    [
      'a first banner without a picture',
      [
        { pic: '', target: 'urllink', targetID: 'x', clickID: 1 },
        { pic: '/b.svg', target: 'urllink', targetID: 'y', clickID: 2 },
      ],
    ],
    ['a malformed reply', { status: 'error' }],
  ])('stays collapsed for %s, and a tap does nothing', async (_case, reply) => {
    const fixture = await strip(reply);
    expect(shows(fixture)).toBe(false);
    tap(fixture, '.picture');
    expect(counts()).toEqual([]);
  });

  it('closes on the close button without counting, and stays closed', async () => {
    const fixture = await strip([
      { pic: '/a.svg', target: 'sponsor', targetID: '3', clickID: 'page-201' },
    ]);
    // This banner has both a target and an id, so a tap on its picture would have counted and
    // navigated; closing must do neither.
    tap(fixture, '.close');
    fixture.detectChanges();
    expect(shows(fixture)).toBe(false);
    expect(counts()).toEqual([]);
    expect(rig.moves).toEqual([]);
  });

  describe('banner target dispatch', () => {
    // Counting depends on the target alone, opening on the target and its id. So "sponsor" with an
    // empty id is counted but not dispatched, while "news" with id 15 is dispatched and matches no
    // kind.
    it.each([
      // target, targetID, counted, what opens
      ['', '3', false, 'nothing'],
      ['sponsor', '', true, 'nothing'],
      ['sponsor', '3', true, 'sponsor 東昇生技'],
      ['sponsor', '99', true, 'sponsor none'],
      ['activity', '', true, 'nothing'],
      ['activity', '7', true, 'activity 社區義診'],
      ['youtube', '', true, 'nothing'],
      ['youtube', 'M7lc1UVf-VE', true, 'video M7lc1UVf-VE'],
      ['urllink', '', true, 'nothing'],
      ['urllink', 'https://www.nhi.gov.tw/', true, 'web https://www.nhi.gov.tw/'],
      ['news', '15', true, 'nothing'],
    ])(
      'target "%s" with targetID "%s": counted %s, opens %s',
      async (target, targetID, counted, opens) => {
        AppGlobals.setTmp('SPONSOR_ITEM', { recordID: 'stale' });
        const fixture = await strip([{ pic: '/a.svg', target, targetID, clickID: 'page-201' }]);
        tap(fixture, '.picture');
        expect(counts()).toEqual(
          counted
            ? [
                `${SETTINGS.baseUrl}json/BannersAD.php?getType=clickCalc&target=${target}&clickID=page-201&userID=1001`,
              ]
            : [],
        );
        // Only sponsor and activity targets with an id ask for a list, so each reply is given only
        // if its request was sent.
        if (rig.sent('sponsor.php').length) rig.answer('sponsor.php', SPONSORS);
        if (rig.sent('activity.php').length) rig.answer('activity.php', ACTIVITIES);
        await vi.advanceTimersByTimeAsync(0);

        const opened: string[] = [];
        // Turns each navigation into text with the title of the record handed over. Id 99 is in no
        // sponsor record, so the detail opens without one and reads "sponsor none".
        for (const move of rig.moves) {
          if (move === '/sponsor/sponsorDetails') {
            const item = AppGlobals.getTmp('SPONSOR_ITEM') as { title: string } | undefined;
            opened.push(`sponsor ${item?.title ?? 'none'}`);
          } else if (move === '/activity/activityDetails') {
            const item = AppGlobals.getTmp('ACTIVITY_ITEM') as { title: string } | undefined;
            opened.push(`activity ${item?.title ?? 'none'}`);
          } else opened.push(move);
        }
        opened.push(...rig.device.videos.map((id) => `video ${id}`));
        opened.push(...rig.device.systemBrowser().map((url) => `web ${url}`));
        // Everything opened is compared at once, so an additional screen, video or web page fails
        // the case as well.
        expect(opened).toEqual(opens === 'nothing' ? [] : [opens]);
      },
    );

    it('a second tap while the list is on its way counts and asks again', async () => {
      const fixture = await strip([
        { pic: '/a.svg', target: 'activity', targetID: '7', clickID: 9 },
      ]);
      // Neither list request is answered here. The strip stays shown after a tap and nothing holds
      // back a repeat, so both taps run in full.
      tap(fixture, '.picture');
      tap(fixture, '.picture');
      expect(counts()).toHaveLength(2);
      expect(rig.sent('activity.php')).toHaveLength(2);
    });
  });

  describe('getItem', () => {
    // Equality is by decimal text: "2" finds the number 2, but "02" does not.
    it.each([
      ['3', '東昇生技'],
      ['2', '康和製藥'],
      ['02', undefined],
      ['', undefined],
    ])('finds recordID %s by value: %s', (id, title) => {
      expect(getItem(readSponsorEntries(SPONSORS), id)?.title).toBe(title);
    });

    it('skips entries that are not records or have no recordID', () => {
      const entries = readSponsorEntries([
        null,
        'x',
        { title: 'no id' },
        { recordID: 5, title: '五' },
      ]);
      expect(getItem(entries, '5')).toMatchObject({ recordID: 5, title: '五' });
      // The entry without an id is read as having an empty one, so an empty search text would
      // match it if getItem did not rule such records out.
      expect(getItem(entries, '')).toBeUndefined();
    });
  });
});
