/*
 * Exercises the news details page from stored item to rendered card, read marks, attachments,
 * pictures and link handling. The list screen's handover is imitated by writing the title and item
 * to storage before the page appears. Opening and appearing are separate helpers because link
 * interception starts with the first render, while the data is loaded only on Ionic's enter hook.
 * Requests and browser openings are read off the screen rig.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { setUpScreenRig, type ScreenRig } from '../../../testing/screen-rig';
import { AppGlobals } from '../../session/app-globals';
import { putData } from '../../../testing/session';
import { Carousel } from '../../widgets/pictures-carousel/carousel';
import { NewsDetailsPage } from './news-details.page';
import { SITE_BASE } from '../../session/site-address';

/**
 * Holds several edge cases at once: a bare address and an unwanted event handler in the body, a
 * blank third address that must leave no row, and a fourth file with an empty title.
 */
const ITEM = {
  recordID: 42,
  cat: '4',
  title: '年會通知',
  date: '2026/12/01',
  tpic: '/media/t.svg',
  top: '',
  content: '<p>報名請見 https://www.example.org/join</p><img src=x onerror="alert(1)">',
  file2: '/media/docs/2.pdf',
  file2Title: '議程',
  file3: '   ',
  file3Title: '空白',
  file4: '/media/docs/4.pdf',
  file4Title: '',
};

