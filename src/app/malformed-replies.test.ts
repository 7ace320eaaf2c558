/**
 * Malformed and hostile replies, through the real request layer (AppService over
 * the test transport), for every operation as its screen uses it.
 *
 * Each entry of OPERATIONS names a screen's operation: the screen to open, how a member makes it
 * send the request (`drive`), the request's address part, a sound reply (`sample`), what "still
 * usable" means for that screen (`usable`), and which stored values a sound reply may write.
 * Every entry gets the fixed answers (null, a string, a list for an object and an object for a
 * list, `__proto__`/`constructor` keys, a cut JSON, an HTML page with status 200, an empty body,
 * status 500, a 5 MB reply, no connection, a reply that never comes) and random mutations of its
 * sample (fields removed, of the wrong type, null, nested null or hostile keys). After each:
 * no error reached the console, no prototype gained a property, the screen is not blank, stored
 * values are unchanged unless the entry may write them soundly, and the screen passes `usable`.
 *
 * A new screen joins with one entry: add it to OPERATIONS.
 */
import * as fc from 'fast-check';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import {
  answeredJson,
  fixedAnswers,
  mutatedAnswers,
  runCase,
  tap,
  typeInto,
  type FuzzEntry,
  type FuzzScreen,
} from '../testing/malformed-replies';
import { isRecord, textOf } from './api/reply';
import { memberFrom } from './api/models/account';
import { ChangePasswordPage } from './screens/accounts/change-password.page';
import { GetPasswordPage } from './screens/accounts/get-password.page';
import { LoginPage } from './screens/accounts/login.page';
import { RegisterPage } from './screens/accounts/register.page';
import { HomePage } from './screens/home/home.page';
import { Carousel } from './widgets/pictures-carousel/carousel';
import { PageHeader } from './widgets/page-header/page-header.component';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { SITE_BASE } from './session/site-address';
import type { TmpKey } from './session/store-keys';
import { putTmp } from '../testing/session';
import { ActivityDetailsPage } from './screens/activities/activity-details.page';
import { ActivityPage } from './screens/activities/activity.page';
import { ClinicPage } from './screens/directory/clinic.page';
import { SponsorPage } from './screens/directory/sponsor.page';
import { StoresPage } from './screens/directory/stores.page';
import { AdminHomePage } from './screens/events/admin-home.page';
import { CalendarDetailsPage } from './screens/events/calendar-details.page';
import { CalendarPage } from './screens/events/calendar.page';
import { NewsDetailsPage } from './screens/news/news-details.page';
import { NewsPage } from './screens/news/news.page';
import { PushesPage } from './screens/pushes/pushes.page';

/**
 * Mutated replies tried for one entry. Each run is a full `runCase`, so raising this lengthens the
 * suite by that many runs times the number of entries.
 */
const RANDOM_RUNS = 12;
/**
 * Serves both as the `memberData` of the login replies and as the stored `USER_DATA` of signed-in
 * sessions, so it has to stay a record that `memberFrom` accepts.
 */
const MEMBER = { serial_no: 1001, account: 'member01', A_2: '理事,正式會員', C_1_1: '王大明' };
/**
 * The order counts: the banner entries tap index 0 for the sponsor and index 1 for the web
 * address. The click ids mix number and text on purpose of the sample, 101 beside "102", and the
 * last banner has no picture.
 */
const BANNERS = [
  { pic: '/media/banner-1.svg', target: 'sponsor', targetID: '3', clickID: 101 },
  {
    pic: '/media/banner-2.svg',
    target: 'urllink',
    targetID: 'https://example.org/',
    clickID: '102',
  },
  { pic: '', target: 'youtube', targetID: 'abc', clickID: 103 },
];
/**
 * Its `recordID` "3" is the `targetID` of the first banner, so the tap on that banner finds a
 * record in a sound reply.
 */
const SPONSORS = [{ recordID: '3', title: '廠商', pic: '/media/s.svg', products: [] }];

/**
 * Returns a function because the entries are built while the file loads; the component must not be
 * made until a case has set up its test bed. The casts let one helper take any component class, so
 * a wrong class shows up when the test runs, not when it compiles.
 */
const create = (component: unknown) => () =>
  TestBed.createComponent(component as never) as ComponentFixture<unknown>;

/** The home screen without Swiper's own timers and layout, which are not under test here. */
function openHome(): ComponentFixture<unknown> {
  // The carousel belongs to this one fixture, so the spies go on the instance. They have to be in
  // place before `drive` calls `ionViewDidEnter`.
  const fixture = TestBed.createComponent(HomePage);
  const { carousel } = fixture.componentInstance;
  for (const method of ['remeasure', 'startAutoplay', 'jumpToFirst', 'attach'] as const) {
    vi.spyOn(carousel, method).mockImplementation(() => undefined);
  }
  return fixture as ComponentFixture<unknown>;
}
/**
 * Any navigation counts, wherever it led; entries that care about the target compare `rig.moves`
 * themselves.
 */
const moved = (screen: FuzzScreen) => screen.rig.moves.length > 0;
/**
 * The checks that expect exactly 1 after a second send rely on the request already answered no
 * longer being matched.
 */
const requests = (screen: FuzzScreen, part: string) =>
  screen.rig.http.match((r) => r.url.includes(part)).length;

/** A form screen is usable when it moved on, or still holds what was typed and sends again. */
function formUsable(part: string, typed: () => unknown, expected: unknown) {
  // `typed` is a function, so the form is read after the answer has been handled and not when the
  // entry is defined. A screen that has moved on passes at once, as its form is gone. Otherwise
  // the typed values are compared first, and the second tap must then lead to exactly one new
  // request.
  return async (screen: FuzzScreen) => {
    if (moved(screen)) return;
    expect(typed.call(screen), 'nothing typed is lost').toEqual(expected);
    tap(screen.el, '.submit');
    await screen.settle();
    expect(requests(screen, part), 'the form sends again').toBe(1);
  };
}

/**
 * The cast is unchecked: T has to be the component that the entry's `open` creates.
 */
const instance = <T>(screen: FuzzScreen) => screen.fixture.componentInstance as T;

/**
 * Used both to fill the form and as the expected content afterwards, so the two cannot drift
 * apart.
 */
const loginForm = { LoginID: 'member01', LoginPWD: 'demo1234' };

/**
 * An entry fits together when its `drive` leads to a request whose address contains `request`.
 * Member and guest login share the address and the session, and differ in which button sends it.
 */
