/*
 * Drives the clinic and store detail pages through their rendered DOM, with a rig in place of the
 * device. Each test stores a record under the key its page reads, creates the page and fires the
 * enter hook by hand, since that hook, not creation, loads the record. Results are read from the
 * DOM or from what the rig recorded, such as dialled numbers, browser openings and alerts. The rig
 * and the fixture are shared variables that open() fills, so it has to run before the query
 * helpers.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { setUpScreenRig, type ScreenRig } from '../../../testing/screen-rig';
import type { NavigationApps } from '../../platform/ports';
import { AppGlobals } from '../../session/app-globals';
import { putTmp } from '../../../testing/session';
import { ClinicDetailsPage } from './clinic-details.page';
import type { DirectoryDetails } from './directory-details';
import { StoreDetailsPage } from './store-details.page';

/**
 * Tests spread this record and override single fields. The empty caption on the second service
 * picture and the line break, link and script in the description each feed an assertion below.
 */
const CLINIC = {
  recordID: 7,
  title: '仁愛牙醫診所',
  pics: ['/media/clinics/7-1.svg', '/media/clinics/7-2.svg'],
  address: '桃園市桃園區中正路100號',
  tel: '03-3345678',
  web: 'http://www.ren-ai.com.tw',
  contact: '林小姐',
  description:
    '門診時間：週一至週五\n詳細資訊請參考：https://www.ren-ai.com.tw<script>alert(1)</script>',
  productImgs: [
    { pic: '/media/clinics/7-service1.svg', title: '洗牙' },
    { pic: '/media/clinics/7-service2.svg', title: '' },
  ],
  url: 'https://q.example/queue.php?clinic=7',
};

type DetailsClass = typeof ClinicDetailsPage | typeof StoreDetailsPage;

