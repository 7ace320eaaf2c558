/*
 * Renders the calendar detail screen against a simulated server and phone, with the clock under
 * the test's control. The tests share rig, fixture, page and event, which open() replaces, so it
 * has to run before any of the helpers. It leaves the requests for the forms and for the
 * registration pending; answer() or rig.fail() ends them, and settle() then brings the outcome
 * into the DOM. What the screen did is read from the rendered elements, from the requests sent and
 * from the simulated device.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { SETTINGS } from '../../api/settings';
import { PHONE } from '../../platform/phone.token';
import { AppGlobals } from '../../session/app-globals';
import { CategorySelect } from '../../widgets/category-select/category-select.component';
import { captureRequestFailures } from '../../../testing/request-failures';
import { setUpScreenRig, type ScreenRig } from '../../../testing/screen-rig';
import { CalendarDetailsPage } from './calendar-details.page';
import { checkinCode } from './registration-state';
import { SITE_BASE } from '../../session/site-address';
import { CACHE_STORAGE } from '../../api/content-cache';
import { memoryStorage, type CacheStorage } from '../../api/content-store';

/**
 * With the default day 2027/05/10 the period from 05/01 to 05/15 is open, so a test only overrides
 * the fields that its case turns on.
 */
const EVENT = {
  id: 21,
  title: '春季研討會',
  description: '詳見 <a href="https://example.org/info">說明</a>',
  date: '2027/05/20',
  time: '09:00',
  location: '台北',
  bdate: '2027/05/01',
  edate: '2027/05/15',
  canJoin: '是',
  pdf: '/media/docs/21.pdf',
};
/**
 * Two forms share fid 12, so the fid alone cannot identify an option. The first is full at 30 of
 * 30, while a limit of 0 does not close the third. The total is independent of the counts, which
 * add up to 42.
 */
const FORMS = {
  status: 'ok',
  total: 31,
  forms: [
    { fid: 12, name: '醫師報名', limit: 30, counted: 30 },
    { fid: 12, name: '護理人員', limit: 40, counted: 3 },
    { fid: 13, name: '線上', limit: 0, counted: 9 },
  ],
};
/**
 * An empty myForm in an ok reply is a definite "not registered", unlike a refusal, after which the
 * state is unknown.
 */
const NOT_REGISTERED = { status: 'ok', myForm: {} };
/**
 * The fid names the form that is opened again for changes, and the sid goes into the check-in
 * code.
 */
const registered = (checkin = '未報到', showCode = 'T') => ({
  status: 'ok',
  myForm: { fid: 13, sid: 345, checkin, showCode },
});