const OPERATIONS: FuzzEntry[] = [
  {
    name: 'member login',
    session: { uid: -1, isMember: false },
    request: '/kxpelmo/PelmoApp3/login',
    sample: { status: 'ok', msg: '登入成功', memberData: MEMBER, version: 13 },
    open: create(LoginPage),
    async drive(screen) {
      typeInto(screen.el, loginForm.LoginID, loginForm.LoginPWD);
      tap(screen.el, '.submit');
    },
    // `formUsable` is called in here because its reader needs the screen at hand; the checker it
    // returns is then run on the same screen.
    usable(screen) {
      return formUsable('/login', () => instance<LoginPage>(screen).loginForm(), loginForm)(screen);
    },
    writes: { USER_DATA: (v) => memberFrom(v) !== undefined, USER_TEMP_DATA: () => true },
  },
  {
    name: 'guest login',
    session: { uid: -1, isMember: false },
    request: '/kxpelmo/PelmoApp3/login',
    sample: { status: 'ok', msg: '登入成功', memberData: { ...MEMBER, serial_no: 1 }, version: 13 },
    open: create(LoginPage),
    // The guest login is taken by position, the second link button, so a change in the order of
    // the links on the login screen breaks this entry.
    async drive(screen) {
      (screen.el.querySelectorAll('button.link')[1] as HTMLElement).click();
    },
    // Nothing was typed, so there is no form to compare: pressing the link again must simply send
    // one more request.
    async usable(screen) {
      if (moved(screen)) return;
      (screen.el.querySelectorAll('button.link')[1] as HTMLElement).click();
      await screen.settle();
      expect(requests(screen, '/login')).toBe(1);
    },
    writes: { USER_DATA: (v) => memberFrom(v) !== undefined, USER_TEMP_DATA: () => true },
  },
  {
    name: 'staff login',
    session: { uid: -1, isMember: false },
    request: 'json/checkInActLogin.php',
    sample: { status: 'ok', msg: '登入成功', actUser: '報到組', version: 13 },
    open: create(LoginPage),
    // The mode is switched first and the screen given time to settle, so that the text lands in
    // the fields of the staff form.
    async drive(screen) {
      instance<LoginPage>(screen).switchMode();
      await screen.settle();
      typeInto(screen.el, 'staff01', 'demo1234');
      tap(screen.el, '.submit');
    },
    usable(screen) {
      return formUsable('checkInActLogin', () => instance<LoginPage>(screen).loginForm(), {
        LoginID: 'staff01',
        LoginPWD: 'demo1234',
      })(screen);
    },
    writes: {
      // What may be stored must name a desk: an `actUser` of "  " trims to the empty text and is
      // refused, while the number 5 passes, as `textOf` reads it as "5".
      ADMIN_DATA: (v) => isRecord(v) && v['status'] === 'ok' && textOf(v['actUser']).trim() !== '',
    },
  },
  {
    name: 'registration',
    session: { uid: -1, isMember: false },
    request: 'register.php',
    sample: { type: 'ok', Msg: '註冊成功，歡迎加入！', version: 13 },
    open: create(RegisterPage),
    // The texts fill the fields in order: account, password, name, phone. The sample differs from
    // the login replies in its field names, `type` and `Msg` in place of `status` and `msg`.
    async drive(screen) {
      typeInto(screen.el, 'newdoc', 'pass5678', '陳美惠', '0933111222');
      tap(screen.el, 'ion-button.submit');
    },
    usable(screen) {
      return formUsable('register.php', () => instance<RegisterPage>(screen).registerForm(), {
        RegID: 'newdoc',
        RegPWD: 'pass5678',
        RegName: '陳美惠',
        RegPhone: '0933111222',
      })(screen);
    },
    writes: { USER_DATA: (v) => memberFrom(v) !== undefined, USER_TEMP_DATA: () => true },
  },
  {
    name: 'password recovery',
    session: { uid: -1, isMember: false },
    request: 'json/sendSMS_PWD.php',
    sample: {
      status: 'ok',
      msg: '若帳號已登記行動電話，臨時密碼已以簡訊寄出，請查收',
      version: 13,
    },
    open: create(GetPasswordPage),
    async drive(screen) {
      typeInto(screen.el, 'member02');
      tap(screen.el, 'ion-button.submit');
    },
    // The typed account is not compared here; the check is that a second tap still sends one
    // request. The entry has no `writes`, so no answer to this operation may change a stored
    // value.
    async usable(screen) {
      if (moved(screen)) return;
      tap(screen.el, 'ion-button.submit');
      await screen.settle();
      expect(requests(screen, 'sendSMS_PWD')).toBe(1);
    },
  },
  {
    name: 'password change',
    session: { stored: { USER_DATA: MEMBER } },
    request: 'json/changePassword.php',
    sample: { status: 'ok', msg: '密碼修改成功，下次登入請使用新密碼', version: 13 },
    open: create(ChangePasswordPage),
    // The new password is typed twice, and both copies have to survive an answer that does not
    // move the screen on.
    async drive(screen) {
      typeInto(screen.el, 'demo1234', 'fresh999', 'fresh999');
      tap(screen.el, 'ion-button.submit');
    },
    usable(screen) {
      return formUsable('changePassword', () => instance<ChangePasswordPage>(screen).myInput(), {
        oldPass: 'demo1234',
        newPass: 'fresh999',
        newPass2: 'fresh999',
      })(screen);
    },
  },
  {
    name: 'home banners',
    session: { stored: { USER_DATA: MEMBER } },
    request: 'BannersAD.php?getType=home',
    sample: BANNERS,
    open: openHome,
    // No Ionic outlet surrounds a test fixture, so the entry hook that starts the request is
    // called by hand.
    async drive(screen) {
      instance<HomePage>(screen).ionViewDidEnter();
    },
    // The tiles do not depend on the reply, so nine of them must stand after any answer, and the
    // first must still lead to the news. The tile is tapped before the slide, since the last move
    // is what is compared.
    async usable(screen) {
      const tiles = screen.el.querySelectorAll('nav.tiles button');
      expect(tiles).toHaveLength(9);
      (tiles[0] as HTMLElement).click();
      expect(screen.rig.moves.at(-1)).toMatch(/^\/news/);
      // A slide, if any came, counts its tap and opens nothing it should not.
      (screen.el.querySelector('button.slide') as HTMLElement | null)?.click();
      await screen.settle();
      const opened = [
        ...screen.rig.device.browserOpens.map((o) => o.url),
        ...screen.rig.device.links,
      ];
      // The addresses are matched as they were handed over, without resolving them, so a relative
      // one fails here. The content screens use `openedSafely` instead, which resolves first.
      for (const url of opened) expect(url).toMatch(/^(https?:|mailto:|tel:)/);
    },
  },
  {
    name: 'home badge',
    session: { stored: { USER_DATA: MEMBER } },
    request: 'getBadgeNr',
    sample: { status: 'ok', badge: 3, version: 13 },
    open: openHome,
    async drive(screen) {
      instance<HomePage>(screen).ionViewDidEnter();
    },
    // An answer without a usable count may set no badge at all; the loop then has nothing to
    // check. If a badge is set it must be a finite number, so NaN from a garbled count fails.
    async usable(screen) {
      expect(screen.el.querySelectorAll('nav.tiles button')).toHaveLength(9);
      for (const count of screen.rig.device.badges) expect(Number.isFinite(count)).toBe(true);
    },
  },
  {
    name: 'banner tap: sponsor',
    session: { stored: { USER_DATA: MEMBER } },
    request: 'sponsor.php',
    sample: SPONSORS,
    open: openHome,
    // The banners have to be answered soundly first, because the sponsor list is asked for by a
    // tap on one of them. The wait before the flush lets that request go out, and the wait after
    // it lets the slides arrive. Only the sponsor request is then left for the answer under test.
    async drive(screen) {
      instance<HomePage>(screen).ionViewDidEnter();
      await screen.settle();
      screen.rig.http
        .match((r) => r.url.includes('getType=home'))
        .forEach((r) => r.flush(JSON.stringify(BANNERS)));
      await screen.settle();
      instance<HomePage>(screen).onClickBanner(0);
    },
    // Either nothing opened or exactly one move to the detail; a second move fails. The sponsor
    // tile is pressed afterwards, which adds a move of its own, so the order of the two checks
    // matters.
    async usable(screen) {
      // The detail opens once the list came (with no record when it held none).
      if (screen.rig.moves.length > 0)
        expect(screen.rig.moves).toEqual(['/sponsor/sponsorDetails']);
      const tiles = screen.el.querySelectorAll('nav.tiles button');
      expect(tiles).toHaveLength(9);
      (tiles[8] as HTMLElement).click();
      expect(screen.rig.moves.at(-1)).toBe('/sponsor');
    },
    writes: { USER_TEMP_DATA: () => true },
  },
  {
    name: 'banner click count',
    session: { stored: { USER_DATA: MEMBER } },
    request: 'getType=clickCalc',
    sample: { status: 'ok', clicks: 12, version: 13 },
    open: openHome,
    // Same preparation as for the sponsor tap, but index 1 is the banner with a web address, so
    // the tap both counts the click and opens the page.
    async drive(screen) {
      instance<HomePage>(screen).ionViewDidEnter();
      await screen.settle();
      screen.rig.http
        .match((r) => r.url.includes('getType=home'))
        .forEach((r) => r.flush(JSON.stringify(BANNERS)));
      await screen.settle();
      instance<HomePage>(screen).onClickBanner(1);
    },
    // Opening the page must not hang on the count: it is expected exactly once, whatever the count
    // request was answered with.
    async usable(screen) {
      expect(screen.rig.device.systemBrowser()).toEqual(['https://example.org/']);
    },
  },
  {
    name: 'contact address and mailbox tap',
    session: { stored: { USER_DATA: MEMBER } },
    request: 'json/getMail.php',
    sample: { status: 'ok', Email: 'office@clinic.org.tw', version: 13 },
    // The header is tested without its home screen, so its inputs are set by hand before it
    // renders; `page` must be "home" for it to ask for the address.
    open(rig) {
      void rig;
      const fixture = TestBed.createComponent(PageHeader);
      fixture.componentRef.setInput('page', 'home');
      fixture.componentRef.setInput('title', '');
      return fixture as ComponentFixture<unknown>;
    },
    async drive() {
      // The header asks for the address as it appears on the home screen.
    },
    // The tap may ask for the address again, and that request is answered without an `Email`. A
    // mail can therefore be addressed only with what the answer under test brought. `every` holds
    // for an empty list too, so opening no mail at all is accepted; opening one to a different
    // address is not.
    async usable(screen) {
      const mailbox = screen.el.querySelector('button.mailbox') as HTMLElement | null;
      mailbox?.click();
      await screen.settle();
      screen.rig.http
        .match((r) => r.url.includes('getMail.php'))
        .forEach((r) => r.flush('{"status":"ok"}'));
      await screen.settle();
      const mails = screen.rig.device.mailComposer();
      expect(mails.every((url) => url === 'mailto:office@clinic.org.tw')).toBe(true);
      expect(screen.el.querySelector('button.menu')).not.toBeNull();
    },
  },
  {
    name: 'test push from the logo',
    session: { stored: { USER_DATA: MEMBER } },
    request: 'pushTest',
    sample: { status: 'ok', msg: '已送出測試推播', version: 13 },
    open(rig) {
      void rig;
      const fixture = TestBed.createComponent(PageHeader);
      fixture.componentRef.setInput('page', 'home');
      fixture.componentRef.setInput('title', '');
      return fixture as ComponentFixture<unknown>;
    },
    // Five taps on the logo make the series that sends the test push; the request is not sent by
    // entering the screen.
    async drive(screen) {
      for (let i = 0; i < 5; i++) tap(screen.el, '.logo');
    },
    async usable(screen) {
      for (let i = 0; i < 5; i++) tap(screen.el, '.logo');
      await screen.settle();
      // A new series asks once; while a request is outstanding, each tap asks again (by design).
      expect(requests(screen, 'pushTest')).toBeGreaterThanOrEqual(1);
      expect(screen.el.querySelector('button.menu')).not.toBeNull();
    },
  },
];

