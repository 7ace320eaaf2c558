/*
 * Drives the forgotten-password page, the password change page and the rule behind the latter
 * through the rendered form and a fake transport. A test fills the inputs, calls the page's
 * action, answers the captured request, then reads the alerts and moves the rig recorded. Refusals
 * made locally show up as an alert with no request left for verify() to find. The two page suites
 * share the form helpers but build their own rig, and only the first runs on fake time, because it
 * measures the tap lock.
 */
import { TestBed } from '@angular/core/testing';
import type { SentRequest } from '../../../testing/test-transport';
import { environment } from '../../../environments/environment';
import { md5Hex } from '../../api/md5';
import { AppGlobals } from '../../session/app-globals';
import { passwordProblem } from './password-rules';
import { setUpScreenRig, type ScreenRig } from '../../../testing/screen-rig';
import { ChangePasswordPage } from './change-password.page';
import { GetPasswordPage } from './get-password.page';
import { captureRequestFailures } from '../../../testing/request-failures';

/**
 * Expected addresses are built from encoded values, so ' member02 ' appears as %20member02%20. The
 * values used here hold no characters that RegExp would treat specially.
 */
const q = encodeURIComponent;

/**
 * Types by position: the first value goes to the first input, and so on. Fewer values leave the
 * remaining inputs alone; more values than inputs would throw.
 */
function fill(el: HTMLElement, ...values: string[]) {
  const inputs = el.querySelectorAll('ion-input');
  values.forEach((value, i) =>
    inputs[i].dispatchEvent(new CustomEvent('ionInput', { detail: { value } })),
  );
}

/**
 * One snapshot of the visible parts, so a single toEqual covers them. Buttons are read inside
 * .form only, which keeps the header's menu button out of the list.
 */
const shown = (el: HTMLElement) => ({
  title: el.querySelector('ion-title')?.textContent?.trim(),
  labels: [...el.querySelectorAll('[slot="label"]')].map((l) => l.textContent),
  hints: [...el.querySelectorAll('ion-input')].map((i) => i.getAttribute('placeholder')),
  buttons: [...el.querySelectorAll('.form ion-button')].map((b) => b.textContent?.trim()),
  menu: el.querySelector('button.menu') !== null,
});

