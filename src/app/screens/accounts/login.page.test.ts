/*
 * Drives the login screen through its rendered form and its public methods, and checks what
 * reaches the server, the session, the phone's storage and the navigation list. The first suite
 * covers the form: a case opens the screen, types, starts a login, answers the waiting request and
 * then awaits the login. The second suite skips the form and covers the automatic login from a
 * stored record. AppGlobals is shared static state, so a new rig is set up for each case.
 */
import { TestBed } from '@angular/core/testing';
import type { SentRequest } from '../../../testing/test-transport';
import { AppGlobals } from '../../session/app-globals';
import type { StoredKey } from '../../session/store-keys';
import { putData } from '../../../testing/session';
import { setUpScreenRig, type ScreenRig } from '../../../testing/screen-rig';
import { LoginPage } from './login.page';
import { captureRequestFailures } from '../../../testing/request-failures';

/**
 * The serial is a string here and a number in GUEST, so the two cover both forms a record may
 * carry; the session's uid must come out as a number either way.
 */
const MEMBER = { serial_no: '1001', account: 'member01', A_2: '理事,正式會員', C_1_1: '王大明' };
const GUEST = { serial_no: 1, account: 'guest', A_2: '非會員', C_1_1: '訪客' };

describe('LoginPage', () => {
  let rig: ScreenRig;

  beforeEach(() => {
    rig = setUpScreenRig();
  });

  // The form checks that promise to "send nothing" depend on this, as their own bodies never look
  // at the requests.
  afterEach(() => rig.http.verify());

  function open() {
    const fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Looks the input up again on each call, so a render in between cannot leave a stale element.
    const field = (index: number) => el.querySelectorAll('input')[index];
    return {
      fixture,
      page: fixture.componentInstance,
      el,
      /** Types into the account (0) or password (1) field as the browser reports it. */
      type(index: number, value: string) {
        // Setting the value alone tells the page nothing: its handlers run on the input event and
        // read the text from the event's target.
        field(index).value = value;
        field(index).dispatchEvent(new Event('input'));
        fixture.detectChanges();
      },
      pressEnter(index: number) {
        field(index).dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
      },
      shownValue: (index: number) => field(index).value,
      texts: () => [...el.querySelectorAll('h2, .link')].map((e) => e.textContent?.trim()),
    };
  }

  // The request layer is loaded with the first login: a request leaves once its code is in.
  const loginRequest = () =>
    vi.waitFor(() => rig.http.expectOne((r) => r.url.endsWith('/kxpelmo/PelmoApp3/login')));
  // Staff credentials travel in the query string, so this matches the path up to "?" where the
  // member matcher tests the end of the URL.
  const staffRequest = () =>
    vi.waitFor(() => rig.http.expectOne((r) => r.url.includes('/json/checkInActLogin.php?')));
  // FormData lists its entries in the order they were appended, so comparing them as a list pins
  // the field order too.
  const fieldsOf = (request: SentRequest) => {
    const body = request.request.body as FormData;
    return [...body.entries()];
  };
  const stored = (key: StoredKey) => AppGlobals.getData(key);

  describe('form checks', () => {
    it.each([
      ['', '', '請輸入帳號'],
      ['   ', 'demo1234', '請輸入帳號'],
      ['\u3000', 'demo1234', '請輸入帳號'],
      ['member01', '', '請輸入密碼'],
      ['member01', '    ', '請輸入密碼'],
      ['member01', '\t\u3000', '請輸入密碼'],
    ])('account "%s" and password "%s" alert %s and send nothing', async (id, pwd, message) => {
      const screen = open();
      screen.type(0, id);
      screen.type(1, pwd);
      await screen.page.goLogin();
      expect(rig.alerts()).toEqual([message]);
    });

    it('applies the same checks in staff mode', async () => {
      const screen = open();
      // Only the account is typed, so the account check passes and the alert is the one for the
      // password.
      screen.page.switchMode();
      screen.type(0, 'staff01');
      await screen.page.goLogin();
      expect(rig.alerts()).toEqual(['請輸入密碼']);
    });
  });

  describe('member login', () => {
    it('sends the fields as typed, stores the member, takes the grade and opens the home screen', async () => {
      const screen = open();
      screen.type(0, 'member01 ');
      screen.type(1, ' demo1234');
      // The promise is kept, not awaited: the login cannot finish before the request below is
      // answered, and awaiting it here would hang the test.
      const done = screen.page.goLogin();
      const request = await loginRequest();
      expect(request.request.method).toBe('POST');
      expect(fieldsOf(request)).toEqual([
        ['LoginID', 'member01 '],
        ['LoginPWD', ' demo1234'],
      ]);
      request.flush(JSON.stringify({ status: 'ok', msg: '登入成功', memberData: MEMBER }));
      await done;
      // The serial arrived as '1001' and the session holds the number 1001.
      expect(AppGlobals.uid).toBe(1001);
      expect(AppGlobals.isMember).toBe(true);
      expect(await stored('USER_DATA')).toEqual(MEMBER);
      expect(rig.moves).toEqual(['/home']);
      expect(screen.page.loginForm()).toEqual({ LoginID: '', LoginPWD: '' });
      // The signal is already empty, but the inputs follow only after change detection.
      screen.fixture.detectChanges();
      expect([screen.shownValue(0), screen.shownValue(1)]).toEqual(['', '']);
      // The reply's "登入成功" is not shown, because memberLogin alerts only when no member was
      // accepted.
      expect(rig.alerts()).toEqual([]);
    });

    it('logs the guest in from the deployment setting as serial 1 and not a member', async () => {
      const screen = open();
      // The guest login fills the form from the settings and then takes the ordinary goLogin path,
      // including its checks.
      const done = screen.page.goGuestLogin();
      const request = await loginRequest();
      expect(fieldsOf(request)).toEqual([
        ['LoginID', 'guest'],
        ['LoginPWD', 'guest'],
      ]);
      request.flush(JSON.stringify({ status: 'ok', memberData: GUEST }));
      await done;
      expect(AppGlobals.uid).toBe(1);
      expect(AppGlobals.isMember).toBe(false);
      expect(await stored('USER_DATA')).toEqual(GUEST);
      expect(rig.moves).toEqual(['/home']);
    });

    // Whenever acceptedLogin finds no member, memberLogin alerts the message the reply carries,
    // whatever its status; that is why the "ok" without a record still shows "登入成功".
    it.each([
      ['a refusal with a message', { status: 'error', msg: '帳號或密碼錯誤' }, ['帳號或密碼錯誤']],
      ['a refusal without a message', { status: 'error' }, []],
      ['an "ok" without a member record', { status: 'ok', msg: '登入成功' }, ['登入成功']],
      ['an "ok" whose member has no serial', { status: 'ok', memberData: { A_2: '正式會員' } }, []],
      ['a reply that is a list', [], []],
    ])('%s keeps the screen and the fields and logs nobody in', async (_name, reply, alerts) => {
      const screen = open();
      screen.type(0, 'member01');
      screen.type(1, 'wrong');
      const done = screen.page.goLogin();
      (await loginRequest()).flush(JSON.stringify(reply));
      await done;
      expect(rig.alerts()).toEqual(alerts);
      expect(rig.moves).toEqual([]);
      // A uid of -1 means that nobody is logged in.
      expect(AppGlobals.uid).toBe(-1);
      expect(await stored('USER_DATA')).toBeUndefined();
      expect(screen.page.loginForm()).toEqual({ LoginID: 'member01', LoginPWD: 'wrong' });
    });

    it('shows only the connection alert when the server cannot be reached', async () => {
      const failures = captureRequestFailures();
      const screen = open();
      screen.type(0, 'member01');
      screen.type(1, 'demo1234');
      const done = screen.page.goLogin();
      (await loginRequest()).fail();
      await done;
      // Exactly one alert: the page adds none of its own when the reply holds no message.
      expect(rig.alerts()).toEqual(['無法連線網路']);
      expect(rig.moves).toEqual([]);
      expect(failures.lines).toEqual(['request failed: post']);
    });

    it('sends one request per tap while an earlier one is still out', async () => {
      const screen = open();
      screen.type(0, 'member01');
      screen.type(1, 'demo1234');
      // Neither call is awaited, so the second starts while the first is still under way.
      void screen.page.goLogin();
      void screen.page.goLogin();
      const requests: SentRequest[] = [];
      // match() takes the requests it finds out of the queue, so they are gathered across retries;
      // the two may turn up in different rounds.
      await vi.waitFor(() => {
        requests.push(...rig.http.match((r) => r.url.endsWith('/login')));
        expect(requests).toHaveLength(2);
      });
      // A refusal ends both logins without touching the session or storage.
      requests.forEach((r) => r.flush('{"status":"error"}'));
    });
  });

  describe('Enter key', () => {
    it('moves from the account to the password field, and logs in from the password field', async () => {
      // The spy still calls the real method. AppGlobals is shared, so the spy is removed at the
      // end of the case.
      const focus = vi.spyOn(AppGlobals, 'focusInput');
      const screen = open();
      screen.type(0, 'member01');
      screen.pressEnter(0);
      expect(focus).toHaveBeenCalledExactlyOnceWith('pass');
      // Ties the name 'pass' given to focusInput to the real form: the element with that id must
      // hold the second input.
      expect(screen.el.querySelector('#pass input')).toBe(screen.el.querySelectorAll('input')[1]);
      // Enter in the account field must move the focus without sending anything.
      rig.http.expectNone(() => true);
      screen.type(1, 'demo1234');
      screen.pressEnter(1);
      (await loginRequest()).flush('{"status":"error"}');
      focus.mockRestore();
    });
  });

  describe('staff mode', () => {
    it('shows the heading and hides the three links; switching back keeps what was typed', () => {
      const screen = open();
      expect(screen.texts()).toEqual(['忘記密碼', '非會員登入', '會員註冊']);
      screen.type(0, 'staff01');
      screen.type(1, 'demo1234');
      // The same element is clicked twice, so the button has to stay in place in both modes. If it
      // were not found, the click would be skipped and the mode check would fail.
      const corner = screen.el.querySelector<HTMLButtonElement>('button[aria-label="管理介面"]');
      corner?.click();
      screen.fixture.detectChanges();
      expect(screen.page.mode()).toBe('admin');
      expect(screen.texts()).toEqual(['管理介面']);
      corner?.click();
      screen.fixture.detectChanges();
      expect(screen.page.mode()).toBe('client');
      expect(screen.texts()).toEqual(['忘記密碼', '非會員登入', '會員註冊']);
      expect(screen.page.loginForm()).toEqual({ LoginID: 'staff01', LoginPWD: 'demo1234' });
      expect([screen.shownValue(0), screen.shownValue(1)]).toEqual(['staff01', 'demo1234']);
    });

    it('stores the whole staff reply, leaves the session alone and opens the console', async () => {
      // Starts with an ordinary member logged in, so any write to the session by the staff login
      // would show.
      AppGlobals.uid = 1002;
      AppGlobals.isMember = false;
      const screen = open();
      screen.page.switchMode();
      screen.type(0, 'staff01 ');
      screen.type(1, 'demo 1234');
      const done = screen.page.goLogin();
      const request = await staffRequest();
      expect(request.request.method).toBe('GET');
      // Spaces are sent as %20, both the trailing one in the account and the inner one in the
      // password: nothing is trimmed.
      expect(request.request.url).toMatch(
        /json\/checkInActLogin\.php\?userID=staff01%20&userPW=demo%201234$/,
      );
      // staffLogin needs actUser besides the "ok"; a blank one would be treated as a refusal.
      const reply = { status: 'ok', msg: '登入成功', actUser: '報到組' };
      request.flush(JSON.stringify(reply));
      await done;
      expect(await stored('ADMIN_DATA')).toEqual(reply);
      expect(await stored('USER_DATA')).toBeUndefined();
      expect(AppGlobals.uid).toBe(1002);
      expect(AppGlobals.isMember).toBe(false);
      expect(rig.moves).toEqual(['/adminHome']);
      expect(screen.page.loginForm()).toEqual({ LoginID: '', LoginPWD: '' });
    });

    it('alerts the refusal and stores nothing', async () => {
      const screen = open();
      screen.page.switchMode();
      screen.type(0, 'staff01');
      screen.type(1, 'nope');
      const done = screen.page.goLogin();
      (await staffRequest()).flush(
        JSON.stringify({ status: 'error', msg: '工作人員帳號或密碼錯誤' }),
      );
      await done;
      expect(rig.alerts()).toEqual(['工作人員帳號或密碼錯誤']);
      expect(await stored('ADMIN_DATA')).toBeUndefined();
      expect(rig.moves).toEqual([]);
    });
  });

  describe('links', () => {
    it.each([
      ['忘記密碼', '/getPass'],
      ['會員註冊', '/register'],
    ])('"%s" opens %s', (label, path) => {
      const screen = open();
      // A missing link leaves undefined, the click is skipped, and the empty list of moves fails
      // the case.
      const link = [...screen.el.querySelectorAll<HTMLButtonElement>('.link')].find(
        (b) => b.textContent?.trim() === label,
      );
      link?.click();
      expect(rig.moves).toEqual([path]);
    });
  });
});