// --- the content screens: samples as the demo server sends them ---

const NEWS_LIST = [
  {
    recordID: '532',
    cat: '5',
    title: '桃園區博愛牙醫誠徵護理師',
    date: '2026/12/23',
    tpic: '/media/news/15-0.svg',
    top: 'T',
    content: '<p>詳情請參閱：https://www.kx-clinic.org.tw/news</p>',
  },
  {
    recordID: 527,
    cat: '4',
    title: '115年12月份會務報告',
    date: '2026/12/22',
    tpic: '/media/news/4-0.svg',
    top: '',
    content: '<p>敬啟者：</p>',
    pics: ['/media/news/4-0-pic1.svg'],
    file1: '/media/docs/news-527-1.pdf',
    file1Title: '會務報告',
  },
];
/**
 * The values "4" and "5" match the `cat` of the two news records and the numbers in the route
 * "news/4-5".
 */
const NEWS_CATS = [
  { value: '4', label: '公會公告' },
  { value: '5', label: '法規' },
];
/**
 * `readReadMarks` turns this into { activity_3: 'T', news_527: 'T' }, which is the shape `readMap`
 * accepts. The second mark belongs to the second record of `NEWS_LIST`.
 */
const READ_REPLY = {
  status: 'ok',
  msg: '',
  items: [
    { cat: 'activity', rid: 3 },
    { cat: 'news', rid: 527 },
  ],
  version: 13,
};
/**
 * The click ids again come in both kinds, the text "page-201" and the number 203.
 */
const PAGE_BANNERS = [
  { pic: '/media/banners/page-7.svg', target: 'sponsor', targetID: '1', clickID: 'page-201' },
  {
    pic: '/media/banners/page-9.svg',
    target: 'urllink',
    targetID: 'https://www.cdc.gov.tw/',
    clickID: 203,
  },
];
/**
 * The dates work together with the clock set in the event detail entries: 2027/06/10 lies between
 * `bdate` and `edate` and before the event itself. Moving one of them changes which registration
 * state those entries reach.
 */
const EVENT = {
  id: '44',
  cat: '2',
  title: '會員聯誼餐會',
  description: '<p>活動資訊：https://www.kx-clinic.org.tw/events</p>',
  date: '2027/07/11',
  time: '09:00~12:00',
  location: '虎頭山環保公園入口廣場',
  joined: '-1',
  useForm: true,
  bdate: '2027/06/01',
  edate: '2027/07/06',
  canJoin: '是',
  pdf: '/media/docs/event-42.pdf',
  pics: ['/media/events/43-1.svg', '/media/events/43-2.svg'],
  interested: 1,
};
/**
 * The second event varies the first: `joined` as a number instead of text, no form, no pictures
 * and a null `interested`. The entry on the reload after a flip counts on exactly two events.
 */
