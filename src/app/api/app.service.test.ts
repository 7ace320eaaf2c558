/*
 * Tests how AppService hands replies and failures to its caller and what follows from them later:
 * the update screen, the login screen, the logout and the connection alert. The helper `exchange`
 * sends one request and answers it through the test transport; the tests then move a fake clock
 * and look at the recorded dialogs and navigations. Navigation has two records: `navigated` holds
 * what went through the Angular router, `session.navigations` what the test session saw. The later
 * groups check how single operations send their fields and read their replies.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { captureRequestFailures, type RequestFailures } from '../../testing/request-failures';
import { startSession, type TestSession } from '../../testing/session';
import {
  injectTestTransport,
  provideTestTransport,
  type TestTransport,
} from '../../testing/test-transport';
import { AppGlobals } from '../session/app-globals';
import { AppService } from './app.service';
import type { Received } from './failure';
import { SETTINGS } from './settings';

describe('AppService request layer', () => {
  let api: AppService;
  let http: TestTransport;
  let session: TestSession;
  let navigated: string[];
  let failures: RequestFailures;

  beforeEach(() => {
    failures = captureRequestFailures();
    // Faked before the session and the service exist, so the timers and times they take come from
    // the fake clock.
    vi.useFakeTimers();
    session = startSession();
    TestBed.configureTestingModule({
      providers: [provideTestTransport(), provideRouter([])],
    });
    api = TestBed.inject(AppService);
    http = injectTestTransport();
    navigated = [];
    // No routes are provided, so a real navigation to '/login' or '/empty' would be rejected. The
    // stub records the address and reports success instead.
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => {
      navigated.push(String(url));
      return true;
    });
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  // A function, so that each call reads the dialogs shown up to that moment.
  const alerts = () =>
    session.device.dialogs.filter((d) => d.kind === 'alert').map((d) => d.message);

  /** Sends one request and answers it with a body, a status, or a network failure. */
  async function exchange(
    answer: { body: string; status?: number } | 'offline',
  ): Promise<Received> {
    // Not awaited here: the promise settles only once the request below is answered. `get` reaches
    // the transport without awaiting anything first, which is why expectOne finds the request
    // right away.
    const reply = api.get('/json/getMail.php');
    const request = http.expectOne('/json/getMail.php');
    if (answer === 'offline') request.fail();
    else request.flush(answer.body, { status: answer.status ?? 200 });
    return reply;
  }

  it('hands the parsed reply over at once and inspects it a second later', async () => {
    const { reply } = await exchange({ body: '{"status":"ok","version":14}' });
    expect(reply).toEqual({ status: 'ok', version: 14 });
    expect(navigated).toEqual([]);
    // 999 ms and then 1 ms pin the delay at 1000 ms: an earlier navigation fails the first check,
    // a later one the second.
    await vi.advanceTimersByTimeAsync(999);
    expect(navigated).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(navigated).toEqual(['/empty']);
  });

  // Text counts by its leading number: '14beta' opens the screen like 14, while 'v14' has none and
  // does not. 13 stays and '13.5' opens, so the fraction matters.
  it.each([
    [14, true],
    ['13.5', true],
    ['14beta', true],
    [13, false],
    [12.9, false],
    ['v14', false],
    [null, false],
  ])('a reply of version %s opens the update screen: %s', async (version, opens) => {
    await exchange({ body: JSON.stringify({ status: 'ok', version }) });
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigated).toEqual(opens ? ['/empty'] : []);
  });

  it('shows the message of a lost authorisation and opens the login a second later', async () => {
    // Version 13 does not open the update screen, so only the lost authorisation is at work here.
    await exchange({ body: '{"status":"noAuth","msg":"帳號已停用","version":13}' });
    expect(alerts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(alerts()).toEqual(['帳號已停用']);
    expect(navigated).toEqual(['/login']);
  });

  describe('a lost authorisation that comes back', () => {
    const noAuth = '{"status":"noAuth","msg":"帳號已停用","version":13}';
    // The saved user and the live uid together, since a logout has to clear both.
    const stored = async () => [await AppGlobals.getData('USER_DATA'), AppGlobals.uid];

    // A logged-in member to start from; without one, a logout would leave nothing to see.
    beforeEach(async () => {
      await AppGlobals.setData('USER_DATA', { serial_no: 1001, account: 'member01' });
      AppGlobals.uid = 1001;
      AppGlobals.isMember = true;
    });

    it('logs the member out after the automatic login came back, with one message', async () => {
      await exchange({ body: noAuth });
      await vi.advanceTimersByTimeAsync(1000);
      expect(navigated).toEqual(['/login']);
      // The automatic login brought the member home, whose next request is refused again.
      await vi.advanceTimersByTimeAsync(2000);
      // Sent at 3 s and inspected at 4 s. The first refusal, inspected at 1 s, only opened the
      // login screen; this one ends the session.
      await exchange({ body: noAuth });
      await vi.advanceTimersByTimeAsync(1000);
      expect(await stored()).toEqual([undefined, -1]);
      expect(AppGlobals.isMember).toBe(false);
      // The logout navigates by way of the session, not the router, so each of the two records
      // ends up with a single '/login'.
      expect(session.navigations).toEqual(['/login']);
      // The member is logged out without being asked to confirm.
      expect(session.device.dialogs.filter((d) => d.kind === 'confirm')).toEqual([]);
      // Replies still on their way change nothing: the login screen stays.
      for (let i = 0; i < 3; i++) {
        await exchange({ body: noAuth });
        await vi.advanceTimersByTimeAsync(1500);
      }
      expect(alerts()).toEqual(['帳號已停用']);
      expect(navigated).toEqual(['/login']);
      expect(session.navigations).toEqual(['/login']);
    });

    it('shows a different second message before the logout', async () => {
      await exchange({ body: noAuth });
      await vi.advanceTimersByTimeAsync(1000);
      // The message differs from the first, so it is shown as well; the same text a second time
      // gave no second alert in the test above.
      await exchange({ body: '{"status":"noAuth","msg":"請重新登入"}' });
      await vi.advanceTimersByTimeAsync(1000);
      expect(alerts()).toEqual(['帳號已停用', '請重新登入']);
      expect(await stored()).toEqual([undefined, -1]);
    });

    it('counts replies to requests sent together as one', async () => {
      // Both requests leave before either is answered, so the second refusal says nothing about a
      // login made after the first.
      const first = api.get('/a');
      const second = api.get('/b');
      http.expectOne('/a').flush(noAuth);
      http.expectOne('/b').flush(noAuth);
      await Promise.all([first, second]);
      await vi.advanceTimersByTimeAsync(1000);
      expect(alerts()).toEqual(['帳號已停用']);
      expect(navigated).toEqual(['/login']);
      // The saved user is still there, which shows that no logout took place.
      expect((await stored())[0]).toBeDefined();
    });

    it('passes through again once the window has gone by', async () => {
      await exchange({ body: noAuth });
      // The first refusal is inspected at 1 s and the second at 32 s. That gap lies outside the
      // window, so the second is treated as a first one again: its alert is shown although the
      // text is the same, the login screen opens, and the member stays stored.
      await vi.advanceTimersByTimeAsync(31_000);
      await exchange({ body: noAuth });
      await vi.advanceTimersByTimeAsync(1000);
      expect(alerts()).toEqual(['帳號已停用', '帳號已停用']);
      expect(navigated).toEqual(['/login', '/login']);
      expect((await stored())[0]).toBeDefined();
    });
  });

  it('lets the version gate win over a lost authorisation', async () => {
    // Both conditions hold in this reply, yet only the update screen opens and the message "x" is
    // not shown.
    await exchange({ body: '{"status":"noAuth","msg":"x","version":"14"}' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigated).toEqual(['/empty']);
    expect(alerts()).toEqual([]);
  });

  it('never inspects a list', async () => {
    // The entry would trigger both checks if it were the reply itself; inside a list it triggers
    // neither.
    await exchange({ body: '[{"status":"noAuth","version":99}]' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigated).toEqual([]);
  });

  it.each([
    ['no connection', 'offline' as const],
    ['an HTTP error', { body: 'Server Error', status: 500 }],
    ['an HTML page with status 200', { body: '<html><body>error</body></html>' }],
    ['an empty body', { body: '' }],
  ])('gives no reply after %s', async (_name, answer) => {
    // Either kind passes here, because this test is about what the failures share: one alert and
    // one warning line. Which kind belongs to which failure is pinned by 'tells %s apart'.
    expect(await exchange(answer)).toEqual({
      failure: expect.stringMatching(/^(unreached|refused)$/),
    });
    expect(alerts()).toEqual(['無法連線網路']);
    // The kind of request only: its address carries passwords and signatures.
    expect(failures.lines).toEqual(['request failed: get']);
  });

  it('ends a request without a reply after the time-out, as a failed one', async () => {
    const reply = api.get('/json/getMail.php');
    const request = http.expectOne('/json/getMail.php');
    let result: Received | undefined;
    // Captured instead of awaited, so the test can see that there is still no result 1 ms before
    // the time-out.
    void reply.then((value) => (result = value));
    await vi.advanceTimersByTimeAsync(SETTINGS.requestTimeoutMs - 1);
    expect(result).toBeUndefined();
    expect(alerts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ failure: 'unreached' });
    // The time-out also aborts the request through its signal, rather than just giving up on the
    // answer.
    expect(request.cancelled).toBe(true);
    expect(alerts()).toEqual(['無法連線網路']);
    // The next one times out within the alert's hold: no second alert.
    const second = api.get('/json/getMail.php');
    // Left unanswered, so that only the time-out can end it.
    http.expectOne('/json/getMail.php');
    await vi.advanceTimersByTimeAsync(SETTINGS.requestTimeoutMs);
    expect(await second).toEqual({ failure: 'unreached' });
    expect(alerts()).toHaveLength(1);
  });

  it.each([
    ['no connection', 'offline' as const, 'unreached'],
    ['an HTTP error', { body: 'Server Error', status: 500 }, 'refused'],
    ['a body that is not JSON', { body: '<html></html>' }, 'refused'],
    ['a server reply', { body: '[]' }, undefined],
  ])('tells %s apart', async (_name, answer, kind) => {
    expect((await exchange(answer)).failure).toBe(kind);
  });

  it('holds the connection alert back for a minute', async () => {
    // Three failures at 0 s give one alert, the one at 30 s is held back, and the one at 60 s
    // shows the second. The warnings are not held: 3 + 1 + 1 makes the five lines checked at the
    // end.
    await Promise.all([exchange('offline'), exchange('offline'), exchange('offline')]);
    expect(alerts()).toEqual(['無法連線網路']);
    await vi.advanceTimersByTimeAsync(30_000);
    await exchange('offline');
    expect(alerts()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(30_000);
    await exchange('offline');
    expect(alerts()).toHaveLength(2);
    // A held alert still leaves its warning.
    expect(failures.lines).toHaveLength(5);
  });

  it('shows the alert at once for a failure after a success', async () => {
    await exchange('offline');
    // The clock does not move in this test, so it is this success, and not the passing of the
    // minute, that ends the hold.
    await exchange({ body: '[]' });
    await exchange('offline');
    expect(alerts()).toEqual(['無法連線網路', '無法連線網路']);
  });

  it('lets an older alert’s timer end a later hold early', async () => {
    await exchange('offline'); // alert 1 at 0 s, its timer fires at 60 s
    await vi.advanceTimersByTimeAsync(10_000);
    await exchange({ body: '{}' }); // clears the hold
    await vi.advanceTimersByTimeAsync(10_000);
    await exchange('offline'); // alert 2 at 20 s
    await vi.advanceTimersByTimeAsync(40_000); // alert 1's timer clears alert 2's hold
    await exchange('offline');
    // The last failure comes at 60 s, only 40 s after alert 2, whose own minute would have run
    // until 80 s; it is shown all the same.
    expect(alerts()).toHaveLength(3);
  });

  it('posts the fields as multipart form fields in their order', async () => {
    // A uid is set, yet the body checked below holds the two form fields alone: the login does not
    // add it.
    AppGlobals.uid = 1001;
    const done = api.doLogin({ LoginID: 'member01', LoginPWD: 'demo1234' });
    const request = http.expectOne(SETTINGS.appBaseUrl + 'login');
    expect(request.method).toBe('POST');
    const body = request.body as FormData;
    // Compared as a list of pairs, so a changed order fails as well as a changed value.
    expect([...body.entries()]).toEqual([
      ['LoginID', 'member01'],
      ['LoginPWD', 'demo1234'],
    ]);
    request.flush('{"status":"ok"}');
    expect(await done).toEqual({ outcome: 'ok', message: '' });
  });

  it.each([
    ['a list', '[1,2]'],
    ['null', 'null'],
    ['a string', '"ok"'],
  ])('reads an object operation as empty for %s', async (_name, body) => {
    // These bodies are valid JSON but not objects, so the address is read as "" and no error is
    // thrown.
    const reply = api.getAdminEmail();
    http.expectOne(SETTINGS.baseUrl + 'json/getMail.php').flush(body);
    expect(await reply).toBe('');
  });

  it('gives a list operation only the records of a list, and nothing for an object', async () => {
    const list = api.sponsorGetList();
    // Matches any address, since the test is about reading the reply and only one request is open.
    // The null and the "x" are dropped, and the ids keep their types, 1 and '2'.
    http.expectOne(() => true).flush('[{"recordID":1},null,"x",{"recordID":"2"}]');
    expect((await list).value.map((entry) => entry.recordID)).toEqual([1, '2']);
    const notList = api.sponsorGetList();
    http.expectOne(() => true).flush('{"status":"error"}');
    expect((await notList).value).toEqual([]);
  });

  describe('setRead', () => {
    it('replaces the stored read marks with every mark of the reply', async () => {
      await AppGlobals.setData('USER_READ', { old_1: 'T' });
      const reply = api.setRead({ db_cat: 'news', db_rid: 5 });
      http.expectOne(SETTINGS.appBaseUrl + 'setRead').flush(
        JSON.stringify({
          status: 'ok',
          items: [
            { cat: 'news', rid: 5 },
            { cat: 'news', rid: '9' },
            { cat: 'calendar', rid: 31 },
          ],
        }),
      );
      expect(await reply).toEqual({ outcome: 'ok', message: '' });
      // The old mark is gone, so the reply's set replaces the stored one and is not merged into
      // it. Each key joins cat and rid, which makes the number 5 and the text '9' come out alike.
      expect(await AppGlobals.getData('USER_READ')).toEqual({
        news_5: 'T',
        news_9: 'T',
        calendar_31: 'T',
      });
    });

    it.each([
      ['a reply without items', '{"status":"ok"}'],
      ['items that are not a list', '{"status":"ok","items":"news_5"}'],
      ['the failure fallback', undefined],
    ])('keeps the stored marks for %s', async (_name, body) => {
      // Seeded so that a reply wrongly read as an empty set would show up as a lost mark.
      await AppGlobals.setData('USER_READ', { old_1: 'T' });
      const reply = api.setRead({ db_cat: 'news', db_rid: 5 });
      const request = http.expectOne(SETTINGS.appBaseUrl + 'setRead');
      // An undefined body stands for a request that fails, in place of one that is answered.
      if (body === undefined) request.fail();
      else request.flush(body);
      await reply;
      expect(await AppGlobals.getData('USER_READ')).toEqual({ old_1: 'T' });
    });
  });
});
