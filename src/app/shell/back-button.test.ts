/*
 * Checks the back button in two layers: first which action an address stands for, then what a
 * press does with the user's answer. `press` records exits and back steps as words in `effects`,
 * so an empty list means the app stayed where it was.
 */
import { startSession } from '../../testing/session';
import { AppGlobals } from '../session/app-globals';
import { backActionFor, onHardwareBack } from './back-button';

describe('hardware back button', () => {
  // The query is cut off before comparing, so `/login?x=1` counts as `/login`; an address with no
  // rule of its own falls through to going back.
  it.each([
    ['', 'ask-exit'],
    ['/', 'ask-exit'],
    ['/login', 'ask-exit'],
    ['/login?x=1', 'ask-exit'],
    ['/home', 'ask-logout'],
    ['/calendar', 'navigate-back'],
    ['/calendar/calendarDetails', 'navigate-back'],
    ['/news/4-5', 'navigate-back'],
    ['/empty', 'navigate-back'],
  ])('on "%s" means %s', (url, action) => {
    expect(backActionFor(url)).toBe(action);
  });

  // The answer is laid ready before the press, since the question opens during it. `done` is
  // handed back unawaited, so the caller decides when to wait.
  function press(url: string, answer?: number) {
    const session = startSession();
    const effects: string[] = [];
    if (answer !== undefined) session.device.answerConfirm(answer);
    const done = onHardwareBack({
      currentUrl: () => url,
      exitApp: () => effects.push('exit'),
      navigateBack: () => effects.push('back'),
    });
    return { session, effects, done };
  }

  // Answer 2 is the only one that `onHardwareBack` takes as consent.
  it.each([
    [2, ['exit']],
    [1, []],
  ])('on the login screen asks to leave and on answer %s does %j', async (answer, effects) => {
    const pressed = press('/login', answer);
    await pressed.done;
    expect(pressed.session.device.dialogs.map((d) => d.message)).toEqual(['確定要離開App嗎？']);
    expect(pressed.effects).toEqual(effects);
  });

  it('on the home screen asks to log out, and "取消" keeps the session', async () => {
    const pressed = press('/home', 1);
    AppGlobals.uid = 1001;
    await pressed.done;
    expect(pressed.session.device.dialogs.map((d) => d.message)).toEqual(['確定要離開登岀嗎？']);
    expect(pressed.effects).toEqual([]);
    expect(AppGlobals.uid).toBe(1001);
  });

  it('elsewhere goes back one screen without asking', async () => {
    const pressed = press('/calendar/calendarDetails');
    await pressed.done;
    expect(pressed.effects).toEqual(['back']);
    expect(pressed.session.device.dialogs).toEqual([]);
  });
});