const CALENDAR = {
  status: 'ok',
  msg: '',
  items: [EVENT, { ...EVENT, id: 43, joined: -1, useForm: false, pics: [], interested: null }],
  version: 13,
};
const GROUPS = {
  status: 'ok',
  msg: '',
  items: [
    { value: 1, label: '繼續教育' },
    { value: '2', label: '會員活動' },
  ],
  version: 13,
};
/**
 * The first form is full, 30 of 30 places, and the second has 37 left. The form ids come as a
 * number and as text, as a loosely typed server may send them.
 */
const FORMS = {
  status: 'ok',
  msg: '',
  total: 31,
  forms: [
    { fid: 12, name: '醫師報名', limit: 30, counted: 30 },
    { fid: '13', name: '護理人員', limit: 40, counted: 3 },
  ],
  version: 13,
};
/**
 * Names the second form of `FORMS`, there with the text "13" and here with the number 13, so the
 * two match only when compared without regard to type.
 */
const MY_FORM = {
  status: 'ok',
  msg: '',
  myForm: { fid: 13, sid: '345', checkin: '未報到', showCode: 'T' },
  version: 13,
};
/**
 * Carries neither `items` nor `records`, so a screen that reads it as a list finds no list in it.
 */
const OK = { status: 'ok', msg: '', version: 13 };
const CHECKED_IN = { status: 'ok', msg: '報到成功：王大明（會員聯誼餐會）', version: 13 };
/**
 * Shared by the clinic zones, the clinic departments and the store categories, so a change here
 * reaches three entries.
 */
const ZONES = [
  { value: 1, label: '桃園區' },
  { value: '2', label: '中壢區' },
];
/**
 * The two clinics differ in kind: coordinates as numbers and as text, an empty `url` and one with
 * a queue page, with and without `pics`. The second has zone "7" and department 9, which `ZONES`
 * does not list, so picking a category can leave it out.
 */
const CLINICS = [
  {
    recordID: 1,
    title: '宏恩內科診所',
    logo: '/media/clinics/1-logo.svg',
    url: '',
    latitude: 24.992765,
    longitude: 121.300608,
    zone: 1,
    cat: '2',
    address: '桃園市桃園區民生路25號',
    tel: '03-485-6403',
    web: 'http://www.hongen-im.com.tw',
    contact: '徐護理長',
    description: '門診時間：週一至週五',
    pics: [],
    productImgs: [{ pic: '/media/clinics/1-service1.svg', title: '腹部超音波' }],
  },
  {
    recordID: '2',
    title: '建安復健科診所',
    logo: '',
    url: 'http://localhost:80/queue.php?clinic=2',
    latitude: '24.992238',
    longitude: '121.314731',
    zone: '7',
    cat: 9,
    address: '桃園市大園區中山北路341號',
    tel: '03-369-2168',
    web: '',
    contact: '柯主任',
    description: '本院提供<b>網路掛號</b>',
    productImgs: [{ pic: '/media/clinics/2-service1.svg', title: '震波治療' }],
  },
];
/**
 * The second store lacks several fields, among them the address and the pictures, so even the
 * sound reply covers missing ones. Its `cat` is the text "1" while `ZONES` has the number 1.
 */
const STORES = [
  {
    recordID: 1,
    title: '新知電腦補習班',
    logo: '/media/stores/1-logo.svg',
    cat: 6,
    tel: '03-445-1626',
    address: '桃園市桃園區民族路149巷209號',
    act: '免費試聽一堂',
    web: 'https://www.shanlan1.com.tw',
    contact: '莊經理',
    description: '營業時間：每日 10:00–21:00，<b>週一公休</b>。',
    pics: ['/media/stores/1-1.svg'],
    productImgs: [{ pic: '/media/stores/1-service1.svg', title: '教室環境' }],
  },
  { recordID: '2', title: '老街牛肉麵', logo: '', cat: '1', tel: '03-427-2551', act: '甜點' },
];
/**
 * The second record holds four fields. `toSponsorEntry` reads its missing texts as "" and leaves
 * `pics`, `productImgs` and `catalogs` absent instead of empty.
 */
const SPONSOR_LIST = [
  {
    recordID: 1,
    title: '康和製藥股份有限公司',
    logo: '/media/sponsors/1-logo.svg',
    cat: 1,
    address: '桃園市龜山區文化二路 97 號 6 樓',
    tel: '03-394-1935',
    web: 'http://www.kanghe-pharma.com.tw',
    contact: '翁經理',
    description: '主要產品：降血壓錠。',
    pics: ['/media/sponsors/1-1.svg'],
    productImgs: [{ pic: '/media/sponsors/1-product1.svg', title: '降血壓錠' }],
    catalogs: [
      {
        thumb: '/media/sponsors/1-catalog1.svg',
        title: '2026 產品總覽',
        pdf: '/media/docs/sponsor-1-catalog1.pdf',
      },
    ],
  },
  { recordID: '2', title: '瑞生藥品股份有限公司', logo: '/media/sponsors/2-logo.svg', cat: '1' },
];
/**
 * `readSponsorCategories` keeps each value as it came, so the options hold the number 1 and the
 * text "2".
 */
const SPONSOR_CATS = [
  { value: 1, label: '藥品' },
  { value: '2', label: '醫療器材' },
];
/**
 * The first album is also handed to the detail screen, whose entry expects its title and at least
 * two images, one for each of these pictures.
 */
const ALBUMS = [
  {
    recordID: 1,
    tpic: '/media/activities/1-cover.svg',
    title: '115年 會員聯誼晚會',
    date: '2026/12/22',
    content: '完整相簿：https://www.kx-clinic.org.tw/albums',
    pics: [
      { pic: '/media/activities/1-1.svg', title: '理事長致詞' },
      { pic: '/media/activities/1-2.svg', title: '會員摸彩' },
    ],
  },
  { recordID: '2', tpic: '/media/activities/2-cover.svg', title: '義診', date: '2026/12/20' },
];
/**
 * The second stamp has no time: `pushDate` shows it whole as "2026/12/22", while the first is cut
 * to "2026/12/23 09:24". The word 健保 stands in the second push alone, so the search for it should
 * leave one card of the two.
 */
const PUSHES = {
  status: 'ok',
  msg: '',
  records: [
    {
      id: 1,
      title: '活動報名提醒',
      message: '您報名的課程即將開始。',
      created_at: '2026-12-23 09:24:10',
      read: 0,
    },
    {
      id: 2,
      title: '健保點值公告',
      message: '本季門診點值已公告。',
      created_at: '2026-12-22',
      read: 1,
    },
  ],
  version: 13,
};
const STAFF = { actUser: '報到組' };
/**
 * The `FormID` in this address ends up in the check-in request, which is how the scan entry
 * recognises its request.
 */
const SCANNED = 'https://www.kx-clinic.org.tw/checkin?FormID=345&Md5Chk=abc&formTitle=聯誼餐會';

/**
 * Accepts whatever was written, as long as something was; for values whose content the entry does
 * not judge.
 */
const stored = (value: unknown) => value !== undefined;
/**
 * An empty record passes as well: `readReadMarks` gives one for a reply whose `items` is an empty
 * list.
 */