describe('GetPasswordPage', () => {
  let rig: ScreenRig;

  beforeEach(() => {
    // The tap lock runs on setTimeout, so the clock must be faked before a page is opened and
    // tapped. Awaiting promises still works, as they don't depend on timers.
    vi.useFakeTimers();
    rig = setUpScreenRig();
  });

  afterEach(() => {
    rig.http.verify();
    vi.useRealTimers();
  });

  function open() {
    const fixture = TestBed.createComponent(GetPasswordPage);
    // The first change detection renders the inputs; fill() would find none before it.
    fixture.detectChanges();
    return { page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  const smsRequests = () => rig.http.match((r) => r.url.includes('/json/sendSMS_PWD.php?'));
  const smsRequest = () => rig.http.expectOne((r) => r.url.includes('/json/sendSMS_PWD.php?'));

  it('shows its header without the menu, the note, the field and the button', () => {
    const { el } = open();
    expect(shown(el)).toEqual({
      title: '忘記密碼',
      labels: ['帳號 *'],
      hints: ['(請輸入帳號)'],
      buttons: ['取回密碼'],
      menu: false,
    });
    expect(el.querySelector('.note')?.textContent).toBe('(*為必填資料)');
  });

  it.each(['', '   ', '\u3000'])('refuses the account "%s" locally', async (acc) => {
    const { page, el } = open();
    fill(el, acc);
    await page.goGetPassword();
    expect(rig.alerts()).toEqual(['請輸入帳號']);
  });

  it('sends the account with its spaces, signed with them, and opens home without a login', async () => {
    const { page, el } = open();
    fill(el, ' member02 ');
    // Not awaited yet: the promise settles only after the request is answered below. The request
    // is already out when the call returns.
    const done = page.goGetPassword();
    const request = smsRequest();
    // The signature covers the raw account with its spaces, while the address carries the encoded
    // form.
    const signature = md5Hex(' member02 ' + environment.signSalt);
    // The closing $ makes md5chk the last parameter; the start is left open so the server's base
    // address doesn't matter.
    expect(request.request.url).toMatch(
      new RegExp(`/json/sendSMS_PWD\\.php\\?memberID=${q(' member02 ')}&md5chk=${signature}$`),
    );
    request.flush(JSON.stringify({ status: 'ok', msg: '新密碼已以簡訊寄至 0922***666，請查收' }));
    await done;
    expect(rig.alerts()).toEqual(['新密碼已以簡訊寄至 0922***666，請查收']);
    expect(rig.moves).toEqual(['/home']);
    // Success leads home, yet the session stays at uid -1 and no record is stored.
    expect(AppGlobals.uid).toBe(-1);
    expect(await AppGlobals.getData('USER_DATA')).toBeUndefined();
  });

  // Only status "ok" leaves the screen. A refusal without a message raises no alert at all, rather
  // than an empty one.
  it.each([
    ['a refusal', { status: 'error', msg: '查無此帳號' }, ['查無此帳號']],
    ['a refusal without a message', { status: 'error' }, []],
    ['an unknown reply', { msg: '?' }, []],
  ])('stays after %s', async (_name, reply, alerts) => {
    const { page, el } = open();
    fill(el, 'nobody');
    const done = page.goGetPassword();
    smsRequest().flush(JSON.stringify(reply));
    await done;
    expect(rig.alerts()).toEqual(alerts);
    expect(rig.moves).toEqual([]);
  });

  it('ignores a second tap within a second and serves one after it', async () => {
    const { page, el } = open();
    fill(el, 'member02');
    // Taps at 0, 999 and 1000 ms: the first and last are served, the middle one is dropped. The
    // promises are left alone because these requests are never answered.
    void page.goGetPassword();
    await vi.advanceTimersByTimeAsync(999);
    void page.goGetPassword();
    // match() takes the requests it returns out of the queue, so the later count of one covers the
    // third tap alone.
    expect(smsRequests()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    void page.goGetPassword();
    expect(smsRequests()).toHaveLength(1);
  });

  it('shows only the connection alert when the server cannot be reached', async () => {
    // Capturing starts before the tap, so the failure's log line lands in the list.
    const failures = captureRequestFailures();
    const { page, el } = open();
    fill(el, 'member02');
    const done = page.goGetPassword();
    smsRequest().fail();
    await done;
    expect(rig.alerts()).toEqual(['無法連線網路']);
    expect(rig.moves).toEqual([]);
    // The line names only the method, not the account or the signature.
    expect(failures.lines).toEqual(['request failed: get']);
  });
});

describe('password change checks', () => {
  // Fields come in the order old, new, repeated. Blanks are reported before a mismatch, and the
  // comparison is exact: 'new1' and 'new1 ' differ, while ' new1' twice passes with its space.
  it.each([
    [['', '', ''], '請輸入舊密碼'],
    [['  ', 'new1', 'new1'], '請輸入舊密碼'],
    [['old1', '\u3000', 'new1'], '請輸入新密碼'],
    [['old1', 'new1', ' '], '請再輸入一次新密碼'],
    [['old1', 'new1', 'new2'], '新密碼兩次不一致，請重新輸入'],
    [['old1', 'new1', 'new1 '], '新密碼兩次不一致，請重新輸入'],
    [['old1', ' new1', ' new1'], undefined],
  ])('%j gives %s', ([oldPass, newPass, newPass2], message) => {
    expect(passwordProblem({ oldPass, newPass, newPass2 })).toBe(message);
  });
});

describe('ChangePasswordPage', () => {
  let rig: ScreenRig;

  beforeEach(() => {
    rig = setUpScreenRig();
    // The request carries this uid as userID=1001, so it must be set before the tap.
    AppGlobals.uid = 1001;
    AppGlobals.isMember = true;
  });

  afterEach(() => rig.http.verify());

  function open() {
    const fixture = TestBed.createComponent(ChangePasswordPage);
    fixture.detectChanges();
    return { page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  const changeRequest = () =>
    rig.http.expectOne((r) => r.url.includes('/json/changePassword.php?'));

  // One full round trip. The values must pass the local checks, otherwise no request goes out and
  // changeRequest() fails. The answer has to come before the await, which would otherwise never
  // end.
  async function change(values: string[], answer: (r: SentRequest) => void) {
    const { page, el } = open();
    fill(el, ...values);
    const done = page.goChangePassword();
    const request = changeRequest();
    answer(request);
    await done;
    return { page, request };
  }

  it('shows its header with the menu, the three fields and the button', () => {
    const { el } = open();
    expect(shown(el)).toEqual({
      title: '修改密碼',
      labels: ['舊密碼', '新密碼', '新密碼再一次'],
      hints: ['(請輸入舊密碼)', '(請輸入新密碼)', '(請再輸入一次新密碼)'],
      buttons: ['確定修改'],
      menu: true,
    });
    expect([...el.querySelectorAll('ion-input')].map((i) => i.getAttribute('type'))).toEqual([
      'password',
      'password',
      'password',
    ]);
  });

  it('alerts a failed check and sends nothing', async () => {
    const { page, el } = open();
    // The repeated password differs only by its trailing space, which is enough to stop the
    // change.
    fill(el, 'demo1234', 'newpass', 'newpass ');
    await page.goChangePassword();
    expect(rig.alerts()).toEqual(['新密碼兩次不一致，請重新輸入']);
  });

  it('names the member and signs old and new password with the salt', async () => {
    const { request } = await change([' demo1234', 'new pass', 'new pass'], (r) =>
      r.flush(JSON.stringify({ status: 'ok', msg: '密碼修改成功，下次登入請使用新密碼' })),
    );
    // Old password, new password and salt are joined in this order with nothing in between, spaces
    // kept.
    const signature = md5Hex(' demo1234' + 'new pass' + environment.signSalt);
    expect(request.request.url).toMatch(
      new RegExp(
        `/json/changePassword\\.php\\?userID=1001&oldPass=${q(' demo1234')}&newPass=${q('new pass')}&md5chk=${signature}$`,
      ),
    );
    expect(rig.alerts()).toEqual(['密碼修改成功，下次登入請使用新密碼']);
    expect(rig.moves).toEqual(['/home']);
  });

  it.each([
    ['a refusal', { status: 'error', msg: '舊密碼錯誤' }, ['舊密碼錯誤']],
    ['an unknown reply', {}, []],
  ])('stays with the fields as typed after %s', async (_name, reply, alerts) => {
    const { page } = await change(['wrong', 'newpass', 'newpass'], (r) =>
      r.flush(JSON.stringify(reply)),
    );
    expect(rig.alerts()).toEqual(alerts);
    expect(rig.moves).toEqual([]);
    // The form keeps what was typed, so the member can correct one field and try again.
    expect(page.myInput()).toEqual({ oldPass: 'wrong', newPass: 'newpass', newPass2: 'newpass' });
  });

  it('shows only the connection alert when the server cannot be reached', async () => {
    const failures = captureRequestFailures();
    await change(['demo1234', 'newpass', 'newpass'], (r) => r.fail());
    expect(rig.alerts()).toEqual(['無法連線網路']);
    expect(rig.moves).toEqual([]);
    expect(failures.lines).toEqual(['request failed: get']);
  });
});
