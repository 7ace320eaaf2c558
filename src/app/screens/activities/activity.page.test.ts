/*
 * Tests the album list and the single-album screen against a rig that records requests,
 * navigations and photo views and supplies the server's replies by hand. The clock is frozen
 * because the "new" marks depend on today's date as well as on the stored read map. The Ionic
 * lifecycle hooks are called directly, and a reply can be given only after the step that sends its
 * request. One test runs both screens together, to follow a read mark from the opened album back
 * to the list.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { AppGlobals } from '../../session/app-globals';
import { putTmp } from '../../../testing/session';
import { setUpScreenRig, type ScreenRig } from '../../../testing/screen-rig';
import { ActivityDetailsPage } from './activity-details.page';
import { ActivityPage } from './activity.page';
import { SITE_BASE } from '../../session/site-address';

/**
 * Seven days earlier is 2026/12/16, the date limit these tests count on.
 */
const NOW = new Date('2026-12-23T02:30:00Z');
/**
 * The dates lie after, on and before the limit of 2026/12/16, and the second id is text, so both
 * id forms and the edge of the date rule are covered.
 */
const ALBUMS = [
  {
    recordID: 1,
    tpic: '/media/1-cover.svg',
    title: '115年 會員聯誼晚會',
    date: '2026/12/22',
    content: '圓滿完成！\n完整相簿：https://www.kx-clinic.org.tw/albums',
    pics: [
      { pic: '/media/1-1.svg', title: '理事長致詞' },
      { pic: '/media/1-2.svg', title: '' },
    ],
  },
  {
    recordID: '2',
    tpic: '/media/2.svg',
    title: '社區義診',
    date: '2026/12/16',
    content: '',
    pics: [],
  },
  { recordID: 3, tpic: '/media/3.svg', title: '研討會', date: '2026/12/15', content: '', pics: [] },
];

