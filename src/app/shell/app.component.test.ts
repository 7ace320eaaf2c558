/*
 * Runs the start-up of `AppComponent` over a simulated phone and checks its effects: session
 * references, text size, splash, back button, reminder taps and waiting check-ins. `start`
 * attaches the phone and creates the component, whose constructor waits for the platform before
 * doing the rest. Each case therefore advances the fake clock to let that work run, then reads the
 * phone's control object, the session or the test transport.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { AppService } from '../api/app.service';
import { loadRequestLayer } from '../api/request-layer';
import { PHONE } from '../platform/phone.token';
import type { Phone } from '../platform/ports';
import { memoryStorage } from '../platform/simulated/memory-storage';
import { createSimulatedPhone } from '../platform/simulated/simulated-phone';
import { AppGlobals } from '../session/app-globals';
import { injectTestTransport, provideTestTransport } from '../../testing/test-transport';
import { AppComponent } from './app.component';

describe('AppComponent start-up', () => {
  // The splash hides on a timer, so a fake clock lets a case stop just before 1000 ms and just
  // after.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function start(phone: Phone) {
    AppGlobals.attach(phone);
    // `AppGlobals` is shared between cases; clearing the router means that finding it defined
    // later proves this start set it.
    AppGlobals.router = undefined;
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ hardwareBackButton: false }),
        provideRouter([]),
        provideTestTransport(),
        { provide: PHONE, useValue: phone },
      ],
    });
    TestBed.createComponent(AppComponent);
  }

  it('hands the session its references, applies the phone text size and hides the splash after 1000 ms', async () => {
    const { phone, control } = createSimulatedPhone({ textZoom: 170 });
    start(phone);
    // Advancing by 0 ms lets the platform's ready promise settle, so the start runs and its 1000
    // ms splash timer begins without time passing.
    await vi.advanceTimersByTimeAsync(0);
    expect(AppGlobals.platform).toBe(phone.platform);
    expect(AppGlobals.router).toBeDefined();
    // The API client is not part of the start: its code comes with the first screen that sends.
    expect(await loadRequestLayer(TestBed.inject(Injector))).toBe(TestBed.inject(AppService));
    expect(control.textZooms).toEqual([170]);
    // The new size is picked up on resume, and 250 is applied as 200, while 170 went through
    // unchanged.
    control.setPreferredTextZoom(250);
    control.fireResume();
    await vi.advanceTimersByTimeAsync(0);
    expect(control.textZooms).toEqual([170, 200]);
    // The earlier advances were of 0 ms, so 999 ms leaves the timer one short.
    await vi.advanceTimersByTimeAsync(999);
    expect(control.splashHides).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(control.splashHides).toEqual([{ at: expect.any(Number), fadeOutDuration: 500 }]);
  });

  it('in a plain browser sets no text zoom, not on resume either, and installs no back handler', async () => {
    const { phone, control } = createSimulatedPhone({ textZoom: 150 });
    const listen = vi.fn();
    // Only the bridge flag and the back port differ from the simulated phone; the flag alone
    // decides whether text size and back button are set up. The splash does not depend on it.
    const browserLike: Phone = {
      ...phone,
      platform: { ...phone.platform, hasNativeBridge: false },
      back: { listen },
    };
    start(browserLike);
    await vi.advanceTimersByTimeAsync(1000);
    control.fireResume();
    await vi.advanceTimersByTimeAsync(0);
    expect(control.textZooms).toEqual([]);
    expect(listen).not.toHaveBeenCalled();
    expect(control.splashHides).toHaveLength(1);
  });

  it('opens the event of a tapped reminder, as a tap on its card does', async () => {
    const { phone, control } = createSimulatedPhone();
    start(phone);
    // No routes are provided here, so navigation is replaced by a spy and only the requested
    // address is checked.
    const opened = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    await vi.advanceTimersByTimeAsync(0);
    const event = { id: 21, title: '春季研討會', date: '2027/05/20' };
    await phone.reminders.schedule([{ id: 5, title: '春季研討會', body: '', at: 2e12, event }]);
    control.tapReminder(5);
    expect(AppGlobals.getTmp('CALENDAR_ITEM')).toEqual(event);
    expect(opened).toHaveBeenCalledWith('/calendar/calendarDetails');
    expect(control.reminders).toEqual([]);
  });

  it('sends the check-ins a desk kept offline as soon as the app starts', async () => {
    const storage = memoryStorage();
    const kept = [
      {
        id: '1',
        code: { kind: 'scan', formId: '345', md5: 'abc' },
        actUser: '報到組',
        takenAt: 1,
        memberName: '',
        formTitle: '',
      },
    ];
    // The queue is read once during the start, so it must be in storage before the component is
    // created.
    storage.setItem('sim.prefs.CHECKIN_QUEUE', JSON.stringify(kept));
    const { phone } = createSimulatedPhone({ storage });
    start(phone);
    const http = injectTestTransport();
    // The request follows a storage read and a dynamic import of the desk, whose duration the fake
    // clock does not control, so the check is repeated until the request appears.
    await vi.waitFor(async () => {
      await vi.advanceTimersByTimeAsync(0);
      expect(http.match((r) => r.url.includes('checkIn.php?FormID=345&Md5Chk=abc'))).toHaveLength(
        1,
      );
    });
  });

  // With no stored queue the start returns before it loads the desk.
  it('sends no check-in at start when nothing waits', async () => {
    const { phone } = createSimulatedPhone();
    start(phone);
    await vi.advanceTimersByTimeAsync(1000);
    injectTestTransport().verify();
  });
});
