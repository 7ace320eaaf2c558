/*
 * Drives the static session holder through whole app runs: the serial and temporary values across
 * a restart, the persistent store's JSON rule, logout, the dialogs and input focus. AppGlobals
 * keeps its state in static fields, so each session test calls startSession before touching it.
 * restart() begins a new run over the same storage, which separates what was stored from what was
 * only in memory. The focus tests need the DOM alone.
 */
import { putData, startSession } from '../../testing/session';
import { AppGlobals } from './app-globals';

describe('AppGlobals session', () => {
  it('starts with nobody and no stored values on a fresh install', async () => {
    startSession();
    expect(AppGlobals.uid).toBe(-1);
    expect(AppGlobals.isMember).toBe(false);
    expect(AppGlobals.getTmp('CALENDAR_ITEM')).toBeUndefined();
    expect(await AppGlobals.getData('USER_DATA')).toBeUndefined();
  });

  it('gives the last serial after a restart, before any login has run', () => {
    const first = startSession();
    // The setter also writes '1001' into the temporary map. Once the in-memory serial is back at
    // -1, the getter falls back to that copy and Number() turns the text into 1001.
    AppGlobals.uid = '1001';
    first.restart();
    expect(AppGlobals.uid).toBe(1001);
  });

  it.each([
    ['an empty text', ''],
    ['zero', 0],
  ])('ignores a stored serial of %s', (_name, stored) => {
    const first = startSession();
    // Written with setTmp instead of the uid setter, so the in-memory serial stays -1 and only the
    // stored copy is tested; the getter refuses a copy that Number() turns into 0.
    AppGlobals.setTmp('uid', stored);
    first.restart();
    expect(AppGlobals.uid).toBe(-1);
  });

  it('ignores a temporary-values copy that is not JSON and overwrites it on the next write', () => {
    const session = startSession();
    // The damaged text needs a restart to be seen, because getTmpVars parses the storage once and
    // then answers from its cached map.
    session.storage.setItem('USER_TEMP_DATA', '{not json');
    const restarted = session.restart();
    expect(AppGlobals.getTmp('uid')).toBeUndefined();
    AppGlobals.setTmp('CLINIC_ITEM', { title: 'A' });
    expect(JSON.parse(restarted.storage.getItem('USER_TEMP_DATA') ?? '')).toEqual({
      CLINIC_ITEM: { title: 'A' },
    });
  });

  it('rewrites the whole stored map, uid included, on every temporary write', () => {
    const session = startSession();
    AppGlobals.uid = 1002;
    AppGlobals.setTmp('SPONSOR_ITEM', { recordID: 7 });
    expect(JSON.parse(session.storage.getItem('USER_TEMP_DATA') ?? '')).toEqual({
      uid: 1002,
      SPONSOR_ITEM: { recordID: 7 },
    });
  });

  // Text that happens to be valid JSON changes type on the way back: '123' returns as a number and
  // 'true' as a boolean, while ',12,5' does not parse and stays text. Readers that need text must
  // convert, as readMarks does with textOf.
  it.each([
    ['an object', { a: 1, b: ['x'] }, { a: 1, b: ['x'] }],
    ['a list', [1, 2], [1, 2]],
    ['a text of digits', '123', 123],
    ['a number', 42, 42],
    ['the empty text', '', ''],
    ['a list of read ids', ',12,5', ',12,5'],
    ['a plain text', '公會公告', '公會公告'],
    ['the text true', 'true', true],
  ])('reads back %s by the JSON rule', async (_name, written, read) => {
    startSession();
    await putData('MEMBER_CARD', written);
    expect(await AppGlobals.getData('MEMBER_CARD')).toEqual(read);
  });

  describe('logout', () => {
    // Fills the places a logout touches: serial, temporary map, persistent keys and a pending
    // reminder. NEWS_HAS_READ is the one persistent key here that MEMBER_VALUES does not list, so
    // it shows that signOut removes by list and does not empty the store.
    async function loggedIn() {
      const session = startSession();
      AppGlobals.uid = 1001;
      AppGlobals.isMember = true;
      AppGlobals.setTmp('CALENDAR_ITEM', { id: 3 });
      await AppGlobals.setData('USER_DATA', { serial_no: 1001 });
      await putData('MEMBER_CARD', 'card');
      await AppGlobals.setData('USER_READ', { news_1: 'T' });
      await AppGlobals.setData('NEWS_HAS_READ', ',1');
      await AppGlobals.setData('NEWS_ITEM', { recordID: 9, content: '會員專區內文' });
      await AppGlobals.setData('NEWS_TITLE', '會員專區');
      await AppGlobals.setData('EVENT_REMINDERS', { 3: true });
      session.device.reminders.push({ id: 7, title: '活動', body: '', at: 2e12, event: { id: 3 } });
      return session;
    }

    it('on "確定" forgets the member, its news and marks, and keeps the phone\'s has-read list', async () => {
      const session = await loggedIn();
      // Answers count the buttons from 1, and logout goes on only for 2.
      session.device.answerConfirm(2);
      await AppGlobals.logout();
      expect(session.device.dialogs.at(-1)).toMatchObject({
        kind: 'confirm',
        message: '確定要離開登岀嗎？',
        buttons: ['取消', '確定'],
      });
      expect(AppGlobals.uid).toBe(-1);
      expect(AppGlobals.isMember).toBe(false);
      expect(AppGlobals.getTmp('CALENDAR_ITEM')).toBeUndefined();
      // Looks at the storage itself, since getTmp would also give undefined if only the in-memory
      // map had been emptied.
      expect(session.storage.getItem('USER_TEMP_DATA')).toBeNull();
      expect(await AppGlobals.getData('USER_DATA')).toBeUndefined();
      expect(await AppGlobals.getData('MEMBER_CARD')).toBeUndefined();
      expect(await AppGlobals.getData('USER_READ')).toBeUndefined();
      expect(await AppGlobals.getData('NEWS_ITEM')).toBeUndefined();
      expect(await AppGlobals.getData('NEWS_TITLE')).toBeUndefined();
      expect(await AppGlobals.getData('NEWS_HAS_READ')).toBe(',1');
      expect(await AppGlobals.getData('EVENT_REMINDERS')).toBeUndefined();
      // signOut does not await the cancelling of reminders, so they may still be pending when
      // logout resolves; hence the polling.
      await vi.waitFor(() => expect(session.device.reminders).toEqual([]));
      expect(session.navigations).toEqual(['/login']);
      // A new run reads the serial from storage again, which proves that no copy was left to log
      // the member back in.
      session.restart();
      expect(AppGlobals.uid).toBe(-1);
    });

    it('on "取消" changes nothing', async () => {
      const session = await loggedIn();
      session.device.answerConfirm(1);
      await AppGlobals.logout();
      expect(AppGlobals.uid).toBe(1001);
      expect(AppGlobals.isMember).toBe(true);
      expect(await AppGlobals.getData('USER_DATA')).toEqual({ serial_no: 1001 });
      expect(session.device.reminders).toHaveLength(1);
      expect(session.navigations).toEqual([]);
    });
  });

  describe('dialogs', () => {
    it('alerts without a title by default and asks with "取消" then "確定"', async () => {
      const { device } = startSession();
      AppGlobals.alert('會員才能進入');
      device.answerConfirm(1);
      expect(await AppGlobals.confirm('確定要全部刪除？')).toBe(1);
      // AppGlobals passes an omitted title on as undefined, so the '' seen here is filled in
      // further down.
      expect(device.dialogs).toEqual([
        { kind: 'alert', message: '會員才能進入', title: '', buttonTitle: undefined },
        {
          kind: 'confirm',
          message: '確定要全部刪除？',
          title: '',
          buttons: ['取消', '確定'],
          answer: 1,
        },
      ]);
    });
  });
});