describe('activity albums', () => {
  let rig: ScreenRig;

  beforeEach(() => {
    vi.useFakeTimers({ now: NOW });
    rig = setUpScreenRig({ uid: 1001, isMember: true });
  });
  afterEach(() => vi.useRealTimers());

  // Advancing by zero lets pending promises and zero-delay timers run without moving the clock;
  // the render then picks up the signals they changed.
  async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  describe('ActivityPage', () => {
    let fixture: ComponentFixture<ActivityPage>;
    let page: ActivityPage;

    // The read map has to be stored before the screen starts. The first detectChanges runs
    // ngOnInit, which sends the list request, so the answer comes after it. Leaving out the
    // argument means no stored map at all, which differs from passing an empty one.
    async function open(stored?: Record<string, string>): Promise<void> {
      if (stored) await AppGlobals.setData('USER_READ', stored);
      fixture = TestBed.createComponent(ActivityPage);
      page = fixture.componentInstance;
      fixture.detectChanges();
      page.ionViewWillEnter();
      rig.answer('json/activity.php', ALBUMS);
      await settle(fixture);
    }

    const cards = () =>
      [...fixture.nativeElement.querySelectorAll('.card')].map((card: HTMLElement) => ({
        title: card.querySelector('.title')?.textContent,
        date: card.querySelector('.date')?.textContent,
        isNew: card.querySelector('.new[aria-label="新"]') !== null,
      }));

    // Without a map the date rule is off too, so even the album of 2026/12/15 stays new.
    it('lists the albums in the server’s order; without a stored map every one is new', async () => {
      await open();
      expect(rig.sent('json/activity.php')).toHaveLength(1);
      expect(cards()).toEqual([
        { title: '115年 會員聯誼晚會', date: '2026/12/22', isNew: true },
        { title: '社區義診', date: '2026/12/16', isNew: true },
        { title: '研討會', date: '2026/12/15', isNew: true },
      ]);
      const card = fixture.nativeElement.querySelector('.card') as HTMLElement;
      expect(card.querySelector('.thumb')?.getAttribute('src')).toBe('/media/1-cover.svg');
      expect(card.querySelector('.action')?.textContent).toBe('詳細資料...');
    });

    // Album 1 is marked by its key and album 3 by its date. Album 2 is dated exactly on the limit,
    // and since the comparison is strictly "before", it stays new.
    it('with a stored map marks its albums and those before the date limit', async () => {
      await open({ activity_1: 'T' });
      expect(cards().map((c) => c.isNew)).toEqual([false, true, false]);
    });

    it('a failed list request leaves the list empty', async () => {
      fixture = TestBed.createComponent(ActivityPage);
      fixture.detectChanges();
      rig.answer('json/activity.php', { status: 'error' });
      await settle(fixture);
      expect(cards()).toEqual([]);
    });

    it('a tap stores the album and opens it', async () => {
      await open();
      (fixture.nativeElement.querySelectorAll('.card')[1] as HTMLElement).click();
      expect(AppGlobals.getTmp('ACTIVITY_ITEM')).toMatchObject({
        recordID: '2',
        title: '社區義診',
      });
      expect(rig.moves).toEqual(['/activity/activityDetails']);
    });

    // Starting from an empty map, only album 3 is read, by its date. The reply then names rid 2 as
    // a number while the album's id is the text '2'; both give the key activity_2. Entering the
    // list again reads the stored map anew, and the count of one request shows that the albums
    // were not fetched again.
    it('coming back after the album’s read reply shows it without the new mark', async () => {
      await open({});
      expect(cards().map((c) => c.isNew)).toEqual([true, true, false]);
      page.goDetail(page.items()[1]);
      const album = TestBed.createComponent(ActivityDetailsPage);
      album.detectChanges();
      album.componentInstance.ionViewDidEnter();
      rig.answer('setRead', {
        status: 'ok',
        msg: '',
        items: [
          { cat: 'activity', rid: 2 },
          { cat: 'news', rid: 9 },
        ],
      });
      await settle(album);
      page.ionViewWillEnter();
      await settle(fixture);
      expect(cards().map((c) => c.isNew)).toEqual([true, false, false]);
      expect(rig.sent('json/activity.php')).toHaveLength(1);
    });
  });

  describe('ActivityDetailsPage', () => {
    let fixture: ComponentFixture<ActivityDetailsPage>;

    // The record must be in place before ionViewDidEnter, which reads it once; the second
    // detectChanges renders the item it sets.
    function appear(record: unknown): void {
      putTmp('ACTIVITY_ITEM', record);
      fixture = TestBed.createComponent(ActivityDetailsPage);
      fixture.detectChanges();
      fixture.componentInstance.ionViewDidEnter();
      fixture.detectChanges();
    }

    const el = (): HTMLElement => fixture.nativeElement;

    it('shows the title, the text as rich text and the pictures named by their captions', () => {
      appear(ALBUMS[0]);
      expect(el().querySelector('.title')?.textContent).toBe('115年 會員聯誼晚會');
      const content = el().querySelector('kx-rich-text') as HTMLElement;
      expect(content.innerHTML).toContain('<br>');
      expect(content.querySelector('a')?.getAttribute('target')).toBe('_blank');
      const photos = [...el().querySelectorAll<HTMLElement>('.photo')];
      // The second picture has an empty caption, so its label falls back to its position counted
      // from one.
      expect(photos.map((p) => p.getAttribute('aria-label'))).toEqual(['理事長致詞', '相片 2']);
      expect(photos.map((p) => p.querySelector('img')?.getAttribute('src'))).toEqual([
        '/media/1-1.svg',
        '/media/1-2.svg',
      ]);
    });

    // appear() already enters the screen once, so the further call makes two requests. The page
    // passes only the category and the record id; db_uid is added further down and matches the uid
    // given to the rig.
    it('marks the album read on the server after each appearance', () => {
      appear(ALBUMS[0]);
      fixture.componentInstance.ionViewDidEnter();
      expect(rig.sent('setRead')).toHaveLength(2);
      const request = rig.answer('setRead', { status: 'ok', msg: '' }).request;
      expect(request.method).toBe('POST');
      expect([...(request.body as FormData).entries()]).toEqual([
        ['db_cat', 'activity'],
        ['db_rid', '1'],
        ['db_uid', '1001'],
      ]);
    });

    it('without a record shows only the header and sends no read mark', () => {
      appear(undefined);
      expect(el().querySelector('kx-page-header')).not.toBeNull();
      expect(el().querySelector('.album')).toBeNull();
      expect(rig.sent('setRead')).toEqual([]);
    });

    // The tapped picture is recorded as soon as the click returns, while the viewer's full list
    // arrives later and has to be waited for. Index 1 is the tapped picture's place among the
    // album's two.
    it('a picture tap opens the viewer at that picture', async () => {
      appear(ALBUMS[0]);
      el().querySelectorAll<HTMLElement>('.photo')[1]?.click();
      expect(rig.device.photoViews).toEqual([
        {
          url: new URL('/media/1-2.svg', SITE_BASE).href,
          title: '115年 會員聯誼晚會',
          share: true,
        },
      ]);
      // The album's other pictures are a swipe away, each with the album's title.
      await vi.waitFor(() => expect(rig.viewer).toHaveLength(1));
      expect(rig.viewer[0]).toEqual({
        pictures: [
          { url: new URL('/media/1-1.svg', SITE_BASE).href, title: '115年 會員聯誼晚會' },
          { url: new URL('/media/1-2.svg', SITE_BASE).href, title: '115年 會員聯誼晚會' },
        ],
        index: 1,
      });
    });
  });
});
