/*
 * Exercises the staff console with fake timers, a simulated phone and a simulated server. The scan
 * loop is followed through question, request, answer and the pause before the scanner reopens; the
 * remaining tests cover typed codes, logout and check-ins that wait for a connection. Counting
 * scanner openings after long waits shows whether the loop goes on, ends or runs twice.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { PHONE } from '../../platform/phone.token';
import { ScannerUnavailable } from '../../platform/ports';
import { AppGlobals } from '../../session/app-globals';
import { setUpScreenRig, type ScreenRig } from '../../../testing/screen-rig';
import { AdminHomePage } from './admin-home.page';
import { OFFLINE_NOTICE } from './checkin-desk';
import { checkinCode } from './registration-state';
import { captureRequestFailures } from '../../../testing/request-failures';

const CODE = checkinCode(345, 1001);

describe('AdminHomePage', () => {
  let rig: ScreenRig;
  let fixture: ComponentFixture<AdminHomePage>;
  let page: AdminHomePage;

  async function open() {
    rig = setUpScreenRig();
    // Stored before the page is entered, because ionViewWillEnter reads the staff name from this
    // record.
    await AppGlobals.setData('ADMIN_DATA', { status: 'ok', actUser: '報到組' });
    fixture = TestBed.createComponent(AdminHomePage);
    page = fixture.componentInstance;
    // Called by hand: this is an Ionic lifecycle hook, which Angular's test fixture does not run.
    // It also starts the 30-second retry interval.
    await page.ionViewWillEnter();
    fixture.detectChanges();
  }

  const confirms = () => rig.device.dialogs.filter((d) => d.kind === 'confirm');
  const flush = () => vi.advanceTimersByTimeAsync(0);

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the staff identity from the stored record', async () => {
    await open();
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('報到組');
  });

  it('confirms, checks in, shows the answer and reopens the scanner 1000 ms after the reply', async () => {
    await open();
    rig.device.queueScanResults({ text: CODE });
    // Not awaited, since goScan stays pending until the question is answered further down.
    void page.goScan();
    await flush();
    expect(confirms().map((c) => [c.message, c.buttons])).toEqual([
      ['報到序號:345\n執行報到？', ['取消', '確定']],
    ]);
    // Answers count the buttons from 1, so 2 is "確定" and 1 is "取消".
    rig.device.answerConfirm(2);
    await flush();
    expect(rig.sent('checkIn.php')).toEqual([
      expect.stringMatching(
        new RegExp(
          `json/checkIn\\.php\\?FormID=345&Md5Chk=[0-9a-f]{32}&actUser=${encodeURIComponent('報到組')}$`,
        ),
      ),
    ]);
    // The pause is only scheduled once checkIn has resolved. With the reply still open, even 5000
    // ms must not reopen the scanner.
    await vi.advanceTimersByTimeAsync(5000);
    expect(rig.device.scannerOpens).toBe(1);
    rig.answer('checkIn.php', { status: 'ok', msg: '報到成功：王大明（年會）' });
    await flush();
    expect(rig.alerts()).toEqual(['報到成功：王大明（年會）']);
    // Checks both sides of the limit: still one opening at 999 ms, two at 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(rig.device.scannerOpens).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    // The queue is empty now: the phone reports a cancel and the loop ends.
    expect(rig.device.scannerOpens).toBe(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(rig.device.scannerOpens).toBe(2);
  });

  it('on "取消" sends nothing and reopens 1000 ms after the answer', async () => {
    await open();
    // The empty second scan counts as a cancel, so the loop stops after the reopening this test
    // looks for.
    rig.device.queueScanResults({ text: CODE }, { text: '' });
    void page.goScan();
    await flush();
    rig.device.answerConfirm(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(rig.device.scannerOpens).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.device.scannerOpens).toBe(2);
    expect(rig.sent('checkIn.php')).toEqual([]);
  });

  it.each([
    ['a cancelled scan', { text: '' }],
    ['a failed scanner', { error: 'no camera' }],
  ])('ends the loop on %s, silently', async (_name, result) => {
    await open();
    rig.device.queueScanResults(result);
    // Can be awaited here, because both results make goScan return before it asks anything.
    await page.goScan();
    await vi.advanceTimersByTimeAsync(5000);
    expect(rig.device.scannerOpens).toBe(1);
    expect(rig.device.dialogs).toEqual([]);
  });

  it('says in one message that there is no camera, and does not loop', async () => {
    await open();
    // ScannerUnavailable is the one scanner error the page reports; the plain failure in the test
    // above ends the loop without a message.
    vi.spyOn(TestBed.inject(PHONE).scanner, 'scan').mockRejectedValue(
      new ScannerUnavailable('NotAllowedError'),
    );
    await page.goScan();
    await vi.advanceTimersByTimeAsync(5000);
    expect(rig.alerts()).toEqual(['無法使用相機：請確認此裝置有相機，並允許本程式使用相機。']);
  });

  it('asks about a text that is no check-in code and goes on after the reply, even a failed one', async () => {
    const failures = captureRequestFailures();
    await open();
    // The text holds no check-in number, and "%zz" is not a valid percent escape, so reading it
    // must neither throw nor invent a number.
    rig.device.queueScanResults({ text: 'WIFI:S:x;%zz' });
    void page.goScan();
    await flush();
    expect(confirms()[0].message).toBe('報到序號:（條碼中沒有報到序號）\n執行報到？');
    rig.device.answerConfirm(2);
    await flush();
    const request = rig.http.expectOne((r) => r.url.includes('checkIn.php'));
    // Both scan fields go out empty, yet the request is still made: the staff member confirmed it.
    expect(request.request.url).toContain('FormID=&Md5Chk=&actUser=');
    request.fail();
    await flush();
    expect(rig.alerts()).toEqual([OFFLINE_NOTICE]);
    // The failed request still resolves checkIn with a notice, so goScan reaches the line that
    // schedules the next round.
    await vi.advanceTimersByTimeAsync(1000);
    expect(rig.device.scannerOpens).toBe(2);
    // The desk keeps the scan and says so once; no request failure is reported beside it.
    expect(failures.lines).toEqual([]);
  });

  it('runs one loop when the button is tapped during the pause', async () => {
    await open();
    rig.device.queueScanResults({ text: CODE }, { text: '' });
    void page.goScan();
    await flush();
    rig.device.answerConfirm(1);
    await flush();
    // This call clears the pending timer and opens the scanner for the second time at once. Its
    // empty result ends the loop, so a third opening in the next 5000 ms could only come from a
    // timer that was left running.
    await page.goScan();
    expect(rig.device.scannerOpens).toBe(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(rig.device.scannerOpens).toBe(2);
  });

  // The ideographic space counts as white space, so the second input is as empty as the first.
  // "345 " passes the check and keeps its trailing space, sent as %20.
  it.each([
    ['', false],
    [' \u3000 ', false],
    ['345 ', true],
  ])('typed code %j is sent: %s, untrimmed', async (typed, sent) => {
    await open();
    page.onCodeInput(typed);
    void page.goCheckin();
    await flush();
    if (!sent) {
      expect(rig.alerts()).toEqual(['請輸入報到代碼']);
      expect(rig.sent('checkIn.php')).toEqual([]);
      return;
    }
    expect(rig.sent('checkIn.php')).toEqual([
      expect.stringMatching(/checkIn\.php\?FormIDcode=345%20&Md5Chk=[0-9a-f]{32}&actUser=/),
    ]);
    rig.answer('checkIn.php', { status: 'error', msg: '查無此報名資料，請確認報到代碼' });
    await flush();
    expect(rig.alerts()).toEqual(['查無此報名資料，請確認報到代碼']);
    // A refused code stays in the field as typed.
    expect(page.formIdCode()).toBe('345 ');
  });

  it.each([
    [1, [], { status: 'ok', actUser: '報到組' }],
    [2, ['/login'], undefined],
  ])('logout answered %s', async (answer, moves, stored) => {
    await open();
    // The answer is set up before the question appears, so goLogout can be awaited to its end.
    // With 1 the page returns early and both the staff record and the screen stay.
    rig.device.answerConfirm(answer);
    await page.goLogout();
    expect(confirms().map((c) => c.message)).toEqual(['確定要離開登岀嗎？']);
    expect(rig.moves).toEqual(moves);
    expect(await AppGlobals.getData('ADMIN_DATA')).toEqual(stored);
  });

  it('shows what waits and every answer, tries again every 30 s, and asks before a logout drops the waiting', async () => {
    await open();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('#records-heading')?.textContent).toBe('報到紀錄');
    for (const typed of ['345', '346']) {
      page.onCodeInput(typed);
      void page.goCheckin();
      await flush();
      // Fails whatever check-in requests are open at this point, without assuming there is exactly
      // one.
      for (const request of rig.http.match((r) => r.url.includes('checkIn.php'))) request.fail();
      await flush();
    }
    fixture.detectChanges();
    expect(el.querySelector('[role="status"]')?.textContent?.trim()).toBe('離線：2 筆待上傳');
    expect([...el.querySelectorAll('.records li .message')].map((m) => m.textContent)).toEqual([
      '待上傳',
      '待上傳',
    ]);

    // Reaches the next tick of the interval started on entering, which makes the desk send its
    // waiting check-ins again.
    await vi.advanceTimersByTimeAsync(30_000);
    rig.answer('FormIDcode=345', { msg: '報到成功：王大明（年會）' });
    await flush();
    // The two retries end differently: 345 gets its answer and leaves the queue, while 346 fails
    // again and keeps waiting.
    rig.fail('FormIDcode=346');
    await flush();
    fixture.detectChanges();
    expect(el.querySelector('[role="status"]')?.textContent?.trim()).toBe('離線：1 筆待上傳');
    // The newest record comes first: 346 still waits above 345, whose waiting text has been
    // replaced by the server's answer.
    expect([...el.querySelectorAll('.records li .message')].map((m) => m.textContent)).toEqual([
      '待上傳',
      '報到成功：王大明（年會）',
    ]);

    // With one check-in waiting, the question names the count instead of asking the plain logout
    // question. Answer 1 keeps the user on the console.
    rig.device.answerConfirm(1);
    await page.goLogout();
    expect(confirms().map((c) => c.message)).toEqual(['尚有 1 筆報到未上傳，確定登出？']);
    expect(rig.moves).toEqual([]);
    rig.device.answerConfirm(2);
    await page.goLogout();
    expect(rig.moves).toEqual(['/login']);
    // Confirming the logout discards the waiting check-in, so its stored queue is gone too and is
    // not carried into the next login.
    expect(await AppGlobals.getData('CHECKIN_QUEUE')).toBeUndefined();
    // The logout has already cleared the retry interval; running the leave hook afterwards clears
    // it again without effect.
    page.ionViewDidLeave();
  });
});
