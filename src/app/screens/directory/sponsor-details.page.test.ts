/*
 * Runs the sponsor detail page against a rig that records links, browser opens, photo views and
 * moves instead of performing them. Each test stores a record under "SPONSOR_ITEM", lets the page
 * appear, then reads the rendered elements or taps them and looks at what the rig has recorded.
 * The record must be stored before the page enters, because that is when the page reads it.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { AppGlobals } from '../../session/app-globals';
import { putTmp } from '../../../testing/session';
import { Carousel } from '../../widgets/pictures-carousel/carousel';
import { BannerDispatch } from '../../widgets/page-banner/banner-dispatch';
import { setUpScreenRig, type ScreenRig } from '../../../testing/screen-rig';
import { SponsorDetailsPage } from './sponsor-details.page';
import { SITE_BASE } from '../../session/site-address';

/**
 * Every part of the page has something to show here. Tests for missing parts spread this record
 * and override single fields. The second product photo has no caption and only the second
 * catalogue is downloaded, so both variants of each are covered.
 */
const FULL = {
  recordID: 3,
  title: '東昇生技股份有限公司',
  logo: '/media/3-logo.svg',
  cat: 3,
  pics: ['/media/3-1.svg', '/media/3-2.svg'],
  address: '桃園市龜山區文化二路 10 號',
  tel: '03-316-4493',
  web: 'http://www.dongsheng-bio.com.tw',
  contact: '林經理',
  description: '台灣益生菌品牌。\n更多資訊：https://www.dongsheng.tw<script>alert(1)</script>',
  productImgs: [
    { pic: '/media/p1.svg', title: '益生菌粉包' },
    { pic: '/media/p2.svg', title: '' },
  ],
  catalogs: [
    { thumb: '/media/c1.svg', title: '保健食品型錄', pdf: '/media/docs/c1.pdf' },
    { thumb: '/media/c2.svg', title: '診所通路專案', pdf: '/media/docs/c2.pdf', downloaded: true },
  ],
};

