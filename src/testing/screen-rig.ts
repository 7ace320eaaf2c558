import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { PHONE } from '../app/platform/phone.token';
import type { OsName, Phone, ViewerPicture } from '../app/platform/ports';
import { memoryStorage } from '../app/platform/simulated/memory-storage';
import {
  createSimulatedPhone,
  type SimulatedDeviceControl,
} from '../app/platform/simulated/simulated-phone';
import { AppGlobals } from '../app/session/app-globals';
import {
  injectTestTransport,
  provideTestTransport,
  type SentRequest,
  type TestTransport,
} from './test-transport';

/** What a screen or widget test works with: the scripted phone, the server and the moves. */
export interface ScreenRig {
  readonly device: SimulatedDeviceControl;
  readonly storage: Storage;
  readonly http: TestTransport;
  /** Paths opened, "back" for a step back and "back:/path" for a return to a path. */
  readonly moves: string[];
  /** The sets the photo viewer was opened with, which it draws nowhere here. */
  readonly viewer: { pictures: readonly ViewerPicture[]; index: number }[];
  /** Addresses of the requests sent so far that contain this text (answered or not). */
  sent(part: string): string[];
  /** Answers the one open request whose address contains the text. */
  answer(part: string, body: unknown): SentRequest;
  /** Fails the one open request whose address contains the text, as a lost connection does. */
  fail(part: string): SentRequest;
  alerts(): string[];
}

export interface RigOptions {
  readonly os?: OsName;
  readonly storage?: Storage;
  /** Replaces the platform's readiness, to hold screens that wait for it. */
  readonly ready?: Promise<void>;
  readonly uid?: number;
  readonly isMember?: boolean;
  /** More providers, after the rig's own (an ActivatedRoute for a screen that reads its route). */
  readonly providers?: readonly Provider[];
}

/** A fresh phone attached to the session and a test bed that gives screens their services. */
export function setUpScreenRig(options: RigOptions = {}): ScreenRig {
  const storage = options.storage ?? memoryStorage();
  const viewer: ScreenRig['viewer'] = [];
  const simulated = createSimulatedPhone({
    os: options.os,
    storage,
    photoViewer: async (pictures, index) => {
      viewer.push({ pictures, index });
      return { closed: Promise.resolve(), close: () => undefined };
    },
  });
  const { control } = simulated;
  const ready = options.ready;
  const phone: Phone = ready
    ? { ...simulated.phone, platform: { ...simulated.phone.platform, ready: () => ready } }
    : simulated.phone;
  AppGlobals.attach(phone);
  AppGlobals.platform = phone.platform;
  if (options.uid !== undefined) AppGlobals.uid = options.uid;
  AppGlobals.isMember = options.isMember ?? false;
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ hardwareBackButton: false }),
      provideRouter([]),
      provideTestTransport(),
      { provide: PHONE, useValue: phone },
      ...(options.providers ?? []),
    ],
  });
  const moves: string[] = [];
  const router = TestBed.inject(Router);
  router.navigateByUrl = async (url) => (moves.push(String(url)), true);
  AppGlobals.router = router;
  const nav = TestBed.inject(NavController);
  nav.back = () => void moves.push('back');
  nav.navigateBack = async (url) => (moves.push(`back:${String(url)}`), true);
  const http = injectTestTransport();
  const pending: SentRequest[] = [];
  const take = (part: string) => {
    pending.push(...http.match(() => true));
    const index = pending.findIndex((r) => !r.cancelled && r.url.includes(part));
    if (index < 0) throw new Error(`no open request for ${part}`);
    return pending.splice(index, 1)[0] as SentRequest;
  };
  return {
    device: control,
    storage,
    http,
    moves,
    viewer,
    sent: (part) => http.sent.map((r) => r.url).filter((url) => url.includes(part)),
    answer(part, body) {
      const request = take(part);
      request.flush(JSON.stringify(body));
      return request;
    },
    fail(part) {
      const request = take(part);
      request.fail();
      return request;
    },
    alerts: () => control.dialogs.filter((d) => d.kind === 'alert').map((d) => d.message),
  };
}
