/*
 * Drives the whole news screen against faked requests, a faked loading indicator and fake timers.
 * A test opens a route, lets the screen appear, answers the category and list requests, and then
 * reads cards from the DOM or calls the page's handlers. Time moves only through settle, which
 * advances the timers and then runs change detection, so a test can stop between two tasks and
 * look at what stands. The requests must have gone out before they can be answered, so appear
 * comes before answerLists.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { LoadingController, type LoadingOptions } from '@ionic/angular';
import { setUpScreenRig, type ScreenRig } from '../../../testing/screen-rig';
import { AppGlobals } from '../../session/app-globals';
import { putData } from '../../../testing/session';
import { NewsPage } from './news.page';
import { captureRequestFailures } from '../../../testing/request-failures';

/**
 * The value 5 is a number here while the others are text; labels and the category choice have to
 * work for both forms.
 */
const CATS = [
  { value: '4', label: '公告' },
  { value: 5, label: '法規' },
  { value: '6', label: '組織' },
];

const news = (recordID: number | string, cat: string, title: string, more = {}) => ({
  recordID,
  cat,
  title,
  date: '2026/12/01',
  tpic: `/media/news/${recordID}.svg`,
  top: '',
  content: '<p>內文</p>',
  ...more,
});

/**
 * The ids come as numbers and as text, as do the cats. Under the route news/4-5 the third item
 * drops out because of its cat 6, which leaves three cards: 11, 12 and 14.
 */
const LIST = [
  news(11, '4', '年會通知', { top: 'T' }),
  news('12', '5', '法規修正', { content: '' }),
  news(13, '6', '組織章程'),
  news(14, 5 as unknown as string, '健保 Notice', { content: '', downloaded: true }),
];

/**
 * What the page did with one indicator: dismissed means it was taken away after being shown,
 * removed that it was dropped without being presented.
 */
interface Loading {
  options: LoadingOptions;
  presented: boolean;
  dismissed: boolean;
  removed: boolean;
}