const readMap = (v: unknown) => isRecord(v) && Object.values(v).every((mark) => mark === 'T');
// What the check-in desk keeps: the check-ins still to send and every answer, as sound entries.
const deskWrites = {
  // An empty queue is sound too, as when the one check-in has been answered.
  CHECKIN_QUEUE: (v: unknown) =>
    Array.isArray(v) &&
    v.every((c) => isRecord(c) && isRecord(c['code']) && typeof c['takenAt'] === 'number'),
  // The message may not be empty, so an answer without a readable text still has to leave a line
  // the desk can read.
  CHECKIN_RECORDS: (v: unknown) =>
    Array.isArray(v) &&
    v.every(
      (r) =>
        isRecord(r) &&
        typeof r['takenAt'] === 'number' &&
        typeof r['who'] === 'string' &&
        typeof r['message'] === 'string' &&
        r['message'] !== '',
    ),
};
const MEMBER_SESSION = { stored: { USER_DATA: MEMBER } };

/**
 * Whatever a screen handed to the browser or the system leaves by an allowed scheme once read
 * as a browser reads it (a relative address against the page).
 */
function openedSafely(screen: FuzzScreen): void {
  const opened = [...screen.rig.device.browserOpens.map((o) => o.url), ...screen.rig.device.links];
  for (const url of opened) {
    // An address such as "/media/docs/a.pdf" takes the scheme of the page and passes. One that
    // cannot be read at all makes `new URL` throw, which fails the case just as a wrong scheme
    // does.
    expect(new URL(url, document.baseURI).protocol, url).toMatch(/^(https?|mailto|tel):$/);
  }
}

/**
 * Sends the event the Ionic search bar emits, with the text in `detail.value`, instead of typing.
 * Without a search bar on the screen this does nothing, so callers that need one check for it
 * themselves.
 */
function search(screen: FuzzScreen, text: string): void {
  screen.el
    .querySelector('ion-searchbar')
    ?.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
}

/**
 * A list screen is usable when its header and search stand, a search and its clearing do not
 * break it, and a card, if any, opens its detail.
 */
async function listUsable(screen: FuzzScreen, card: string, detail: string): Promise<void> {
  expect(screen.el.querySelector('kx-page-header'), 'the header stands').not.toBeNull();
  expect(screen.el.querySelector('ion-searchbar'), 'the search stands').not.toBeNull();
  // The search is cleared again before a card is looked for, because the word may have filtered
  // out the whole list.
  search(screen, '診所');
  await screen.settle();
  search(screen, '');
  await screen.settle();
  // Null when the answer left no cards, which is acceptable: the tap and the check of the move are
  // then skipped.
  const first = screen.el.querySelector(card) as HTMLElement | null;
  first?.click();
  await screen.settle();
  // The last move is compared, not the whole list, since an entry may have opened a detail before
  // in its `drive`.
  if (first) expect(screen.rig.moves.at(-1)).toBe(detail);
  openedSafely(screen);
}

/** Every option of every category picker, picked in turn, leaves a working list. */
async function pickEveryCategory(
  screen: FuzzScreen,
  pickers: readonly { options: () => readonly { value: unknown }[]; pick: (o: never) => void }[],
): Promise<void> {
  for (const picker of pickers) {
    // Read when the picker's turn comes, after the earlier pickers have been gone through, and
    // then kept while its own options are picked.
    const options = picker.options();
    // Empty only while the reply is outstanding; once it is in, 不分類 comes first.
    if (options.length > 0) expect(options[0].value).toBe('*');
    // The picks follow one another without a pause, so the screen settles on the last option; the
    // ones before it are checked for not throwing.
    for (const option of options) picker.pick(option as never);
    await screen.settle();
  }
}

/** A list screen with one category picker: its requests go out as it is made. */
function categoryListEntries(
  component: typeof StoresPage | typeof SponsorPage,
  detail: string,
  requests: readonly (readonly [string, string, unknown])[],
): FuzzEntry[] {
  // One entry comes out for each request of the screen, so its list and its categories are put to
  // the test separately with the same checks.
  return requests.map(([name, request, sample]) => ({
    name,
    session: MEMBER_SESSION,
    request,
    sample,
    open: create(component),
    async drive() {
      // The screen asks for its lists as it is made.
    },
    async usable(screen) {
      // The two screens have the picker members used here in common, so one checker serves both
      // through the union type.
      const page = instance<StoresPage | SponsorPage>(screen);
      await pickEveryCategory(screen, [
        { options: () => page.cats(), pick: (o) => page.onSelectCat(o) },
      ]);
      // The last category picked may hold no record. Going back to "*" brings the whole list up
      // again, so the card check has something to tap when the reply was sound.
      page.onSelectCat({ value: '*', label: '' });
      await listUsable(screen, 'button.card', detail);
    },
  }));
}

/** The news screen with its route and a loading indicator that needs no overlay host. */
function openNews(): ComponentFixture<unknown> {
  // The stub goes on the injector's own controller, the one the page is given, and before the page
  // is made. Its indicator has just the two calls `present` and `dismiss`; a page that used more
  // of it would need them added here.
  vi.spyOn(TestBed.inject(LoadingController), 'create').mockImplementation(
    async () =>
      ({
        present: async () => undefined,
        dismiss: async () => true,
      }) as unknown as HTMLIonLoadingElement,
  );
  return TestBed.createComponent(NewsPage) as ComponentFixture<unknown>;
}

/**
 * The slash is part of a single `route` parameter, not a path of two. Just the snapshot is
 * provided, so a screen that subscribed to the parameters would find nothing.
 */
const newsRoute = (route: string) => [
  { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ route }) } } },
];

function openNewsDetails(): ComponentFixture<unknown> {
  // Swiper cannot lay out slides in jsdom; the picture strip's carousel stands still.
  for (const method of ['remeasure', 'attach'] as const) {
    // On the prototype, unlike on the home screen: the carousel sits in a child that may be made
    // after the page, so there is no instance to spy on yet.
    vi.spyOn(Carousel.prototype, method).mockImplementation(() => undefined);
  }
  return TestBed.createComponent(NewsDetailsPage) as ComponentFixture<unknown>;
}

/** A screen opened with a record handed over by its list. */
function withTmp(key: TmpKey, value: unknown, component: unknown) {
  // The record is stored before the component is made, so that it is there for the constructor
  // too. The clone keeps the shared sample intact if the screen writes to the record, as later
  // cases use the same constant.
  return (): ComponentFixture<unknown> => {
    putTmp(key, structuredClone(value));
    return TestBed.createComponent(component as never) as ComponentFixture<unknown>;
  };
}

/**
 * Answers whichever requests with this address part are outstanding, and does nothing when there
 * are none, so it can be repeated in a loop.
 */
const flushWith = (screen: FuzzScreen, part: string, body: unknown) =>
  screen.rig.http.match((r) => r.url.includes(part)).forEach((r) => r.flush(JSON.stringify(body)));

