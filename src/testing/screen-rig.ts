import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { PHONE } from '../app/platform/phone.token';
import type { OsName, Phone } from '../app/platform/ports';
import { memoryStorage } from '../app/platform/simulated/memory-storage';
import {
  createSimulatedPhone,
  type SimulatedDeviceControl,
} from '../app/platform/simulated/simulated-phone';
import { AppGlobals } from '../app/session/app-globals';

/** What a screen or widget test works with: the scripted phone, the server and the moves. */
export interface ScreenRig {
  readonly device: SimulatedDeviceControl;
  readonly storage: Storage;
  readonly http: HttpTestingController;
  /** Paths opened, "back" for a step back and "back:/path" for a return to a path. */
  readonly moves: string[];
  /** Addresses of the requests sent so far that contain this text (answered or not). */
  sent(part: string): string[];
  /** Answers the one open request whose address contains the text. */
  answer(part: string, body: unknown): TestRequest;
  /** Fails the one open request whose address contains the text, as a lost connection does. */
  fail(part: string): TestRequest;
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

/**
 * Answers a request with a text as the server would send it: as bytes where the request layer
 * takes the reply as bytes (the lists), else as the text.
 */
export function flushText(
  request: TestRequest,
  text: string,
  init?: Parameters<TestRequest['flush']>[1],
): void {
  if (request.request.responseType !== 'arraybuffer') {
    request.flush(text, init);
    return;
  }
  // Copied into this realm's ArrayBuffer, the one the testing backend checks for.
  const encoded = new TextEncoder().encode(text);
  const bytes = new ArrayBuffer(encoded.byteLength);
  new Uint8Array(bytes).set(encoded);
  request.flush(bytes, init);
}

/** A fresh phone attached to the session and a test bed that gives screens their services. */
export function setUpScreenRig(options: RigOptions = {}): ScreenRig {
  const storage = options.storage ?? memoryStorage();
  const simulated = createSimulatedPhone({ os: options.os, storage });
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
      provideHttpClient(),
      provideHttpClientTesting(),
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
  const http = TestBed.inject(HttpTestingController);
  const sentUrls: string[] = [];
  const pending: TestRequest[] = [];
  const record = () => {
    for (const request of http.match(() => true)) {
      sentUrls.push(request.request.urlWithParams);
      pending.push(request);
    }
  };
  const take = (part: string) => {
    record();
    const index = pending.findIndex((r) => !r.cancelled && r.request.urlWithParams.includes(part));
    if (index < 0) throw new Error(`no open request for ${part}`);
    return pending.splice(index, 1)[0];
  };
  return {
    device: control,
    storage,
    http,
    moves,
    sent(part) {
      record();
      return sentUrls.filter((url) => url.includes(part));
    },
    answer(part, body) {
      const request = take(part);
      flushText(request, JSON.stringify(body));
      return request;
    },
    fail(part) {
      const request = take(part);
      request.error(new ProgressEvent('error'));
      return request;
    },
    alerts: () => control.dialogs.filter((d) => d.kind === 'alert').map((d) => d.message),
  };
}