describe('LoginPage automatic login', () => {
  it.each([
    ['a formal member', MEMBER, 1001, true],
    ['an ordinary member', { ...MEMBER, serial_no: 1002, A_2: '一般會員' }, 1002, false],
    ['the guest', GUEST, 1, false],
  ])('logs %s in again from the stored record', async (_name, record, uid, isMember) => {
    const rig = setUpScreenRig();
    // The record has to be stored before loadData runs, since it reads the storage once per call.
    await AppGlobals.setData('USER_DATA', record);
    const page = TestBed.createComponent(LoginPage).componentInstance;
    // Called directly because ionViewWillEnter drops the promise and would leave nothing to await.
    await page.loadData();
    expect(AppGlobals.uid).toBe(uid);
    expect(AppGlobals.isMember).toBe(isMember);
    expect(rig.moves).toEqual(['/home']);
  });

  it.each([
    ['nothing is stored', undefined],
    ['the stored value is not a record', '1001'],
    ['the stored record has no serial', { A_2: '正式會員' }],
  ])('stays when %s', async (_name, value) => {
    const rig = setUpScreenRig();
    // For undefined the key is left absent, so the first case covers storage that was never
    // written.
    if (value !== undefined) await putData('USER_DATA', value);
    const page = TestBed.createComponent(LoginPage).componentInstance;
    await page.loadData();
    expect(rig.moves).toEqual([]);
    expect(AppGlobals.uid).toBe(-1);
    expect(AppGlobals.isMember).toBe(false);
  });

  it('waits for the platform to be ready, and looks again each time the screen is about to appear', async () => {
    // The promise's executor runs at once and assigns this, which the type checker cannot see;
    // hence the "!".
    let ready!: () => void;
    const rig = setUpScreenRig({ ready: new Promise<void>((resolve) => (ready = resolve)) });
    const page = TestBed.createComponent(LoginPage).componentInstance;
    await AppGlobals.setData('USER_DATA', MEMBER);
    page.ionViewWillEnter();
    // A timer runs after the promise callbacks already queued, so an empty list afterwards shows
    // that loadData is held by ready() and has not merely been slow.
    await new Promise((resolve) => setTimeout(resolve));
    expect(rig.moves).toEqual([]);
    ready();
    await vi.waitFor(() => expect(rig.moves).toEqual(['/home']));
    // The platform stays ready from here on, so the next look depends on the storage alone:
    // without a record no second move is added.
    await AppGlobals.removeData('USER_DATA');
    page.ionViewWillEnter();
    await new Promise((resolve) => setTimeout(resolve));
    expect(rig.moves).toEqual(['/home']);
    await AppGlobals.setData('USER_DATA', GUEST);
    page.ionViewWillEnter();
    // The list grows by a second '/home', which proves that the stored record is read afresh on
    // each entry.
    await vi.waitFor(() => expect(rig.moves).toEqual(['/home', '/home']));
    expect(AppGlobals.uid).toBe(1);
  });
});
