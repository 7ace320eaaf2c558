/*
 * Follows a sign-up from the form to the home screen against a fake transport and a fake clock. A
 * successful run takes two requests in a row, the registration and then a login with the same
 * credentials, so a test answers the first, lets pending promises run, and only then looks for the
 * second. The clock matters twice: for the one-second tap lock and for the half-second delay of
 * the messages that follow the login. Other tests stop the flow earlier, at a blank field, a
 * refusal, an unknown reply or a failed request.
 */
import { TestBed } from '@angular/core/testing';
import { AppGlobals } from '../../session/app-globals';
import { setUpScreenRig, type ScreenRig } from '../../../testing/screen-rig';
import { RegisterPage } from './register.page';
import { captureRequestFailures } from '../../../testing/request-failures';

/**
 * The login's member record. From it the success test expects uid 1003 and isMember false, and
 * finds the whole record stored under USER_DATA.
 */
const NEW_MEMBER = { serial_no: 1003, account: 'newbie', A_2: '一般會員', C_1_1: '陳美玲' };
/**
 * Key order of the form, which is also the order of the inputs that fill() types into.
 */
const FIELDS = ['RegID', 'RegPWD', 'RegName', 'RegPhone'] as const;

describe('RegisterPage', () => {
  let rig: ScreenRig;

  beforeEach(() => {
    vi.useFakeTimers();
    rig = setUpScreenRig();
  });

  afterEach(() => {
    rig.http.verify();
    vi.useRealTimers();
  });

  function open() {
    const fixture = TestBed.createComponent(RegisterPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const page = fixture.componentInstance;
    return {
      fixture,
      page,
      el,
      // Types by position, then renders again so the view reflects the new form.
      fill(...values: string[]) {
        const inputs = el.querySelectorAll('ion-input');
        values.forEach((value, i) =>
          inputs[i].dispatchEvent(new CustomEvent('ionInput', { detail: { value } })),
        );
        fixture.detectChanges();
      },
    };
  }

  const registerRequests = () => rig.http.match((r) => r.url.includes('/register.php?'));
  const registerRequest = () => rig.http.expectOne((r) => r.url.includes('/register.php?'));
  // The login address ends without a query, as the credentials travel in the body.
  const loginRequest = () => rig.http.expectOne((r) => r.url.endsWith('/kxpelmo/PelmoApp3/login'));

  it('shows the heading, the note, every label and hint as written', () => {
    const { el } = open();
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('會員註冊');
    expect(el.querySelector('h2')?.textContent).toBe('請輸入基本資料');
    expect(el.querySelector('.note')?.textContent).toBe('(*為必填資料)');
    // The phone label holds a no-break space between two ordinary ones; textContent keeps all
    // three, so the match must be exact.
    expect([...el.querySelectorAll('[slot="label"]')].map((l) => l.textContent)).toEqual([
      '帳號 *',
      '密碼 *',
      '姓名 *',
      '行動電話 * \u00A0 (取回密碼簡訊服務，每日限用1次)',
    ]);
    expect([...el.querySelectorAll('ion-input')].map((i) => i.getAttribute('placeholder'))).toEqual(
      [
        '(請輸入您的帳號)',
        '(請輸入您的密碼)',
        '(請輸入真實姓名)',
        '(請填入正確格式，例：0911222333)',
      ],
    );
    expect(el.querySelectorAll('ion-input')[1].getAttribute('type')).toBe('password');
    expect([...el.querySelectorAll('.form ion-button')].map((b) => b.textContent?.trim())).toEqual([
      '註冊',
      '登入',
    ]);
  });

  it.each([
    [['', '', '', ''], '請輸入帳號'],
    [[' ', 'pw12', '陳美玲', '0911222333'], '請輸入帳號'],
    [['newbie', '\u3000', '陳美玲', '0911222333'], '請輸入密碼'],
    [['newbie', 'pw12', '  ', '0911222333'], '請輸入姓名'],
    [['newbie', 'pw12', '陳美玲', '\t'], '請輸入行動電話'],
  ])('fields %j alert only %s and send nothing', async (values, message) => {
    const screen = open();
    screen.fill(...values);
    await screen.page.goRegister();
    expect(rig.alerts()).toEqual([message]);
  });

  it('serves one tap a second, without waiting for the server', async () => {
    const screen = open();
    screen.fill('newbie', 'pw12', '陳美玲', '0911222333');
    // Taps at 0, 400 and 1500 ms: the second falls inside the lock, the third is past it. The
    // first request is never answered, which shows that the lock depends on time alone.
    void screen.page.goRegister();
    await vi.advanceTimersByTimeAsync(400);
    void screen.page.goRegister();
    expect(registerRequests()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1100);
    void screen.page.goRegister();
    const requests = registerRequests();
    expect(requests).toHaveLength(1);
    // A reply without a type ends the flow, so no login follows.
    requests.forEach((r) => r.flush('{}'));
  });

  it('registers the fields as typed, logs the new account in, opens home, then shows the message', async () => {
    const screen = open();
    screen.fill(' newbie', 'pw 12', ' 陳美玲 ', '0911-222-333');
    const done = screen.page.goRegister();
    const register = registerRequest();
    expect(register.request.method).toBe('GET');
    // Values go out encoded but otherwise untouched: spaces become %20 and the dashes in the phone
    // number stay.
    expect(register.request.url).toMatch(
      /\/register\.php\?RegCheck=y&RegID=%20newbie&RegPWD=pw%2012&RegName=%20%E9%99%B3%E7%BE%8E%E7%8E%B2%20&RegPhone=0911-222-333$/,
    );
    register.flush(JSON.stringify({ type: 'ok', Msg: '註冊成功，歡迎加入！' }));
    // Moves no time, but lets the page read the reply and send the login; without it
    // loginRequest() would find nothing.
    await vi.advanceTimersByTimeAsync(0);
    const login = loginRequest();
    expect([...(login.request.body as FormData).entries()]).toEqual([
      ['LoginID', ' newbie'],
      ['LoginPWD', 'pw 12'],
    ]);
    login.flush(JSON.stringify({ status: 'ok', msg: '登入成功', memberData: NEW_MEMBER }));
    await done;
    expect(rig.moves).toEqual(['/home']);
    expect(AppGlobals.uid).toBe(1003);
    expect(AppGlobals.isMember).toBe(false);
    expect(await AppGlobals.getData('USER_DATA')).toEqual(NEW_MEMBER);
    // So far the clock has not moved, so the delay began at 0: silent at 499 ms, shown at 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(rig.alerts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.alerts()).toEqual(['註冊成功，歡迎加入！']);
  });

  it('shows the login refusal half a second later when the new account cannot log in', async () => {
    const screen = open();
    screen.fill('newbie', 'pw12', '陳美玲', '0911222333');
    const done = screen.page.goRegister();
    registerRequest().flush(JSON.stringify({ type: 'ok', Msg: '註冊成功' }));
    await vi.advanceTimersByTimeAsync(0);
    loginRequest().flush(JSON.stringify({ status: 'error', msg: '此帳號已停用' }));
    await done;
    expect(rig.alerts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    // The login's refusal replaces the registration's success message, and the user stays on the
    // form without a session.
    expect(rig.alerts()).toEqual(['此帳號已停用']);
    expect(rig.moves).toEqual([]);
    expect(AppGlobals.uid).toBe(-1);
    expect(await AppGlobals.getData('USER_DATA')).toBeUndefined();
  });

  it('alerts the refusal of the registration at once and keeps the fields', async () => {
    const screen = open();
    screen.fill('member01', 'pw12', '陳美玲', '0911222333');
    const done = screen.page.goRegister();
    registerRequest().flush(
      JSON.stringify({ type: 'error', Msg: '此帳號已被註冊，請使用其他帳號' }),
    );
    await done;
    // No time has been advanced, so this alert was raised directly and not through the delay.
    expect(rig.alerts()).toEqual(['此帳號已被註冊，請使用其他帳號']);
    expect(Object.values(screen.page.registerForm())).toEqual([
      'member01',
      'pw12',
      '陳美玲',
      '0911222333',
    ]);
    // Updating a field copies the form, which must neither add keys nor reorder them.
    expect(Object.keys(screen.page.registerForm())).toEqual([...FIELDS]);
  });

  // The unknown reply says "ok" under status, but a registration is judged by type, so it starts
  // no login.
  it.each([
    ['an unknown reply', (r: ReturnType<typeof registerRequest>) => r.flush('{"status":"ok"}'), []],
    ['a failed request', (r: ReturnType<typeof registerRequest>) => r.fail(), ['無法連線網路']],
  ])('after %s nothing more happens', async (_name, answer, alerts) => {
    const failures = captureRequestFailures();
    const screen = open();
    screen.fill('newbie', 'pw12', '陳美玲', '0911222333');
    const done = screen.page.goRegister();
    answer(registerRequest());
    await done;
    // Runs well past the half-second delay, so a late message would be caught too.
    await vi.advanceTimersByTimeAsync(1000);
    expect(rig.alerts()).toEqual(alerts);
    expect(rig.moves).toEqual([]);
    // Only the failed request has an alert in this table, so the alerts also tell whether a log
    // line is due.
    expect(failures.lines).toEqual(alerts.length ? ['request failed: get'] : []);
  });

  it('goes back one step with "登入"', () => {
    const { el } = open();
    // The second button in the form is the login one; the first registers.
    el.querySelectorAll<HTMLElement>('.form ion-button')[1].click();
    expect(rig.moves).toEqual(['back']);
  });
});