describe('directory details', () => {
  let rig: ScreenRig;
  let fixture: ComponentFixture<DirectoryDetails>;

  async function open(
    page: DetailsClass,
    record: unknown,
    apps: NavigationApps | null = null,
  ): Promise<void> {
    rig = setUpScreenRig({ uid: 1001, isMember: true });
    // Set before the component exists: ngOnInit asks for the apps once, during the first
    // detectChanges, so a later change would not reach canNavigate.
    rig.device.navigationApps = apps;
    putTmp(page === ClinicDetailsPage ? 'CLINIC_ITEM' : 'STORE_ITEM', record);
    fixture = TestBed.createComponent<DirectoryDetails>(page);
    fixture.detectChanges();
    await appear();
  }

  // Stands in for Ionic, which calls the hook when a page becomes visible. Waiting for stability
  // lets the navigation app report settle before the second render. Calling it again plays a
  // return to the page, which rereads the stored record.
  async function appear(): Promise<void> {
    fixture.componentInstance.ionViewDidEnter();
    await fixture.whenStable();
    fixture.detectChanges();
  }

  // Destroying the page removes its link listener from the document, which outlives a single test.
  // The optional call covers a test that failed before a fixture existed.
  afterEach(() => fixture?.destroy());

  const el = () => fixture.nativeElement as HTMLElement;
  const text = (selector: string) => el().querySelector(selector)?.textContent?.trim();
  const tabs = () => [...el().querySelectorAll('kx-sub-header-tabs .tab')] as HTMLElement[];
  const tapTab = async (index: number) => {
    tabs()[index].click();
    await fixture.whenStable();
    fixture.detectChanges();
  };

  it('shows the introduction rows with their labels, the web address without "http://"', async () => {
    await open(ClinicDetailsPage, CLINIC);
    expect(text('kx-page-header ion-title')).toBe('會員診所');
    expect(tabs().map((tab) => tab.textContent?.trim())).toEqual([
      '診所介紹',
      '服務內容',
      '叫號服務',
    ]);
    expect(text('.title')).toBe('仁愛牙醫診所');
    // Labels are compared untrimmed, so their inner blanks count, while values are trimmed because
    // the template may pad them.
    const rows = [...el().querySelectorAll('.row')].map((row) => [
      row.querySelector('img')?.getAttribute('src'),
      row.querySelector('.label')?.textContent,
      row.querySelector('.value')?.textContent?.trim(),
    ]);
    expect(rows).toEqual([
      ['/assets/imgs/common/address.png', '地 址：', '桃園市桃園區中正路100號'],
      ['/assets/imgs/common/tel.png', '電 話：', '03-3345678'],
      ['/assets/imgs/common/web.png', '診所網址：', 'www.ren-ai.com.tw'],
      ['/assets/imgs/common/contact.png', '聯\u00a0 絡\u00a0 人：', '林小姐'],
    ]);
    expect(el().querySelector('.about')?.textContent).toBe(' 簡介 ');
  });

  it('renders the description through the rich-text renderer: breaks, links, no script', async () => {
    await open(ClinicDetailsPage, CLINIC);
    const description = el().querySelector('kx-rich-text') as HTMLElement;
    expect(description.querySelector('br')).not.toBeNull();
    const link = description.querySelector('a') as HTMLAnchorElement;
    expect([link.getAttribute('href'), link.target]).toEqual([
      'https://www.ren-ai.com.tw',
      '_blank',
    ]);
    expect(description.querySelector('script')).toBeNull();
    // The click bubbles to the listener that ionViewDidEnter put on the document, which hands the
    // address to the phone's browser.
    link.click();
    expect(rig.device.systemBrowser()).toEqual(['https://www.ren-ai.com.tw']);
  });

  // Comparing the direct children by tag proves that a row with an empty value leaves no element
  // behind. The record also lacks pictures, service pictures and a url, which toEntryDetails reads
  // as empty.
  it('with every row empty shows only the title, the rule, " 簡介 " and the description', async () => {
    await open(StoreDetailsPage, {
      title: '山嵐咖啡館',
      address: '',
      tel: '',
      web: '',
      contact: '',
      description: '好咖啡',
    });
    const intro = el().querySelector('.intro') as HTMLElement;
    expect([...intro.children].map((child) => child.tagName.toLowerCase())).toEqual([
      'h2',
      'hr',
      'h3',
      'kx-rich-text',
    ]);
    expect(text('kx-rich-text')).toBe('好咖啡');
  });

  it('a tap on the number dials it, on the web address opens it whole in the browser', async () => {
    await open(ClinicDetailsPage, { ...CLINIC, web: 'https://www.ren-ai.com.tw/http://x' });
    expect(text('.web .value')).toBe('https://www.ren-ai.com.tw/x');
    (el().querySelector('.tel .value') as HTMLElement).click();
    (el().querySelector('.web .value') as HTMLElement).click();
    expect(rig.device.dialler()).toEqual(['tel:03-3345678']);
    expect(rig.device.systemBrowser()).toEqual(['https://www.ren-ai.com.tw/http://x']);
  });

  // Any app reported as true turns the address into a button, but only Apple Maps and Google Maps
  // are passed on by name, in that order. With just waze the app stays undefined, which leaves the
  // pick to the launcher's chooser.
  it.each<[string, NavigationApps | null, boolean, string | undefined]>([
    ['Apple Maps and Google Maps', { apple_maps: true, google_maps: true }, true, 'apple_maps'],
    ['only Google Maps', { apple_maps: false, google_maps: true }, true, 'google_maps'],
    ['only another app', { waze: true }, true, undefined],
    ['no app', { apple_maps: false, google_maps: false }, false, undefined],
    ['no report at all', null, false, undefined],
  ])('with %s the address navigates in %s', async (_case, apps, link, app) => {
    await open(ClinicDetailsPage, CLINIC, apps);
    const address = el().querySelector('.address .value') as HTMLElement;
    expect(address.tagName).toBe(link ? 'BUTTON' : 'SPAN');
    // Clicked in the SPAN cases as well, to show that plain text starts no navigation.
    address.click();
    expect(rig.device.navigations).toEqual(
      link ? [{ destination: '桃園市桃園區中正路100號', app }] : [],
    );
  });

  it.each([
    [['/media/a.svg'], 1, false],
    [['/media/a.svg', '/media/b.svg'], 2, true],
  ])('a carousel of %j has %s slides, page dots %s', async (pics, slides, dots) => {
    await open(ClinicDetailsPage, { ...CLINIC, pics });
    const carousel = el().querySelector('swiper-container') as HTMLElement & {
      pagination?: { enabled: boolean };
      loop?: boolean;
    };
    expect(carousel.querySelectorAll('swiper-slide img')).toHaveLength(slides);
    // Pagination and loop are read as element properties, hence the widened type above. Both are
    // on only when there is more than one picture to move between.
    expect(carousel.pagination?.enabled).toBe(dots);
    expect(carousel.loop).toBe(dots);
  });

  // Each inner array is one argument list, so the second case passes an empty array. A missing
  // list and an empty one both become [] in toEntryDetails.
  it.each([[undefined], [[]]])('without pictures (%j) shows no carousel', async (pics) => {
    await open(ClinicDetailsPage, { ...CLINIC, pics });
    expect(el().querySelector('swiper-container')).toBeNull();
  });

  it('the services tab shows each picture with its caption, and a tap opens the photo viewer', async () => {
    await open(ClinicDetailsPage, CLINIC);
    await tapTab(1);
    expect(el().querySelector('.intro')).toBeNull();
    const figures = [...el().querySelectorAll('.product figure')];
    // The undefined means no figcaption element at all for an empty title; an empty caption
    // element would give "" instead.
    expect(figures.map((f) => f.querySelector('figcaption')?.textContent)).toEqual([
      '洗牙',
      undefined,
    ]);
    (figures[1].querySelector('button') as HTMLElement).click();
    // The viewer gets an absolute address, resolved against the page's location, and the caption
    // of the tapped picture. Sharing is off through VIEWER_OPTIONS.
    expect(rig.device.photoViews).toEqual([
      {
        url: new URL('/media/clinics/7-service2.svg', location.href).href,
        title: '',
        share: false,
      },
    ]);
    await tapTab(0);
    expect(el().querySelector('.intro')).not.toBeNull();
  });

  it.each([[undefined], [[]]])(
    'the services tab is empty without service pictures (%j)',
    async (productImgs) => {
      await open(StoreDetailsPage, { ...CLINIC, productImgs });
      await tapTab(1);
      expect(el().querySelectorAll('.product figure')).toHaveLength(0);
    },
  );

  describe('queue tab', () => {
    it('opens the queue page in the browser and leaves the content as it was', async () => {
      await open(ClinicDetailsPage, CLINIC);
      // Starting from the services tab makes the check meaningful: content is 'product' only while
      // menuIdx is 1, so storing index 2 would fall back to the introduction and fail below.
      await tapTab(1);
      await tapTab(2);
      expect(rig.device.systemBrowser()).toEqual(['https://q.example/queue.php?clinic=7']);
      expect(el().querySelector('.product')).not.toBeNull();
      // The tab bar marks the tapped tab even though the content still belongs to the services
      // tab.
      expect(tabs()[2].classList.contains('selected')).toBe(true);
    });

    // Blanks, an empty string and a missing url all count as no queue page: the alert appears, no
    // browser opens and the introduction stays.
    it.each([['   '], [''], [undefined]])(
      'with a url of %j alerts "本診所無叫號服務"',
      async (url) => {
        await open(ClinicDetailsPage, { ...CLINIC, url });
        await tapTab(2);
        expect(rig.alerts()).toEqual(['本診所無叫號服務']);
        expect(rig.device.browserOpens).toEqual([]);
        expect(el().querySelector('.intro')).not.toBeNull();
      },
    );
  });

  it('the store detail has two tabs, its own title, and reads "STORE_ITEM"', async () => {
    await open(StoreDetailsPage, { title: '山嵐咖啡館', tel: '03-1234567' });
    expect(text('kx-page-header ion-title')).toBe('特約商店');
    expect(tabs().map((tab) => tab.textContent?.trim())).toEqual(['診所介紹', '服務內容']);
    expect(text('.title')).toBe('山嵐咖啡館');
  });

  it('shows the record stored last at every appearance, and nothing without a record', async () => {
    await open(ClinicDetailsPage, CLINIC);
    // Replacing the stored record changes nothing on screen by itself; the next appearance reads
    // it.
    AppGlobals.setTmp('CLINIC_ITEM', { ...CLINIC, title: '博愛眼科', pics: ['/media/x.svg'] });
    await appear();
    expect(text('.title')).toBe('博愛眼科');
    expect(el().querySelectorAll('swiper-slide')).toHaveLength(1);
    // With nothing stored, toEntryDetails returns undefined and the panel disappears. The tabs
    // remain because they come from the page class, not from the record.
    AppGlobals.removeTmpVars();
    await appear();
    expect(el().querySelector('[role="tabpanel"]')).toBeNull();
    expect(el().querySelector('.intro, .product')).toBeNull();
    expect(tabs()).toHaveLength(3);
  });
});