describe('CalendarDetailsPage', () => {
  let rig: ScreenRig;
  let fixture: ComponentFixture<CalendarDetailsPage>;
  let page: CalendarDetailsPage;
  let event: Record<string, unknown>;

  async function open(
    options: {
      uid?: number;
      event?: object;
      today?: string;
      browser?: boolean;
      cache?: CacheStorage;
    } = {},
  ) {
    // Slashes become dashes to form an ISO time: 2027/05/10 gives 2027-05-10T12:00:00Z, which is
    // 20:00 on the same day in Taipei.
    vi.setSystemTime(new Date(`${(options.today ?? '2027/05/10').replaceAll('/', '-')}T12:00:00Z`));
    rig = setUpScreenRig({
      uid: options.uid ?? 1001,
      isMember: true,
      providers: options.cache ? [{ provide: CACHE_STORAGE, useValue: options.cache }] : [],
    });
    // A plain browser's reminders: the simulated phone's, told that they are not there.
    if (options.browser)
      (TestBed.inject(PHONE).reminders as { supported: boolean }).supported = false;
    // A fresh copy, so a change the screen makes to its record's fields does not leak into EVENT
    // and the next test.
    event = { ...EVENT, ...options.event };
    AppGlobals.setTmp('CALENDAR_ITEM', event);
    fixture = TestBed.createComponent(CalendarDetailsPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // No Ionic outlet runs here, so the lifecycle hook that sends the requests is called by hand.
    page.ionViewWillEnter();
  }

  async function answer(forms: object, mine: object) {
    rig.answer('calendarGetForms', forms);
    rig.answer('calendarGetMyForm', mine);
    await settle();
  }

  // Advancing by 0 ms runs the timers already due and lets promise callbacks finish. The second
  // round catches work that the first render set off.
  async function settle() {
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  // Looked up at call time, because reopening the screen replaces the fixture.
  const el = () => fixture.nativeElement as HTMLElement;
  const buttons = () =>
    [...el().querySelectorAll('.join ion-button')].map((b) => b.textContent?.trim());
  // A missing label makes find() give undefined, and click() then throws, which fails the test at
  // the tap.
  const tap = (text: string) =>
    (
      [...el().querySelectorAll('.join ion-button')].find(
        (b) => b.textContent?.trim() === text,
      ) as HTMLElement
    ).click();
  const qr = () => el().querySelector('img[alt="報到QRCode"]') as HTMLImageElement | null;
  const notice = () => el().textContent?.includes('報到時，請將條碼給活動人員掃描');
  const picker = () =>
    fixture.debugElement.query(By.directive(CategorySelect)).componentInstance as CategorySelect;

  // Only these three are faked; intervals and microtasks keep running for real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  // The fixture is still undefined if the first open() throws before creating it, hence the
  // optional call.
  afterEach(() => {
    fixture?.destroy();
    vi.useRealTimers();
  });

  it.each([
    ['two pictures', ['/media/a.jpg', '/media/b.jpg'], ['活動照片 1', '活動照片 2']],
    ['no pictures', [], []],
    ['pictures that are no addresses', [''], []],
  ])('shows %s in the pictures strip named 活動照片', async (_name, pics, alts) => {
    await open({ event: { pics } });
    const strip = el().querySelector('kx-pictures-carousel [role="group"]');
    // A missing strip gives undefined, which ?? turns into null, the same value as for a strip
    // without a label.
    expect(strip?.getAttribute('aria-label') ?? null).toBe(alts.length ? '活動照片' : null);
    expect(
      [...el().querySelectorAll('swiper-slide img')].map((img) => img.getAttribute('alt')),
    ).toEqual(alts);
  });

  it('marks the event read and asks for its forms and the registration, at every appearance', async () => {
    await open();
    // Form data holds text, so the numeric ids 21 and 1001 come back as '21' and '1001'.
    const read = rig.answer('setRead', { status: 'ok', items: [] }).request.body as FormData;
    expect([read.get('db_cat'), read.get('db_rid'), read.get('db_uid')]).toEqual([
      'calendar',
      '21',
      '1001',
    ]);
    const forms = rig.answer('calendarGetForms', FORMS).request.body as FormData;
    expect([forms.get('cid'), forms.get('uid')]).toEqual(['21', '1001']);
    rig.answer('calendarGetMyForm', NOT_REGISTERED);
    await settle();
    expect(el().textContent).toContain('主活動：已報名 31 人');
    expect(buttons()).toEqual(['報名活動']);
    // The value joins the fid and the position in the reply, which keeps 12_0 and 12_1 apart. Only
    // the full first form is disabled.
    expect(page.forms().map((f) => [f.value, f.disabled])).toEqual([
      ['12_0', 'true'],
      ['12_1', undefined],
      ['13_2', undefined],
    ]);
    // The preselected option skips the full 12_0 and falls on 12_1.
    expect(picker().selectedValue()).toBe('12_1');
    page.ionViewWillEnter();
    expect(rig.sent('calendarGetMyForm')).toHaveLength(2);
  });

  // Today is 05/10 in these cases. An end on 05/09 closes registration but leaves the code of a
  // checked-in member visible, a start on 05/11 hides even an existing registration, and empty
  // dates count as an open period. showCode "F" removes the QR code but not the notice.
  it.each([
    ['a registration', registered(), {}, ['報名表修改'], true, true],
    ['a registration without showCode', registered('未報到', 'F'), {}, ['報名表修改'], true, false],
    [
      'a check-in after the period',
      registered('已報到'),
      { edate: '2027/05/09' },
      ['已報到', '報名已結束'],
      true,
      true,
    ],
    [
      'a registration before the period',
      registered(),
      { bdate: '2027/05/11' },
      ['尚未開始報名'],
      false,
      false,
    ],
    [
      'no registration, empty dates',
      NOT_REGISTERED,
      { bdate: '', edate: '' },
      ['報名活動'],
      false,
      false,
    ],
  ])('%s shows %j', async (_name, mine, dates, shown, withNotice, withQr) => {
    await open({ event: dates });
    await answer(FORMS, mine);
    expect(buttons()).toEqual(shown);
    expect(notice()).toBe(withNotice);
    expect(qr() !== null).toBe(withQr);
    if (withQr) {
      expect(qr()?.getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
      expect([qr()?.width, qr()?.height]).toEqual([280, 280]);
      // The code is built from the registration's sid 345 and the member's uid 1001, not from the
      // form's fid.
      expect(page.myCode()).toBe(checkinCode(345, 1001));
    }
  });

  // The reply does hold a registration, so the missing block comes from canJoin alone.
  it('shows no registration block unless canJoin is 是', async () => {
    await open({ event: { canJoin: '否' } });
    await answer(FORMS, registered());
    expect(buttons()).toEqual([]);
    expect(el().textContent).not.toContain('主活動');
  });

  const UNKNOWN = '無法取得報名狀態，請連線後再試';

  /** Opens the screen anew once both replies are kept whole (their entry records are written last). */
  async function reopen(cache: CacheStorage) {
    // The index must list both replies and both entries must exist. Leaving earlier could reopen
    // the screen on a half-written cache, so the failing expectations are retried until they hold.
    await vi.waitFor(async () => {
      const index = (await cache.get('index')) as { key: string }[] | undefined;
      expect(index).toHaveLength(2);
      for (const row of index ?? []) expect(await cache.get(`entry:${row.key}`)).toBeDefined();
    });
    fixture.destroy();
    // Drops the injected services of the first visit, leaving the cache passed on as the source of
    // the kept replies.
    TestBed.resetTestingModule();
    await open({ cache });
  }
  const line = () => el().querySelector('kx-offline-note [role="status"]')?.textContent?.trim();

  // The failures are functions, so they act on the rig that open() has made by the time they run.
  it.each([
    ['no connection', () => (rig.fail('calendarGetForms'), rig.fail('calendarGetMyForm'))],
    ['a refusal', () => answer({ status: 'error' }, { status: 'error' })],
  ])('never reads %s as "not registered" when nothing is known', async (_name, fail) => {
    captureRequestFailures();
    await open();
    await fail();
    await settle();
    expect(el().textContent).toContain(UNKNOWN);
    expect(el().textContent).not.toContain('已報名');
    // Offering 報名活動 here would claim that there is no registration, which a failed request cannot
    // tell.
    expect(buttons()).toEqual([]);
    expect(notice()).toBe(false);
    expect(line()).toBeUndefined();
  });

  it.each([
    [
      'no connection',
      '離線中',
      () => (rig.fail('calendarGetForms'), rig.fail('calendarGetMyForm')),
    ],
    ['a refusal', '未能更新', () => answer({ status: 'error' }, { status: 'error' })],
  ])(
    'shows the kept registration and the same QR code at once, and after %s',
    async (_name, word, fail) => {
      captureRequestFailures();
      const cache = memoryStorage();
      await open({ cache });
      await answer(FORMS, registered('已報到'));
      // Taken before the screen is destroyed, to compare with the code drawn later from the kept
      // reply.
      const code = qr()?.getAttribute('src');
      expect(code).toBeTruthy();
      await reopen(cache);
      // Nothing answered yet: the kept state is shown while the requests are on their way.
      await vi.waitFor(async () => {
        await settle();
        expect(buttons()).toEqual(['已報到']);
      });
      // The clock stands at noon UTC, so the minutes read 00 in a zone with a whole-hour offset;
      // the pattern leaves the hour open.
      expect(line()).toMatch(/^更新中：顯示 05\/10 \d{2}:00 的內容$/);
      await fail();
      await settle();
      expect(line()).toMatch(new RegExp(`^${word}：顯示 05/10 \\d{2}:00 的內容$`));
      expect(buttons()).toEqual(['已報到']);
      expect(el().textContent).toContain('主活動：已報名 31 人');
      expect(notice()).toBe(true);
      expect(qr()?.getAttribute('src')).toBe(code);
      expect(el().textContent).not.toContain(UNKNOWN);
    },
  );

  // The counterpart of the refusal case: an ok reply with an empty myForm replaces the kept
  // registration, and the offline line goes as both lists are fresh again.
  it('drops a kept registration that the server no longer has', async () => {
    const cache = memoryStorage();
    await open({ cache });
    await answer(FORMS, registered());
    await reopen(cache);
    await vi.waitFor(async () => {
      await settle();
      expect(buttons()).toEqual(['報名表修改']);
    });
    await answer(FORMS, NOT_REGISTERED);
    expect(buttons()).toEqual(['報名活動']);
    expect(qr()).toBeNull();
    expect(line()).toBeUndefined();
  });

  // Uid 1 is the guest. The tap ends in an alert and a move to the registration screen, and the
  // interest button is missing as well.
  it('refuses the guest and opens the registration screen, without any web form', async () => {
    await open({ uid: 1 });
    await answer(FORMS, NOT_REGISTERED);
    tap('報名活動');
    expect(rig.alerts()).toEqual(['遊客身份無法報名，請加入會員並使用會員帳密登入！！']);
    expect(rig.moves).toEqual(['/register']);
    expect(rig.device.browserOpens).toEqual([]);
    expect(el().querySelector('button[aria-label="有興趣"]')).toBeNull();
  });

  it('opens the picker, and the chosen form in the web form; the marker reloads and closes', async () => {
    await open();
    await answer(FORMS, NOT_REGISTERED);
    // The picker's own opening is replaced by a stub, so the choice is emitted by hand below.
    const opened = vi.spyOn(picker(), 'goOpenSelect').mockResolvedValue();
    tap('報名活動');
    expect(opened).toHaveBeenCalledOnce();
    expect(rig.device.browserOpens).toEqual([]);
    // The position is cut off again for the address: 12_1 opens customFormID=12, with the event's
    // id 21 as actID.
    picker().onChange.emit({ value: '12_1', label: '護理人員' });
    expect(rig.device.inAppBrowser()).toEqual([
      {
        url: `${location.origin}/custom_form.php?appCall=y&customFormID=12&actID=21&userID=1001&actType=act1`,
        target: '_blank',
        options: 'location=no,toolbar=no',
        closed: false,
      },
    ]);
    // The same site without the closing marker must neither close the browser nor ask for the
    // forms again.
    rig.device.fireBrowserLoadStart(`${location.origin}/custom_form.php?appCall=y`);
    expect(rig.sent('calendarGetForms')).toHaveLength(1);
    expect(rig.device.inAppBrowser()[0].closed).toBe(false);
    rig.device.fireBrowserLoadStart(
      `${location.origin}/custom_form_done.php?closeInAppBrowser=1&sid=345`,
    );
    expect(rig.device.inAppBrowser()[0].closed).toBe(true);
    // These replies answer the second pair of requests, sent when the marker was seen; the total
    // of 32 shows that the new content was taken.
    await answer({ ...FORMS, total: 32 }, registered());
    expect(el().textContent).toContain('主活動：已報名 32 人');
    expect(buttons()).toEqual(['報名表修改']);
  });

  it('takes a registered member straight to the registered form', async () => {
    await open();
    await answer(FORMS, registered());
    const opened = vi.spyOn(picker(), 'goOpenSelect');
    tap('報名表修改');
    expect(opened).not.toHaveBeenCalled();
    // The trailing & makes the id match as a whole, so 130 would not pass for 13.
    expect(rig.device.inAppBrowser()[0].url).toContain('customFormID=13&');
  });

  it('flips interest in the record it hands back to the calendar, shares and downloads', async () => {
    await open();
    const interest = () => el().querySelector('button[aria-label="有興趣"]') as HTMLElement;
    expect(interest().getAttribute('aria-pressed')).toBe('false');
    interest().click();
    fixture.detectChanges();
    expect(interest().getAttribute('aria-pressed')).toBe('true');
    // The stored record itself carries the new flag, so the calendar can read it without another
    // request.
    expect(AppGlobals.getTmp('CALENDAR_ITEM')).toEqual({ ...event, interested: 1 });
    expect(rig.sent('toggleInterested')).toHaveLength(1);
    (el().querySelector('button[aria-label="分享"]') as HTMLElement).click();
    expect(rig.device.shares[0]).toMatchObject({ subject: '春季研討會', file: '', url: '' });
    (el().querySelector('button[aria-label="下載"]') as HTMLElement).click();
    // The relative pdf path is resolved against the site's base before it is opened.
    expect(rig.device.systemBrowser()).toEqual([new URL('/media/docs/21.pdf', SITE_BASE).href]);
  });

  it('opens links of the description in the system browser until it is destroyed', async () => {
    await open();
    const link = el().querySelector('.description a') as HTMLAnchorElement;
    link.click();
    expect(rig.device.systemBrowser()).toEqual(['https://example.org/info']);
    fixture.destroy();
    // A plain link outside the destroyed screen: its click bubbles up to the document, where a
    // listener left behind could still catch it. preventDefault keeps the test page from
    // navigating.
    const other = document.createElement('a');
    other.href = 'https://example.org/other';
    other.addEventListener('click', (e) => e.preventDefault());
    document.body.append(other);
    other.click();
    other.remove();
    expect(rig.device.systemBrowser()).toEqual(['https://example.org/info']);
  });

  describe('加入行事曆', () => {
    const addButton = () =>
      [...el().querySelectorAll('button')].find((b) => b.textContent?.trim() === '加入行事曆');

    // Taipei is eight hours ahead of UTC, so 09:00 becomes 01:00Z. The record has no end time, and
    // the entry runs to midnight in Taipei, 16:00Z. The description loses its markup and keeps the
    // link's text.
    it('hands the event, in Taipei time, to the phone calendar', async () => {
      await open();
      addButton()?.click();
      await settle();
      expect(rig.device.calendarEvents).toEqual([
        {
          uid: `event-21@${new URL(SETTINGS.baseUrl).host}`,
          title: '春季研討會',
          location: '台北',
          description: '詳見 說明',
          allDay: false,
          start: Date.parse('2027-05-20T01:00:00Z'),
          end: Date.parse('2027-05-20T16:00:00Z'),
        },
      ]);
    });

    it('says so instead when the date cannot be read', async () => {
      await open({ event: { date: '日期另訂' } });
      addButton()?.click();
      await settle();
      expect(rig.device.calendarEvents).toEqual([]);
      expect(rig.alerts()).toEqual(['活動日期不明，無法加入行事曆']);
    });
  });

  describe('活動提醒', () => {
    const reminderSwitch = () =>
      [...el().querySelectorAll('button')].find((b) => b.textContent?.trim() === '活動提醒');
    const pressed = () => reminderSwitch()?.getAttribute('aria-pressed');
    // Reading and saving the choice and planning the reminders take several asynchronous steps in
    // a row, so more than one round is run.
    const settleAll = async () => {
      for (let i = 0; i < 5; i += 1) await settle();
    };

    it('is on for a registration this screen learns of, plans two reminders, and turns them off', async () => {
      await open();
      await answer(FORMS, registered());
      await settleAll();
      expect(pressed()).toBe('true');
      // The event starts at 01:00Z on 05/20. The reminders fall at 20:00 Taipei time on the
      // evening before and at 07:00 on the day, two hours ahead of the start.
      expect(rig.device.reminders.map((r) => new Date(r.at).toISOString())).toEqual([
        '2027-05-19T12:00:00.000Z',
        '2027-05-19T23:00:00.000Z',
      ]);
      reminderSwitch()?.click();
      await settleAll();
      expect(pressed()).toBe('false');
      expect(rig.device.reminders).toEqual([]);
      // Switching off is stored as an explicit false under the event's id, which differs from
      // having no choice stored.
      expect(JSON.parse(rig.storage.getItem('sim.prefs.EVENT_REMINDERS') ?? '{}')).toEqual({
        21: false,
      });
    });

    // Interest is enough for the switch to be offered, but unlike a registration it does not turn
    // it on.
    it('plans nothing for interest alone until the member turns it on', async () => {
      await open({ event: { interested: 1 } });
      await answer(FORMS, NOT_REGISTERED);
      await settleAll();
      expect(pressed()).toBe('false');
      expect(rig.device.reminders).toEqual([]);
      reminderSwitch()?.click();
      await settleAll();
      expect(pressed()).toBe('true');
      expect(rig.device.reminders).toHaveLength(2);
    });

    // Each case lacks one condition: the guest has interest but no member account, the second has
    // a member but neither registration nor interest, and the browser has both but no reminders to
    // plan with.
    it.each([
      ['a guest', { uid: 1, event: { interested: 1 } }, NOT_REGISTERED],
      ['an event neither registered nor marked', {}, NOT_REGISTERED],
      ['a browser', { browser: true, event: { interested: 1 } }, registered()],
    ])('is not offered to %s, and nothing is planned', async (_, options, mine) => {
      await open(options);
      await answer(FORMS, mine);
      await settleAll();
      expect(reminderSwitch()).toBeUndefined();
      expect(rig.device.reminders).toEqual([]);
    });
  });
});
