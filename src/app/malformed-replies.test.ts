/**
 * Malformed and hostile replies, through the real request layer (AppService over
 * HttpTestingController), for every operation as its screen uses it.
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
  fixedAnswers,
  mutatedAnswers,
  runCase,
  tap,
  typeInto,
  type FuzzEntry,
  type FuzzScreen,
} from '../testing/malformed-replies';
import { isRecord, textOf } from './api/reply';
import { memberFrom } from './screens/accounts/account-rules';
import { ChangePasswordPage } from './screens/accounts/change-password.page';
import { GetPasswordPage } from './screens/accounts/get-password.page';
import { LoginPage } from './screens/accounts/login.page';
import { RegisterPage } from './screens/accounts/register.page';
import { HomePage } from './screens/home/home.page';
import { PageHeader } from './widgets/page-header/page-header.component';

const RANDOM_RUNS = 12;
const MEMBER = { serial_no: 1001, account: 'member01', A_2: '理事,正式會員', C_1_1: '王大明' };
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
const SPONSORS = [{ recordID: '3', title: '廠商', pic: '/media/s.svg', products: [] }];

const create = (component: unknown) => () =>
  TestBed.createComponent(component as never) as ComponentFixture<unknown>;

/** The home screen without Swiper's own timers and layout, which are not under test here. */
function openHome(): ComponentFixture<unknown> {
  const fixture = TestBed.createComponent(HomePage);
  const { carousel } = fixture.componentInstance;
  for (const method of ['remeasure', 'startAutoplay', 'jumpToFirst', 'attach'] as const) {
    vi.spyOn(carousel, method).mockImplementation(() => undefined);
  }
  return fixture as ComponentFixture<unknown>;
}
const moved = (screen: FuzzScreen) => screen.rig.moves.length > 0;
const requests = (screen: FuzzScreen, part: string) =>
  screen.rig.http.match((r) => r.urlWithParams.includes(part)).length;

/** A form screen is usable when it moved on, or still holds what was typed and sends again. */
function formUsable(part: string, typed: () => unknown, expected: unknown) {
  return async (screen: FuzzScreen) => {
    if (moved(screen)) return;
    expect(typed.call(screen), 'nothing typed is lost').toEqual(expected);
    tap(screen.el, '.submit');
    await screen.settle();
    expect(requests(screen, part), 'the form sends again').toBe(1);
  };
}

const instance = <T>(screen: FuzzScreen) => screen.fixture.componentInstance as T;

const loginForm = { LoginID: 'member01', LoginPWD: 'demo1234' };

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
    async drive(screen) {
      (screen.el.querySelectorAll('button.link')[1] as HTMLElement).click();
    },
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
      ADMIN_DATA: (v) => isRecord(v) && v['status'] === 'ok' && textOf(v['actUser']).trim() !== '',
    },
  },
  {
    name: 'registration',
    session: { uid: -1, isMember: false },
    request: 'register.php',
    sample: { type: 'ok', Msg: '註冊成功，歡迎加入！', version: 13 },
    open: create(RegisterPage),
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
    async drive(screen) {
      instance<HomePage>(screen).ionViewDidEnter();
    },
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
    async drive(screen) {
      instance<HomePage>(screen).ionViewDidEnter();
      await screen.settle();
      screen.rig.http
        .match((r) => r.urlWithParams.includes('getType=home'))
        .forEach((r) => r.flush(JSON.stringify(BANNERS)));
      await screen.settle();
      instance<HomePage>(screen).onClickBanner(0);
    },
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
    async drive(screen) {
      instance<HomePage>(screen).ionViewDidEnter();
      await screen.settle();
      screen.rig.http
        .match((r) => r.urlWithParams.includes('getType=home'))
        .forEach((r) => r.flush(JSON.stringify(BANNERS)));
      await screen.settle();
      instance<HomePage>(screen).onClickBanner(1);
    },
    async usable(screen) {
      expect(screen.rig.device.systemBrowser()).toEqual(['https://example.org/']);
    },
  },
  {
    name: 'contact address and mailbox tap',
    session: { stored: { USER_DATA: MEMBER } },
    request: 'json/getMail.php',
    sample: { status: 'ok', Email: 'office@clinic.org.tw', version: 13 },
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
    async usable(screen) {
      const mailbox = screen.el.querySelector('ion-button.mailbox') as HTMLElement | null;
      mailbox?.click();
      await screen.settle();
      screen.rig.http
        .match((r) => r.urlWithParams.includes('getMail.php'))
        .forEach((r) => r.flush('{"status":"ok"}'));
      await screen.settle();
      const mails = screen.rig.device.mailComposer();
      expect(mails.every((url) => url === 'mailto:office@clinic.org.tw')).toBe(true);
      expect(screen.el.querySelector('ion-button.menu')).not.toBeNull();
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
    async drive(screen) {
      for (let i = 0; i < 5; i++) tap(screen.el, '.logo');
    },
    async usable(screen) {
      for (let i = 0; i < 5; i++) tap(screen.el, '.logo');
      await screen.settle();
      // A new series asks once; while a request is outstanding, each tap asks again (by design).
      expect(requests(screen, 'pushTest')).toBeGreaterThanOrEqual(1);
      expect(screen.el.querySelector('ion-button.menu')).not.toBeNull();
    },
  },
];

describe('malformed and hostile replies', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe.each(OPERATIONS)('$name', (entry) => {
    it.each(fixedAnswers(entry.sample).map((a) => [a.label, a] as const))(
      '%s',
      async (_, answer) => {
        await runCase(entry, answer);
      },
    );

    it('random mutations of a sound reply', async () => {
      await fc.assert(
        fc.asyncProperty(mutatedAnswers(entry.sample), (answer) => runCase(entry, answer)),
        { numRuns: RANDOM_RUNS },
      );
    }, 60_000);
  });
});