/** The calendar comes up in parts, a task each, the cards last: waits until they stand. */
async function cardsStand(screen: FuzzScreen): Promise<void> {
  // The list request may go out in any of these rounds, so each one tries to answer it. The bound
  // of 12 keeps a calendar without cards from looping for ever; the tap that follows then has no
  // card to act on.
  for (let task = 0; task < 12 && !screen.el.querySelector('app-event-card'); task++) {
    await screen.settle(1);
    flushWith(screen, 'calendarGetList', CALENDAR);
  }
  await screen.settle();
}

const newsWrites = {
  // The title kept for the detail must be a real text; an empty one or another type counts as an
  // unsound write.
  NEWS_TITLE: (v: unknown) => typeof v === 'string' && v !== '',
  NEWS_ITEM: isRecord,
};

/**
 * Several entries open the same screen and drive it alike, and differ in `request`, which picks
 * the reply that gets malformed. Screens with longer preparation use `flushWith` to answer the
 * requests that come before the one under test.
 */
const CONTENT_OPERATIONS: FuzzEntry[] = [
  {
    name: 'news list',
    session: { ...MEMBER_SESSION, providers: newsRoute('news/4-5') },
    request: 'news.php?getType=GetList',
    sample: NEWS_LIST,
    open: openNews,
    // As on the home screen, the Ionic entry hook has to be called by hand; this screen loads on
    // `ionViewWillEnter`.
    async drive(screen) {
      instance<NewsPage>(screen).ionViewWillEnter();
    },
    usable: (screen) => listUsable(screen, 'button.card', '/newsDetails'),
    writes: newsWrites,
  },
  {
    name: 'news categories',
    session: { ...MEMBER_SESSION, providers: newsRoute('news/4-5') },
    request: 'news.php?getType=GetCats',
    sample: NEWS_CATS,
    open: openNews,
    async drive(screen) {
      instance<NewsPage>(screen).ionViewWillEnter();
    },
    // The last category stays picked when the list is checked, so there may be no card left to
    // open; `listUsable` allows for that.
    async usable(screen) {
      const page = instance<NewsPage>(screen);
      await pickEveryCategory(screen, [
        { options: () => page.cats(), pick: (o) => page.onSelectCat(o) },
      ]);
      await listUsable(screen, 'button.card', '/newsDetails');
    },
    writes: newsWrites,
  },
  {
    name: 'news read mark from the list',
    session: { ...MEMBER_SESSION, providers: newsRoute('news/4-5') },
    request: 'PelmoApp3/setRead',
    sample: READ_REPLY,
    open: openNews,
    // The read mark is sent when a card is opened, so the list must be answered soundly and the
    // cards must stand first. The loop ends as soon as one appears, after ten rounds at the
    // latest.
    async drive(screen) {
      instance<NewsPage>(screen).ionViewWillEnter();
      // The requests go out in the task after; the screen comes up in parts, the cards last.
      for (let task = 0; task < 10 && !screen.el.querySelector('button.card'); task++) {
        await screen.settle(1);
        flushWith(screen, 'getType=GetList', NEWS_LIST);
      }
      tap(screen.el, 'button.card');
    },
    // The first move came from the tap in `drive`, so it must have happened without regard to how
    // the read mark was answered. Both cards must still be listed, since a bad answer about read
    // marks may not cost the list.
    async usable(screen) {
      expect(screen.rig.moves[0]).toBe('/newsDetails');
      expect(screen.el.querySelectorAll('button.card')).toHaveLength(2);
      await listUsable(screen, 'button.card', '/newsDetails');
    },
    writes: { ...newsWrites, USER_READ: readMap },
  },
  {
    name: 'news read mark from the detail',
    session: { stored: { USER_DATA: MEMBER, NEWS_TITLE: '公會公告', NEWS_ITEM: NEWS_LIST[1] } },
    request: 'PelmoApp3/setRead',
    sample: READ_REPLY,
    open: openNewsDetails,
    async drive(screen) {
      instance<NewsDetailsPage>(screen).ionViewDidEnter();
    },
    // The title and the attachment come from the stored record, so they must work after any
    // answer. The path starts with "/", so it replaces the path of the site base, and the browser
    // must get the resulting absolute address.
    async usable(screen) {
      expect(screen.el.querySelector('h1.title')?.textContent).toBe('115年12月份會務報告');
      tap(screen.el, 'button.attachment');
      await screen.settle();
      expect(screen.rig.device.systemBrowser()).toEqual([
        new URL('/media/docs/news-527-1.pdf', SITE_BASE).href,
      ]);
    },
    writes: { USER_READ: readMap, NEWS_HAS_READ: stored },
  },
  {
    name: 'page banner on the news',
    session: { ...MEMBER_SESSION, providers: newsRoute('news/4-5') },
    request: 'BannersAD.php?getType=page',
    sample: PAGE_BANNERS,
    open: openNews,
    async drive(screen) {
      instance<NewsPage>(screen).ionViewWillEnter();
    },
    // The banner is optional, as a malformed answer may leave none. A tap on it may write
    // `USER_TEMP_DATA`, which is why this entry allows that beside the usual news values.
    async usable(screen) {
      (screen.el.querySelector('kx-page-banner button') as HTMLElement | null)?.click();
      await screen.settle();
      await listUsable(screen, 'button.card', '/newsDetails');
    },
    writes: { ...newsWrites, USER_TEMP_DATA: () => true },
  },
  {
    name: 'calendar list',
    session: MEMBER_SESSION,
    request: 'calendarGetList',
    sample: CALENDAR,
    open: create(CalendarPage),
    async drive(screen) {
      instance<CalendarPage>(screen).ionViewWillEnter();
    },
    async usable(screen) {
      const page = instance<CalendarPage>(screen);
      // Ends on tab 0 again, so that the list check afterwards runs on the tab the screen is left
      // with and not on one of the other two.
      for (const index of [1, 2, 0]) {
        page.goMenu(index);
        await screen.settle();
      }
      (screen.el.querySelector('app-event-card button.share') as HTMLElement | null)?.click();
      await listUsable(screen, 'app-event-card button.open', '/calendar/calendarDetails');
    },
  },
  {
    name: 'calendar groups',
    session: MEMBER_SESSION,
    request: 'calendarGetGroups',
    sample: GROUPS,
    open: create(CalendarPage),
    async drive(screen) {
      instance<CalendarPage>(screen).ionViewWillEnter();
    },
    async usable(screen) {
      const page = instance<CalendarPage>(screen);
      await pickEveryCategory(screen, [
        { options: () => page.cats(), pick: (o) => page.onSelectCat(o) },
      ]);
      await listUsable(screen, 'app-event-card button.open', '/calendar/calendarDetails');
    },
  },
  {
    name: 'interest from the calendar',
    session: MEMBER_SESSION,
    request: 'toggleInterested',
    sample: OK,
    open: create(CalendarPage),
    // The interest button sits on a card, so the list is answered with `CALENDAR` and awaited
    // before the tap; the flip is then the request under test.
    async drive(screen) {
      instance<CalendarPage>(screen).ionViewWillEnter();
      await cardsStand(screen);
      tap(screen.el, 'app-event-card button.interest');
    },
    async usable(screen) {
      // The list that follows the flip is answered with a plain "ok": no events.
      expect(screen.el.querySelector('kx-sub-header-tabs')).not.toBeNull();
      await listUsable(screen, 'app-event-card button.open', '/calendar/calendarDetails');
    },
  },
  {
    name: 'calendar reload after an interest flip',
    session: MEMBER_SESSION,
    request: 'calendarGetList',
    sample: CALENDAR,
    open: create(CalendarPage),
    // The address is the same for both loads, so the first one has to be used up with a sound
    // reply inside `cardsStand`. Once the flip is answered with "ok", the calendar asks for its
    // list again, and that second request gets the malformed answer.
    async drive(screen) {
      instance<CalendarPage>(screen).ionViewWillEnter();
      await cardsStand(screen);
      tap(screen.el, 'app-event-card button.interest');
      await screen.settle();
      flushWith(screen, 'toggleInterested', OK);
    },
    async usable(screen) {
      // Only a reply with a list of events replaces the events shown.
      const reply = answeredJson(screen.answer);
      if (!isRecord(reply) || !Array.isArray(reply['items'])) {
        // Two is the number of events in `CALENDAR`. A reply whose `items` is a list, even an
        // empty one, may replace them, so the count is not checked in that case.
        expect(screen.el.querySelectorAll('app-event-card'), 'the events stay').toHaveLength(2);
      }
      await listUsable(screen, 'app-event-card button.open', '/calendar/calendarDetails');
    },
  },
  {
    name: 'page banner on the calendar',
    session: MEMBER_SESSION,
    request: 'BannersAD.php?getType=page',
    sample: PAGE_BANNERS,
    open: create(CalendarPage),
    async drive(screen) {
      instance<CalendarPage>(screen).ionViewWillEnter();
    },
    async usable(screen) {
      (screen.el.querySelector('kx-page-banner button') as HTMLElement | null)?.click();
      await screen.settle();
      await listUsable(screen, 'app-event-card button.open', '/calendar/calendarDetails');
    },
    writes: { USER_TEMP_DATA: () => true },
  },
  ...(['setRead', 'calendarGetForms', 'calendarGetMyForm', 'toggleInterested'] as const).map(
    (operation): FuzzEntry => ({
      name: `event detail: ${operation}`,
      session: MEMBER_SESSION,
      request: `PelmoApp3/${operation}`,
      sample:
        { setRead: READ_REPLY, calendarGetForms: FORMS, calendarGetMyForm: MY_FORM }[
          operation as string
        ] ?? OK,
      open: withTmp('CALENDAR_ITEM', EVENT, CalendarDetailsPage),
      // The clock is set before the screen is entered, because the registration state depends on
      // today's date. Three of the four requests are expected from entering alone; the interest
      // flip needs the tap as well, after the screen has settled.
      async drive(screen) {
        vi.setSystemTime(new Date('2027-06-10T04:00:00Z'));
        instance<CalendarDetailsPage>(screen).ionViewWillEnter();
        if (operation === 'toggleInterested') {
          await screen.settle();
          tap(screen.el, 'button.interest');
        }
      },
      // The title is part of the record handed over, so it must show after any answer. Joining,
      // sharing and downloading are all tried in whatever state the answer left, and must neither
      // throw nor open an address of another scheme.
      async usable(screen) {
        const page = instance<CalendarDetailsPage>(screen);
        expect(screen.el.querySelector('kx-page-header')).not.toBeNull();
        expect(screen.el.textContent).toContain('會員聯誼餐會');
        // Once the registration is worked out, the member can act on the event.
        if (page.joinStatus() !== 0) {
          // A state other than 0 with no button would leave the member at a dead end, so at least
          // one is required.
          expect(screen.el.querySelectorAll('.join ion-button').length).toBeGreaterThan(0);
        }
        tap(screen.el, 'button.download');
        tap(screen.el, 'button.share');
        page.goJoin();
        await screen.settle();
        openedSafely(screen);
      },
      writes: { USER_READ: readMap, USER_TEMP_DATA: () => true },
    }),
  ),
  {
    name: 'staff check-in by scan',
    session: { stored: { ADMIN_DATA: STAFF } },
    request: 'json/checkIn.php?FormID=',
    sample: CHECKED_IN,
    open: create(AdminHomePage),
    // Entering is awaited because this hook is asynchronous. The scan result and the answer to the
    // confirmation are queued before the tap, so that they are ready when the scanner and the
    // dialog ask for them.
    async drive(screen) {
      await instance<AdminHomePage>(screen).ionViewWillEnter();
      screen.rig.device.queueScanResults({ text: SCANNED });
      screen.rig.device.answerConfirm(2);
      tap(screen.el, 'ion-button.scan');
    },
    async usable(screen) {
      // A tap starts a new round whatever became of the last one, and a typed code still goes out.
      const opens = screen.rig.device.scannerOpens;
      // The scanner was already opened once in `drive`, so the count is taken before this tap and
      // must grow by one.
      tap(screen.el, 'ion-button.scan');
      await screen.settle();
      expect(screen.rig.device.scannerOpens).toBe(opens + 1);
      typeInto(screen.el, 'A1B2C3');
      tap(screen.el, 'ion-button.send');
      await screen.settle();
      // A scan kept for later goes first, in order; once it is answered the typed code follows.
      for (const kept of screen.rig.http.match((r) => r.url.includes('FormID=')))
        kept.flush('{"status":"ok","msg":"報到成功"}');
      // The pause after the flush gives the queue time to move on; the typed code is expected only
      // behind the scans that were kept.
      await screen.settle();
      // Exactly one: a code sent twice would be a second check-in request for the same person.
      expect(requests(screen, 'FormIDcode=A1B2C3')).toBe(1);
    },
    writes: deskWrites,
  },
  {
    name: 'staff check-in by typed code',
    session: { stored: { ADMIN_DATA: STAFF } },
    request: 'json/checkIn.php?FormIDcode=',
    sample: CHECKED_IN,
    open: create(AdminHomePage),
    async drive(screen) {
      await instance<AdminHomePage>(screen).ionViewWillEnter();
      typeInto(screen.el, 'A1B2C3');
      tap(screen.el, 'ion-button.send');
    },
    // The code has to stay in the field after the answer, so that the second tap sends it again
    // without being typed anew.
    async usable(screen) {
      expect(instance<AdminHomePage>(screen).formIdCode(), 'the typed code stays').toBe('A1B2C3');
      tap(screen.el, 'ion-button.send');
      await screen.settle();
      expect(requests(screen, 'FormIDcode=A1B2C3'), 'the code goes out again').toBe(1);
    },
    writes: deskWrites,
  },
  ...(
    [
      ['clinic zones', 'shop.php?getType=GetZone', ZONES],
      ['clinic departments', 'shop.php?getType=GetCats', ZONES],
      ['clinic list', 'shop.php?getType=GetList', CLINICS],
    ] as const
  ).map(([name, request, sample]): FuzzEntry => ({
    name,
    session: MEMBER_SESSION,
    request,
    sample,
    open: create(ClinicPage),
    async drive() {
      // The screen asks for its lists as it is made.
    },
    // The clinics have two pickers, and each option of both is tried. The two are then set back to
    // "*", since one left on a narrow choice could hide the cards.
    async usable(screen) {
      const page = instance<ClinicPage>(screen);
      await pickEveryCategory(screen, [
        { options: () => page.cats(), pick: (o) => page.onSelectCat(o) },
        { options: () => page.cats2(), pick: (o) => page.onSelectCat2(o) },
      ]);
      page.onSelectCat({ value: '*', label: '' });
      page.onSelectCat2({ value: '*', label: '' });
      // A longer wait than elsewhere, before the markers are counted; the number stays 0 if the
      // answer gave no usable clinic.
      await screen.settle(1000);
      // Every marker on the map takes a tap; one with a queue page opens it in the browser.
      const markers = screen.rig.device.mapMarkers.length;

      // Counted once before the loop, so markers added while tapping would not prolong it. What a
      // tap opens is checked by `openedSafely` at the end of `listUsable`.
      for (let i = 0; i < markers; i++) screen.rig.device.tapMarker(i);
      await listUsable(screen, 'button.card', '/clinic/clinicDetails');
    },
    writes: { USER_TEMP_DATA: () => true },
  })),
  ...categoryListEntries(StoresPage, '/stores/storeDetails', [
    ['store categories', 'shop2.php?getType=GetCats', ZONES],
    ['store list', 'shop2.php?getType=GetList', STORES],
  ]),
  ...categoryListEntries(SponsorPage, '/sponsor/sponsorDetails', [
    ['sponsor categories', 'sponsor.php?getType=GetCats', SPONSOR_CATS],
    ['sponsor list', 'sponsor.php?getType=GetList', SPONSOR_LIST],
  ]),
  {
    name: 'albums',
    session: MEMBER_SESSION,
    request: 'json/activity.php',
    sample: ALBUMS,
    open: create(ActivityPage),
    async drive(screen) {
      instance<ActivityPage>(screen).ionViewWillEnter();
    },
    // The whole list of moves is compared, so a tap that led to a second navigation would fail.
    // Without a card the header alone has to stand.
    async usable(screen) {
      expect(screen.el.querySelector('kx-page-header')).not.toBeNull();
      const first = screen.el.querySelector('button.card') as HTMLElement | null;
      first?.click();
      if (first) expect(screen.rig.moves).toEqual(['/activity/activityDetails']);
    },
  },
  {
    name: 'page banner on the albums',
    session: MEMBER_SESSION,
    request: 'BannersAD.php?getType=page',
    sample: PAGE_BANNERS,
    open: create(ActivityPage),
    async drive(screen) {
      instance<ActivityPage>(screen).ionViewWillEnter();
    },
    async usable(screen) {
      (screen.el.querySelector('kx-page-banner button') as HTMLElement | null)?.click();
      await screen.settle();
      openedSafely(screen);
      expect(screen.el.querySelector('kx-page-header')).not.toBeNull();
    },
    writes: { USER_TEMP_DATA: () => true },
  },
  {
    name: 'album read mark',
    session: MEMBER_SESSION,
    request: 'PelmoApp3/setRead',
    sample: READ_REPLY,
    open: withTmp('ACTIVITY_ITEM', ALBUMS[0], ActivityDetailsPage),
    async drive(screen) {
      instance<ActivityDetailsPage>(screen).ionViewDidEnter();
    },
    // Title and pictures come from the album handed over, so a garbled read mark may not take them
    // away.
    async usable(screen) {
      expect(screen.el.textContent).toContain('115年 會員聯誼晚會');
      expect(screen.el.querySelectorAll('img').length).toBeGreaterThanOrEqual(2);
    },
    writes: { USER_READ: readMap, USER_TEMP_DATA: () => true },
  },
  ...(
    [
      ['push inbox', 'getPushes', PUSHES],
      ['pushes marked read', 'readPushes', { ...OK, badge: 0 }],
      ['pushes deleted', 'deletePushes', { ...OK, msg: '已刪除 8 則推播' }],
    ] as const
  ).map(([name, request, sample]): FuzzEntry => ({
    name,
    session: MEMBER_SESSION,
    request,
    sample,
    open: create(PushesPage),
    // The first two requests follow from entering the screen, hence the early return. Deleting
    // needs more: the list is answered first, the confirmation is queued, and then the button is
    // tapped.
    async drive(screen) {
      const page = instance<PushesPage>(screen);
      page.ionViewWillEnter();
      page.ionViewDidEnter();
      if (request !== 'deletePushes') return;
      await screen.settle();
      flushWith(screen, 'getPushes', PUSHES);
      screen.rig.device.answerConfirm(2);
      tap(screen.el, 'ion-button.delete-all');
    },
    async usable(screen) {
      // While the list is outstanding the spinner shows, and the bar still works.
      expect(screen.el.querySelector('ion-button.delete-all')).not.toBeNull();
      expect(screen.el.querySelector('kx-page-header')).not.toBeNull();
      search(screen, '健保');
      await screen.settle();
      // With the sound sample one card remains. With no cards the loop checks nothing, so the look
      // of an empty inbox is covered by the last check instead.
      for (const card of screen.el.querySelectorAll('li.card'))
        expect(card.textContent).toContain('健保');
      search(screen, '');
      await screen.settle();
      // After the search is cleared there must be a card or the state message; an area with
      // neither would leave the member without any sign of what happened.
      expect(screen.el.querySelector('li.card, .state')).not.toBeNull();
    },
  })),
  {
    name: 'push token upload',
    session: MEMBER_SESSION,
    request: 'updateToken',
    sample: { status: 'ok', msg: '推播設定完成', version: 13 },
    open: openHome,
    async drive() {
      // A new home screen starts the push set-up, whose registration uploads the token.
    },
    // One registration is expected whatever the upload was answered with, so a failed upload may
    // not start another.
    async usable(screen) {
      expect(screen.rig.device.pushRegistrations).toBe(1);
      expect(screen.el.querySelectorAll('nav.tiles button')).toHaveLength(9);
      // A `msg` that is an object or is missing would show as "[object Object]" or "undefined" if
      // it were joined into an alert unread.
      for (const alert of screen.rig.alerts()) expect(alert).not.toMatch(/\[object|undefined/);
    },
  },
];

describe('malformed and hostile replies', () => {
  // The fake clock is in place before `runCase` opens the screen, so timers set while it starts
  // are under the test's control as well.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The entry's name becomes the title of its group, so two entries with the same name could not
  // be told apart in a failure.
  describe.each([...OPERATIONS, ...CONTENT_OPERATIONS])('$name', (entry) => {
    // The label is put in front of the answer so that "%s" prints it as the test name; the answer
    // itself would print as a plain object.
    it.each(fixedAnswers(entry.sample).map((a) => [a.label, a] as const))(
      '%s',
      async (_, answer) => {
        await runCase(entry, answer);
      },
    );

    it('random mutations of a sound reply', async () => {
      // `runCase` fails by rejecting, which fast-check takes as a counterexample and then shrinks
      // by running smaller mutations. A failing entry therefore takes more than its 12 runs, and
      // the time limit of a minute leaves room for that.
      await fc.assert(
        fc.asyncProperty(mutatedAnswers(entry.sample), (answer) => runCase(entry, answer)),
        { numRuns: RANDOM_RUNS },
      );
    }, 60_000);
  });
});