describe('NewsDetailsPage', () => {
  let rig: ScreenRig;
  let fixture: ComponentFixture<NewsDetailsPage>;
  let page: NewsDetailsPage;
  let remeasured: number[];

  async function open(item: unknown, options: { os?: 'ios' | 'android' } = {}): Promise<void> {
    rig = setUpScreenRig({ uid: 1001, isMember: true, os: options.os });
    await AppGlobals.setData('NEWS_TITLE', '公會公告');
    // An undefined item leaves the key unset, which is the case of nothing having been handed
    // over. Every other value is stored, even one of the wrong shape.
    if (item !== undefined) await putData('NEWS_ITEM', item);
    fixture = TestBed.createComponent(NewsDetailsPage);
    page = fixture.componentInstance;
    remeasured = [];
    // Swiper's layout is not ours to test; what the screen asks of it is.
    vi.spyOn(Carousel.prototype, 'remeasure').mockImplementation((n) => void remeasured.push(n));
    // The first detection runs ngOnInit, which starts intercepting links. The card is still
    // missing, as nothing has been loaded yet.
    fixture.detectChanges();
  }

  // Stands in for Ionic's hook. The first advance settles the storage reads, the detection renders
  // the loaded item, and the second advance lets work queued by that rendering finish.
  async function appear(): Promise<void> {
    page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const rows = () => [...el().querySelectorAll('.attachment')] as HTMLButtonElement[];

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Destroying the page removes its listener from the document, which all tests share; otherwise
    // it would still catch clicks in later tests. The optional call covers a test that failed
    // before creating a fixture.
    fixture?.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows the stored title and item: date, title, safe body with links, attachments in order', async () => {
    await open(ITEM);
    await appear();
    expect(el().querySelector('ion-title')?.textContent).toBe('公會公告');
    expect(el().querySelector('.date')?.textContent?.trim()).toBe('2026/12/01');
    expect(el().querySelector('.date img')?.getAttribute('src')).toBe(
      '/assets/imgs/common/time.png',
    );
    expect(el().querySelector('h1')?.textContent).toBe('年會通知');
    const body = el().querySelector('kx-rich-text')!;
    expect(body.querySelector('a')?.getAttribute('href')).toBe('https://www.example.org/join');
    expect(body.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    // Two rows from three addresses: the blank file3 is skipped although it has a title, and file4
    // stays although its title is empty.
    expect(rows().map((r) => r.querySelector('.name')?.textContent?.trim())).toEqual(['議程', '']);
    expect(rows().map((r) => r.querySelector('.kind.pdf')?.textContent)).toEqual(['PDF', 'PDF']);
    // The number in the label is the row's position, not the field's number: the second row comes
    // from file4.
    expect(rows()[1].getAttribute('aria-label')).toBe('PDF 附件 2');
    expect(el().querySelector('swiper-container')).toBeNull();
  });

  it.each([
    ['with a body: a line under the title, and one above each row', ITEM.content, true, 4],
    ['of attachments only: no body and no empty band above the first row', '', false, 3],
    ['whose body is only blanks: the same', ' \n ', false, 3],
  ])('an item %s', async (_case, content, body, lines) => {
    // Filling file3 makes three rows. With a body that is one line under the title plus three
    // above the rows, so 4; without a body, 3.
    await open({ ...ITEM, content, file3: '/media/docs/3.docx', file3Title: '表格' });
    await appear();
    expect(el().querySelector('kx-rich-text') !== null).toBe(body);
    const hrs = [...el().querySelectorAll('.body hr')];
    expect(hrs).toHaveLength(lines);
    // Two neighbouring lines would enclose an empty band.
    expect(hrs.map((hr) => hr.nextElementSibling?.tagName)).not.toContain('HR');
    expect(rows().map((r) => r.querySelector('.kind')?.textContent)).toEqual([
      'PDF',
      'DOCX',
      'PDF',
    ]);
  });

  it('marks the item read on the server and appends it to the has-read list at every appearance', async () => {
    await open(ITEM);
    await AppGlobals.setData('NEWS_HAS_READ', ',7');
    await appear();
    await appear();
    const marks = rig.sent('setRead');
    expect(marks).toHaveLength(2);
    const request = rig.answer('setRead', { status: 'ok', items: [] });
    // The page passes only the category and the record id; the user id is added further down, on
    // the way to the server.
    expect([...(request.request.body as FormData).entries()]).toEqual([
      ['db_cat', 'news'],
      ['db_rid', '42'],
      ['db_uid', '1001'],
    ]);
    // The id is appended without looking for duplicates, so two appearances turn ',7' into
    // ',7,42,42'.
    expect(await AppGlobals.getData('NEWS_HAS_READ')).toBe(',7,42,42');
  });

  it.each([
    ['android', '_system', 'location=no,toolbar=no'],
    ['ios', '_blank', expect.stringContaining('closebuttoncaption=完成')],
  ] as const)('opens an attachment through openPdf on %s', async (os, target, options) => {
    await open(ITEM, { os });
    await appear();
    rows()[1].click();
    // The stored address is relative, and the browser must receive it resolved against the site's
    // base. Target and options depend on the platform.
    expect(rig.device.browserOpens).toEqual([
      { url: new URL('/media/docs/4.pdf', SITE_BASE).href, target, options, closed: false },
    ]);
  });

  it.each([
    ['one picture: a carousel without dots', ['/media/p1.svg'], 1],
    ['three pictures', ['/media/p1.svg', '/media/p2.svg', '/media/p3.svg'], 3],
  ])('%s', async (_case, pics, count) => {
    await open({ ...ITEM, pics });
    await appear();
    const slides = el().querySelectorAll('swiper-container swiper-slide img');
    expect([...slides].map((img) => img.getAttribute('src'))).toEqual(pics);
    // One call per appearance, carrying the number of pictures. Two calls or a wrong count would
    // both fail.
    expect(remeasured).toEqual([count]);
  });

  // A single address that is not in a list is not treated as one picture. The rest of the card
  // must still appear.
  it.each([
    ['empty', []],
    ['not a list', '/media/p1.svg'],
  ])('pics %s: no carousel', async (_case, pics) => {
    await open({ ...ITEM, pics });
    await appear();
    expect(el().querySelector('swiper-container')).toBeNull();
    expect(el().querySelector('h1')?.textContent).toBe('年會通知');
  });

  // A text and a list are truthy and so pass the page's early return. That they give no card and
  // no read mark depends on what toNewsItem and hasRecordId make of them.
  it.each([
    ['nothing stored', undefined],
    ['a text', 'x'],
    ['a list', [ITEM]],
  ])('with %s under NEWS_ITEM shows no card and sends nothing', async (_case, stored) => {
    await open(stored);
    await appear();
    expect(el().querySelector('.card')).toBeNull();
    expect(rig.sent('setRead')).toEqual([]);
    expect(await AppGlobals.getData('NEWS_HAS_READ')).toBeUndefined();
  });

  describe('links', () => {
    // This link is attached to the document's body, outside the component, to show that
    // interception covers the whole document.
    let elsewhere: HTMLAnchorElement;
    beforeEach(() => {
      elsewhere = document.createElement('a');
      elsewhere.href = 'https://www.example.com/other';
      document.body.append(elsewhere);
    });
    afterEach(() => elsewhere.remove());

    // The event must bubble to reach the listener on the document and be cancelable for
    // defaultPrevented to turn true. It is returned so that the caller can check this.
    const tap = (link: Element) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      link.dispatchEvent(event);
      return event;
    };

    it('sends a link of the body, and any link of the app, to the system browser while it exists', async () => {
      await open(ITEM);
      await appear();
      expect(tap(el().querySelector('kx-rich-text a')!).defaultPrevented).toBe(true);
      expect(tap(elsewhere).defaultPrevented).toBe(true);
      expect(rig.device.systemBrowser()).toEqual([
        'https://www.example.org/join',
        'https://www.example.com/other',
      ]);
      fixture.destroy();
      // With the page gone, the same link keeps its default action and the count of browser
      // openings stays at 2.
      expect(tap(elsewhere).defaultPrevented).toBe(false);
      expect(rig.device.browserOpens).toHaveLength(2);
    });
  });
});