describe('AppGlobals.focusInput', () => {
  // Both suites of markup reuse the id "pass", so a field left behind could be found in place of
  // the next test's own.
  afterEach(() => document.body.replaceChildren());

  it.each([
    ['an input with the id', '<input id="pass" />'],
    ['the input inside an element with the id', '<div id="pass"><input /></div>'],
  ])('focuses %s', (_name, html) => {
    // The decoy input comes first, so focusing simply the first input on the page would fail;
    // index 1 is the wanted one in both cases.
    document.body.innerHTML = `<input id="other" />${html}`;
    AppGlobals.focusInput('pass');
    expect(document.activeElement).toBe(document.querySelectorAll('input')[1]);
  });

  it("hands over to a field's own setFocus, and ignores an id that is not there", () => {
    document.body.innerHTML = '<div id="pass"><input /></div>';
    const field = document.getElementById('pass') as HTMLElement & {
      setFocus?: () => Promise<void>;
    };
    // The field's own method takes precedence over the inner input, so focus stays on the body
    // while the mock only records the call.
    field.setFocus = vi.fn(async () => undefined);
    AppGlobals.focusInput('pass');
    expect(field.setFocus).toHaveBeenCalledOnce();
    expect(document.activeElement).toBe(document.body);
    expect(() => AppGlobals.focusInput('missing')).not.toThrow();
  });
});