describe('NewsPage', () => {
  let rig: ScreenRig;
  let fixture: ComponentFixture<NewsPage>;
  let page: NewsPage;
  let loadings: Loading[];
  /** The indicator exists once this settles; a test may hold it back. */
  let indicatorReady: Promise<void>;

  // Renders the page but does not enter it: the first change detection runs ngOnInit, which reads
  // the route, while the requests wait for ionViewWillEnter.
  function open(route: string): void {
    rig = setUpScreenRig({
      uid: 1001,
      isMember: true,
      providers: [
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ route }) } },
        },
      ],
    });
    loadings = [];
    vi.spyOn(TestBed.inject(LoadingController), 'create').mockImplementation(async (options) => {
      const loading: Loading = {
        options: options ?? {},
        presented: false,
        dismissed: false,
        removed: false,
      };
      // Recorded before the wait, so a test sees that an indicator was asked for even while its
      // creation is still held back.
      loadings.push(loading);
      await indicatorReady;
      return {
        present: async () => void (loading.presented = true),
        dismiss: async () => ((loading.dismissed = true), true),
        remove: () => void (loading.removed = true),
      } as HTMLIonLoadingElement;
    });
    fixture = TestBed.createComponent(NewsPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  /** The screen builds itself in a few steps of a task each; a member waits until it stands. */
  async function appear(): Promise<void> {
    page.ionViewWillEnter();
    await settle();
    // The ten extra rounds are a bound, so a screen that never builds its list fails in the test's
    // expectations instead of looping forever. On a second visit the list already stands and the
    // loop does not run.
    for (let step = 0; step < 10 && !el().querySelector('ul.cards'); step++) await settle();
  }

  async function settle(ms = 0): Promise<void> {
    // The async form also lets promise callbacks run between timers, which the page's chains of
    // awaits and timeouts need.
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  }

  async function answerLists(cats: unknown = CATS, list: unknown = LIST): Promise<void> {
    rig.answer('getType=GetCats', cats);
    rig.answer('getType=GetList', list);
    await settle();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const cards = () => [...el().querySelectorAll('.card')] as HTMLElement[];
  const titles = () => cards().map((c) => c.querySelector('.title')?.textContent);
  const text = (card: HTMLElement, selector: string) =>
    card.querySelector(selector)?.textContent?.trim();

  beforeEach(() => {
    vi.useFakeTimers();
    indicatorReady = Promise.resolve();
  });
  // Fake timers replace global functions, so they are put back after each test.
  afterEach(() => vi.useRealTimers());

  it('asks for its group, shows the loading indicator until the cards are drawn', async () => {
    open('news/4-5');
    await appear();
    expect(el().querySelector('ion-title')?.textContent).toBe('公會公告');
    expect(loadings.map((l) => [l.options.message, l.options.duration, l.presented])).toEqual([
      ['下載中.....', 3000, true],
    ]);
    // The patterns end right after the user id: an ordinary group sends no displayType, unlike the
    // members area.
    expect(rig.sent('json/news.php')).toEqual([
      expect.stringMatching(/getType=GetCats&userId=1001$/),
      expect.stringMatching(/getType=GetList&userId=1001$/),
    ]);
    // Without a fade the indicator does not cover the cards while it goes.
    expect(loadings[0].options.animated).toBe(false);
    expect(loadings[0].dismissed).toBe(false);
    await answerLists();
    expect(titles()).toEqual(['年會通知', '法規修正', '健保 Notice']);
    // It goes in the task after the one that drew the cards.
    expect(loadings[0].dismissed).toBe(false);
    await settle(1);
    expect(loadings[0].dismissed).toBe(true);
  });

  it('comes up in parts, a task each: header, content, category and search fields, banner, cards', async () => {
    open('news/4-5');
    const parts = [
      'kx-page-header',
      'ion-content',
      'kx-category-select',
      'kx-search-box',
      'kx-page-banner',
      'ul.cards',
    ];
    const standing = () => parts.filter((selector) => el().querySelector(selector));
    // Round 0 expects nothing, and each settle lets one more part stand, so after six rounds all
    // six are there. A part that came early or late would break the slice for its round.
    for (let step = 0; step <= parts.length; step++) {
      expect(standing()).toEqual(parts.slice(0, step));
      await settle();
    }
    expect(standing()).toEqual(parts);
  });

  it('never shows the indicator when the cards come before it exists', async () => {
    let ready!: () => void;
    // Creation stays pending until ready is called, so the list is on screen while showLoading
    // still waits for its indicator.
    indicatorReady = new Promise((resolve) => (ready = resolve));
    open('news/4-5');
    await appear();
    await answerLists();
    expect(titles()).toEqual(['年會通知', '法規修正', '健保 Notice']);
    ready();
    await settle();
    // The list of this visit was already shown when the indicator came into being, so the page
    // removes it and never presents it.
    expect(loadings.map((l) => [l.presented, l.removed])).toEqual([[false, true]]);
  });

  it('shows every element of a card', async () => {
    open('news/4-5');
    await appear();
    await answerLists();
    // The undefined is a fourth entry behind the three cards. The name downloaded takes that
    // fourth place, so it stays undefined as long as the group's filter leaves out the item of
    // category 6; the downloaded card itself is read as cards()[2].
    const [pinned, filesOnly, , downloaded] = [...cards(), undefined];
    expect(text(pinned!, '.cat')).toBe('[公告]');
    expect(text(pinned!, '.date')).toBe('2026/12/01');
    expect(text(pinned!, '.action')).toBe('詳細資料...');
    expect(pinned!.querySelector('.thumb')?.getAttribute('src')).toBe('/media/news/11.svg');
    expect(pinned!.querySelector('.clock')).not.toBeNull();
    const marks = (card: HTMLElement) =>
      [...card.querySelectorAll('.mark[role="img"]')].map((m) => m.getAttribute('aria-label'));
    expect(marks(pinned!)).toEqual(['新消息', '置頂']);
    expect(marks(filesOnly!)).toEqual(['新消息']);
    expect(text(filesOnly!, '.action')).toBe('附件下載...');
    expect(text(filesOnly!, '.cat')).toBe('[法規]');
    expect(downloaded).toBeUndefined();
    expect(text(cards()[2], '.action')).toBe('已下載...');
  });

  it('offers the group categories after 不分類 and filters by category and search', async () => {
    open('news/4-5');
    await appear();
    await answerLists();
    expect(page.cats().map((c) => c.label)).toEqual(['不分類', '公告', '法規']);
    // The option's value is a number, and the page turns it into text before comparing. Both items
    // of category 5 show, including the one whose cat came as a number.
    page.onSelectCat({ value: 5, label: '法規' });
    await settle();
    expect(titles()).toEqual(['法規修正', '健保 Notice']);
    // The ideographic space behind the word and the plain one before it are trimmed; left in, they
    // would match no title.
    page.onSearchText(' Notice\u3000');
    await settle();
    expect(titles()).toEqual(['健保 Notice']);
    page.onSearchText('notice');
    await settle();
    expect(titles()).toEqual([]);
    page.onSelectCat({ value: '*', label: '不分類' });
    page.onSearchText('');
    await settle();
    expect(titles()).toEqual(['年會通知', '法規修正', '健保 Notice']);
  });

  it('in the members area offers and shows every category', async () => {
    // This path has one value, "memberOnly", which no item has as its cat, so without its special
    // case the list would be empty.
    open('news/memberOnly');
    await appear();
    expect(rig.sent('news.php')).toEqual([
      expect.stringContaining('getType=GetCats&userId=1001&displayType=member'),
      expect.stringContaining('getType=GetList&userId=1001&displayType=member'),
    ]);
    await answerLists();
    expect(el().querySelector('ion-title')?.textContent).toBe('會員專區');
    expect(page.cats().map((c) => c.label)).toEqual(['不分類', '公告', '法規', '組織']);
    expect(titles()).toEqual(['年會通知', '法規修正', '組織章程', '健保 Notice']);
  });

  it('shows the read marks of both stored values', async () => {
    open('news/4-5');
    // The two values work together: 11 is read because everything up to 11 is, 14 because the list
    // names it. The entry 1 must not count as the beginning of 12, which stays new.
    await AppGlobals.setData('NEWS_HAS_READ', ',14,1');
    await putData('NEWS_ALL_READ', 11);
    await appear();
    await answerLists();
    expect(cards().map((c) => c.querySelector('.mark[aria-label="新消息"]') !== null)).toEqual([
      false,
      true,
      false,
    ]);
  });

  // In the odd list null and 'x' are no records and drop out. A record without an id still gets a
  // card, the number 4 reads as category "4", a title that is an array reads as empty, and a cat
  // that is an object matches no category.
  it.each([
    ['not a list', { status: 'error' }, []],
    [
      'odd records',
      [
        null,
        'x',
        { title: '沒有編號', cat: '4' },
        { recordID: 21, cat: 4, title: ['x'], pics: 'a.svg', content: null },
        { recordID: 22, cat: { v: 4 }, title: '分類錯誤' },
      ],
      ['沒有編號', ''],
    ],
  ])(
    'with a list reply that is %s shows what it can and dismisses the indicator',
    async (_c, list, shown) => {
      open('news/4-5');
      await appear();
      await answerLists({ no: 'list' }, list);
      expect(titles()).toEqual(shown);
      expect(page.cats()).toEqual([{ value: '*', label: '不分類' }]);
      await settle(1);
      expect(loadings[0].dismissed).toBe(true);
    },
  );

  it('builds a long list a few cards per task, up to the 301 of the cap', async () => {
    open('news/15');
    await appear();
    // With 400 items of the route's own category, the cap and not the data ends the list.
    await answerLists(
      [],
      Array.from({ length: 400 }, (_, i) => news(i + 1, '15', `徵才${i + 1}`)),
    );
    const first = cards().length;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(20);
    // The indicator goes first, in a frame of its own.
    await settle(1);
    expect(loadings[0].dismissed).toBe(true);
    expect(cards()).toHaveLength(first);
    await settle(50);
    expect(cards().length).toBeGreaterThan(first);
    expect(cards().length).toBeLessThan(301);
    await settle(5000);
    expect(cards()).toHaveLength(301);
    expect(titles().at(-1)).toBe('徵才301');
    // A change of marks or labels keeps the cards built; a narrower list takes what it needs.
    page.onSearchText('徵才1');
    // The titles holding 徵才1 are those of 1, 10 to 19 and 100 to 199, so 1 + 10 + 100 = 111. All
    // 301 cards were built before, so the shorter list needs no further steps and stands at once.
    await settle();
    expect(cards()).toHaveLength(111);
  });

  it('shows a list that came before the screen stood with a screenful of cards first', async () => {
    open('news/15');
    page.ionViewWillEnter();
    // One millisecond is enough for the delayed start of the requests but not for the whole build,
    // so the answers below reach a screen without its list.
    await settle(1);
    expect(el().querySelector('ul.cards')).toBeNull();
    rig.answer('getType=GetCats', []);
    rig.answer(
      'getType=GetList',
      Array.from({ length: 100 }, (_, i) => news(i + 1, '15', `徵才${i + 1}`)),
    );
    for (let task = 0; task < 20 && !el().querySelector('ul.cards'); task++) await settle(1);
    // The count of built cards is min(100, max(5, 0)) = 5 when the list first shows, however long
    // the list is.
    expect(cards()).toHaveLength(5);
  });

  it('builds no more cards while a loaded picture waits for its frame', async () => {
    open('news/15');
    await appear();
    await answerLists(
      [],
      Array.from({ length: 100 }, (_, i) => news(i + 1, '15', `徵才${i + 1}`)),
    );
    const picture = () => cards()[0].querySelector('img')!;
    const first = cards().length;
    // A real load event starts the picture's wait for its frame; until that is over the page
    // schedules no further cards.
    picture().dispatchEvent(new Event('load'));
    // Within a frame's time: the picture is not shown yet, and no card comes before it.
    await settle(5);
    await settle(5);
    expect(cards()).toHaveLength(first);
    expect(picture().classList.contains('kx-shown')).toBe(false);
    await settle(50);
    expect(picture().classList.contains('kx-shown')).toBe(true);
    expect(cards().length).toBeGreaterThan(first);
  });

  it('lets the indicator end by itself when the list is late, and shows the list all the same', async () => {
    open('news/15');
    await appear();
    await settle(5000);
    // The fake ignores the duration option, so this shows that the page itself does not dismiss
    // the indicator before the list is there.
    expect(loadings[0].dismissed).toBe(false);
    await answerLists([], [news(31, '15', '徵才')]);
    expect(titles()).toEqual(['徵才']);
  });

  it('opens an item at once, stores it, and shows its mark gone 500 ms after setRead answers', async () => {
    open('news/4-5');
    await appear();
    await answerLists();
    cards()[1].click();
    // The move is expected before any time passes and before setRead is answered: opening the
    // detail waits for neither the server nor the storage.
    expect(rig.moves).toEqual(['/newsDetails']);
    const [setRead] = rig.sent('setRead');
    expect(setRead).toBeDefined();
    await settle();
    expect(await AppGlobals.getData('NEWS_TITLE')).toBe('公會公告');
    expect(await AppGlobals.getData('NEWS_ITEM')).toMatchObject({
      recordID: '12',
      title: '法規修正',
    });
    // What the detail screen writes while it shows the item.
    await AppGlobals.setData('NEWS_HAS_READ', ',12');
    // The 500 ms count from this answer, not from the click. The stored marks are read when they
    // are over, so the value written above is found.
    const request = rig.answer('setRead', { status: 'ok', items: [] });
    expect([...(request.request.body as FormData).entries()]).toEqual([
      ['db_cat', 'news'],
      ['db_rid', '12'],
      ['db_uid', '1001'],
    ]);
    await settle(499);
    expect(cards()[1].querySelector('.mark[aria-label="新消息"]')).not.toBeNull();
    await settle(1);
    expect(cards()[1].querySelector('.mark[aria-label="新消息"]')).toBeNull();
  });

  it('coming back keeps category and search, and clears the mark of the item just read at once', async () => {
    open('news/4-5');
    await appear();
    await answerLists();
    page.onSelectCat({ value: '5', label: '法規' });
    await settle();
    cards()[0].click();
    await AppGlobals.setData('NEWS_HAS_READ', ',12');
    await appear();
    // No list request is answered on this second visit, so the cards are those of the first load,
    // still filtered by category 5.
    expect(titles()).toEqual(['法規修正', '健保 Notice']);
    // setRead is not answered either: the mark goes because entering the screen reads the stored
    // marks again and applies them to the list it holds.
    expect(cards()[0].querySelector('.mark[aria-label="新消息"]')).toBeNull();
    expect(loadings).toHaveLength(2);
    // Each appearance asks for the list anew, even while the old one stays on screen.
    expect(rig.sent('getType=GetList')).toHaveLength(2);
  });

  it('marks again 500 ms after a failed setRead', async () => {
    const failures = captureRequestFailures();
    open('news/4-5');
    await appear();
    await answerLists();
    cards()[0].click();
    await AppGlobals.setData('NEWS_HAS_READ', ',11');
    // Not through the rig, which only answers: this request fails.
    const request = rig.http.expectOne((r) => r.url.includes('setRead'));
    request.fail();
    // The failure reaches the member as an alert, and the promise of setRead still resolves, so
    // the page reads the marks again after the same 500 ms.
    await settle(500);
    expect(rig.alerts()).toEqual(['無法連線網路']);
    expect(cards()[0].querySelector('.mark[aria-label="新消息"]')).toBeNull();
    expect(failures.lines).toEqual(['request failed: post']);
  });
});
