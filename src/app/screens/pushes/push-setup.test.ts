/*
 * Drives the push set-up against a simulated phone and simulated server replies. Starting asks for
 * permission and registers; the registration event then reads the Firebase token and uploads it,
 * and later notifications go through the same listeners to the badge and an alert. Each test
 * starts from a fresh rig with member 1001 logged in, and fake timers decide when pending work
 * runs.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PHONE } from '../../platform/phone.token';
import type { Phone } from '../../platform/ports';
import { AppGlobals } from '../../session/app-globals';
import { setUpScreenRig, type ScreenRig } from '../../../testing/screen-rig';
import { PushBadge } from './push-badge';
import { PushSetup } from './push-setup';

describe('PushSetup', () => {
  let rig: ScreenRig;

  beforeEach(() => {
    vi.useFakeTimers();
    rig = setUpScreenRig({ uid: 1001, isMember: true });
  });
  afterEach(() => vi.useRealTimers());

  /** Starts the set-up as a new home screen does and lets the phone's events run. */
  async function start(): Promise<void> {
    await TestBed.inject(PushSetup).start();
    // start() does not wait for the upload, which the registration event sets off separately.
    // Advancing by 0 ms lets that chain of promises run until the request is open.
    await vi.advanceTimersByTimeAsync(0);
  }

  /** Answers the open token upload and returns the fields it carried. */
  async function answerUpload(reply: unknown = { status: 'ok', msg: '推播設定完成' }) {
    const request = rig.answer('updateToken', reply);
    // uploadToken is still waiting for this reply; without the extra turn an alert about it would
    // not have been shown yet.
    await vi.advanceTimersByTimeAsync(0);
    return [...(request.request.body as FormData).entries()];
  }

  it('on "granted" registers and uploads the Firebase token, not the registration one, with the uid', async () => {
    await start();
    expect(rig.device.pushRegistrations).toBe(1);
    expect(await answerUpload()).toEqual([
      ['db_tk', 'simulated-fcm-token'],
      ['db_uid', '1001'],
    ]);
    expect(rig.device.dialogs).toEqual([]);
  });

  // An alert needs both a non-empty msg and a status other than "ok" and "noAuth", so an error
  // without msg stays silent.
  it.each([
    [{ status: 'error', msg: '查無此會員' }, ['查無此會員']],
    [{ status: 'error' }, []],
    [{ status: 'noAuth', msg: '您的帳號已停用' }, []],
    ['not json at all', []],
  ])('an upload answered %j alerts %j', async (reply, alerts) => {
    await start();
    await answerUpload(reply);
    expect(rig.alerts()).toEqual(alerts);
  });

  // "prompt" is handled like a refusal, because register() runs on "granted" alone.
  it.each(['denied', 'prompt'] as const)(
    'on "%s" stays unregistered and silent',
    async (answer) => {
      rig.device.pushPermissionAnswer = answer;
      await start();
      expect(rig.device.pushRegistrations).toBe(0);
      expect(rig.sent('updateToken')).toEqual([]);
      expect(rig.device.dialogs).toEqual([]);
    },
  );

  it('uploads nothing when the token cannot be read, and a failed registration shows nothing', async () => {
    // With no token to give, messagingToken() fails and uploadToken returns before it reaches the
    // server.
    rig.device.pushToken = null;
    await start();
    rig.device.fireRegistrationFailed();
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.device.pushRegistrations).toBe(1);
    expect(rig.sent('updateToken')).toEqual([]);
    expect(rig.device.dialogs).toEqual([]);
  });

  // TestBed hands out the same PushSetup both times, so its listening flag survives the second
  // start. Were the listeners attached again, the second registration would upload twice, making
  // three requests in place of two, and each alert below would appear double.
  it('a second start after a new login keeps one set of listeners and uploads under the new uid', async () => {
    await start();
    await answerUpload();
    AppGlobals.uid = 1002;
    await start();
    expect(rig.device.pushRegistrations).toBe(2);
    expect(await answerUpload()).toContainEqual(['db_uid', '1002']);
    expect(rig.sent('updateToken')).toHaveLength(2);

    rig.device.firePushReceived({ title: '停診通知', body: '本週六停診', data: { badge: '4' } });
    rig.device.firePushTapped({ notification: { data: { title: '提醒', msg: '請準時出席' } } });
    expect(rig.device.dialogs).toEqual([
      { kind: 'alert', message: '本週六停診', title: '停診通知', buttonTitle: 'OK' },
      { kind: 'alert', message: '請準時出席', title: '提醒', buttonTitle: 'OK' },
    ]);
    // The tapped notification carries no badge, so 4 from the received one is the sole icon
    // change.
    expect(rig.device.badges).toEqual([4]);
  });

  // The two events take their texts from different places: a received notice from its own title
  // and body, a tapped one from title and msg inside data. The decoy values "x" and "y" show up in
  // the alert if the sources are mixed up. The callbacks also delay the use of rig, which
  // beforeEach has not assigned when this table is built.
  it.each([
    [
      'received',
      () => rig.device.firePushReceived({ title: 'T', body: 'B', data: { badge: 3, msg: 'x' } }),
      { message: 'B', title: 'T' },
    ],
    [
      'tapped',
      () =>
        rig.device.firePushTapped({
          notification: { title: 'x', body: 'y', data: { badge: '3', title: 'T', msg: 'M' } },
        }),
      { message: 'M', title: 'T' },
    ],
  ])(
    'a %s notification sets the icon and the bell to its badge, then alerts',
    async (_k, fire, shown) => {
      await start();
      fire();
      expect(rig.device.badges).toEqual([3]);
      expect(TestBed.inject(PushBadge).unread()).toBe(3);
      expect(rig.device.dialogs).toEqual([{ kind: 'alert', ...shown, buttonTitle: 'OK' }]);
    },
  );

  it('a notification without a usable badge or texts still alerts, and leaves the icon alone', async () => {
    await start();
    rig.device.firePushReceived({ data: { badge: 'many' } });
    rig.device.firePushTapped({ notification: { data: {} } });
    // An action with no notification at all falls back to an empty data object, so it still gives
    // an alert with empty texts.
    rig.device.firePushTapped({} as never);
    expect(rig.device.badges).toEqual([]);
    expect(rig.alerts()).toEqual(['', '', '']);
  });

  it('does nothing in a desktop browser', async () => {
    const phone = TestBed.inject(PHONE);
    // The copy is shallow: push is still the rig's own object, so events fired on the rig would
    // reach any listener attached through this phone.
    const desktop: Phone = { ...phone, platform: { ...phone.platform, hasNativeBridge: false } };
    // PushSetup is provided again in the child injector so that its inject(PHONE) finds the
    // desktop phone; the root instance would hold the rig's.
    const injector = Injector.create({
      providers: [{ provide: PHONE, useValue: desktop }, PushSetup],
      parent: TestBed.inject(Injector),
    });
    const asked = vi.spyOn(desktop.push, 'requestPermission');
    await injector.get(PushSetup).start();
    await vi.advanceTimersByTimeAsync(0);
    // start() returned before addListeners, so nobody hears this event.
    rig.device.firePushReceived({ title: 'T', body: 'B', data: { badge: '1' } });
    expect(asked).not.toHaveBeenCalled();
    expect(rig.device.pushRegistrations).toBe(0);
    expect(rig.device.dialogs).toEqual([]);
  });
});