describe('SponsorDetailsPage', () => {
  let rig: ScreenRig;
  let fixture: ComponentFixture<SponsorDetailsPage>;
  let page: SponsorDetailsPage;
  let remeasured: number[];

  beforeEach(() => {
    rig = setUpScreenRig({ uid: 1001, isMember: true });
  });
  // The spy sits on the prototype of Carousel, which outlives a single fixture, so it is taken off
  // after each test.
  afterEach(() => vi.restoreAllMocks());

  // The fixture does not run Ionic's page events, so ionViewDidEnter is called by hand. The first
  // detectChanges renders the page without a record, the second with the one just read.
  function appear(record: unknown): void {
    putTmp('SPONSOR_ITEM', record);
    fixture = TestBed.createComponent(SponsorDetailsPage);
    page = fixture.componentInstance;
    remeasured = [];
    // Swiper's own layout is not ours to test: what the screen asks of it is.
    vi.spyOn(Carousel.prototype, 'remeasure').mockImplementation((n) => void remeasured.push(n));
    fixture.detectChanges();
    page.ionViewDidEnter();
    fixture.detectChanges();
  }

  const el = (): HTMLElement => fixture.nativeElement;
  const text = (selector: string) =>
    [...el().querySelectorAll(selector)].map((node) => node.textContent);
  // The tab is found by its exact text. For a name that no tab has, goTab clicks nothing and
  // raises no error.
  const tab = (name: string) =>
    [...el().querySelectorAll<HTMLElement>('[role=tab]')].find((t) => t.textContent === name);
  function goTab(name: string): void {
    tab(name)?.click();
    fixture.detectChanges();
  }

  it('tells the brand story: pictures, rows with their labels, the introduction as rich text', () => {
    appear(FULL);
    expect(page.type()).toBe('intro');
    expect(el().querySelectorAll('swiper-slide img')).toHaveLength(2);
    // The last call counts: the carousel is asked to measure for the two pictures of the record.
    expect(remeasured.at(-1)).toBe(2);
    expect(text('.title')).toEqual(['東昇生技股份有限公司']);
    expect(text('.row .label')).toEqual([
      '地址：',
      '電話：',
      '公司網址：',
      '聯\u00a0 絡\u00a0 人：',
    ]);
    expect(text('.row .value').map((t) => t?.trim())).toEqual([
      '桃園市龜山區文化二路 10 號',
      '03-316-4493',
      'www.dongsheng-bio.com.tw',
      '林經理',
    ]);
    expect(text('.heading')).toEqual([' 公司簡介 ']);
    const description = el().querySelector('kx-rich-text') as HTMLElement;
    // The line break of the text becomes a br element, the bare address becomes a link, and the
    // script tag yields no script element.
    expect(description.innerHTML).toContain('<br>');
    expect(description.querySelector('a')?.getAttribute('href')).toBe('https://www.dongsheng.tw');
    expect(description.querySelector('script')).toBeNull();
  });

  it('dials the number unchanged and opens the whole web address outside the app', () => {
    appear(FULL);
    // Only the phone and web rows are links, and they are taken in that order.
    const [tel, web] = el().querySelectorAll<HTMLElement>('.row .link');
    tel.click();
    web.click();
    expect(rig.device.links).toEqual(['tel:03-316-4493']);
    // The full address is opened, not the shortened one on screen. The target "_system" hands it
    // to the device's browser.
    expect(rig.device.browserOpens).toEqual([
      expect.objectContaining({ url: 'http://www.dongsheng-bio.com.tw', target: '_system' }),
    ]);
  });

  it('with no rows and no pictures shows only the title, the rule, the heading and the text', () => {
    // An empty field takes its whole row away, label included, and an empty picture list leaves
    // out the carousel.
    appear({ ...FULL, pics: [], address: '', tel: '', web: '', contact: '' });
    expect(el().querySelector('swiper-container')).toBeNull();
    expect(el().querySelectorAll('.row')).toHaveLength(0);
    expect(text('.heading')).toEqual([' 公司簡介 ']);
  });

  it('shows product photos named by caption, each opening in the viewer', () => {
    appear(FULL);
    goTab('產品照片');
    expect(page.type()).toBe('product');
    const photos = [...el().querySelectorAll<HTMLElement>('.photo')];
    // A photo without a caption is named by its place, counted from 1, and gets no caption
    // element.
    expect(photos.map((p) => p.getAttribute('aria-label'))).toEqual(['益生菌粉包', '相片 2']);
    expect(text('.caption')).toEqual(['益生菌粉包']);
    photos[1].click();
    // The viewer gets the site-relative path completed to a full address, and the sponsor's title
    // rather than the photo's caption.
    expect(rig.device.photoViews).toEqual([
      expect.objectContaining({
        url: new URL('/media/p2.svg', SITE_BASE).href,
        title: '東昇生技股份有限公司',
      }),
    ]);
  });

  it('shows catalogue cards with the mark unless downloaded; a tap opens the PDF either way', () => {
    appear(FULL);
    goTab('型錄');
    expect(page.type()).toBe('catalog');
    const cards = [...el().querySelectorAll<HTMLElement>('.catalog')];
    expect(cards.map((c) => c.querySelector('.name')?.textContent)).toEqual([
      '保健食品型錄',
      '診所通路專案',
    ]);
    // For a downloaded catalogue the mark element itself is absent, not just empty.
    expect(cards.map((c) => c.querySelector('.mark')?.textContent ?? null)).toEqual([
      '型錄下載...',
      null,
    ]);
    // Tapped in reverse order, so the recorded addresses prove that each card opens its own PDF.
    cards[1].click();
    cards[0].click();
    expect(rig.device.browserOpens.map((o) => [o.url, o.target, o.options])).toEqual([
      [new URL('/media/docs/c2.pdf', SITE_BASE).href, '_system', 'location=no,toolbar=no'],
      [new URL('/media/docs/c1.pdf', SITE_BASE).href, '_system', 'location=no,toolbar=no'],
    ]);
  });

  it.each([
    ['no product photos', '產品照片', '.photo'],
    ['no catalogues', '型錄', '.catalog'],
  ])('a sponsor with %s shows nothing on that tab', (_case, name, selector) => {
    // Undefined overrides the lists of FULL, and toSponsorEntry then leaves both fields absent.
    appear({ ...FULL, productImgs: undefined, catalogs: undefined });
    goTab(name);
    expect(el().querySelectorAll(selector)).toHaveLength(0);
  });

  it('a banner naming a sponsor the list does not hold opens an empty detail', async () => {
    vi.useFakeTimers();
    try {
      // The banner asks for sponsor 99, while the list answered below holds only recordID 3.
      TestBed.inject(BannerDispatch).open({
        pic: '/b.svg',
        target: 'sponsor',
        targetID: '99',
        clickID: 1,
      });
      rig.answer('sponsor.php?getType=GetList', [FULL]);
      // Advancing by 0 ms lets the pending promise steps run, so the move has happened before it
      // is checked.
      await vi.advanceTimersByTimeAsync(0);
      expect(rig.moves).toEqual(['/sponsor/sponsorDetails']);
    } finally {
      // Real timers come back even when an expectation above fails, so later tests do not run on a
      // stopped clock.
      vi.useRealTimers();
    }
    // The page is given exactly what the banner left in the store.
    appear(AppGlobals.getTmp('SPONSOR_ITEM'));
    expect(page.item()).toBeUndefined();
    expect(el().querySelector('kx-page-header')).not.toBeNull();
    // Header and tabs do not depend on the record; only the content does, on whichever tab.
    expect(text('[role=tab]')).toEqual(['品牌故事', '產品照片', '型錄']);
    expect(el().querySelector('.content')).toBeNull();
    goTab('型錄');
    expect(el().querySelector('.content')).toBeNull();
  });

  it('shows at every appearance the record stored last', () => {
    appear(FULL);
    // The same page instance stays. Storing alone changes nothing on screen: the new record shows
    // once ionViewDidEnter reads the store again.
    AppGlobals.setTmp('SPONSOR_ITEM', { ...FULL, recordID: 7, title: '醫聯資訊' });
    page.ionViewDidEnter();
    fixture.detectChanges();
    expect(text('.title')).toEqual(['醫聯資訊']);
  });
});
