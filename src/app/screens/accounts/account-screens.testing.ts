/*
 * Builds the surroundings in which account screens run under test: a simulated phone, HTTP
 * requests that the test answers by hand, and navigation that is recorded instead of performed.
 * setUpScreenRig first attaches the phone to the static AppGlobals, then configures the test bed,
 * and last replaces methods on the injected router and navigation controller so that both write to
 * one list of moves. Call it before creating a screen, because the providers must be in place by
 * then.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular';
import { AppService } from '../../api/app.service';
import { PHONE } from '../../platform/phone.token';
import type { OsName, Phone } from '../../platform/ports';
import { memoryStorage } from '../../platform/simulated/memory-storage';
import {
  createSimulatedPhone,
  type SimulatedDeviceControl,
} from '../../platform/simulated/simulated-phone';
import { AppGlobals } from '../../session/app-globals';

/** What a screen test of this folder works with: the scripted phone, the server and the moves. */
export interface ScreenRig {
  readonly device: SimulatedDeviceControl;
  readonly storage: Storage;
  readonly http: HttpTestingController;
  /** Paths opened, and "back" for each step back. */
  readonly moves: string[];
  /**
   * A function, so each call reads the alerts shown up to that moment.
   */
  alerts(): string[];
}

/** A fresh phone attached to the session and a test bed that gives screens their services. */
export function setUpScreenRig(
  options: { os?: OsName; storage?: Storage; ready?: Promise<void> } = {},
): ScreenRig {
  const storage = options.storage ?? memoryStorage();
  const simulated = createSimulatedPhone({ os: options.os, storage });
  const { control } = simulated;
  const ready = options.ready;
  // Copies the phone and its platform so that only ready() differs; a test can hold the promise
  // open to keep a screen waiting.
  const phone: Phone = ready
    ? { ...simulated.phone, platform: { ...simulated.phone.platform, ready: () => ready } }
    : simulated.phone;
  AppGlobals.attach(phone);
  AppGlobals.platform = phone.platform;
  // This flag is static and would otherwise carry a value over from an earlier test.
  AppService.skipAlert = false;
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ hardwareBackButton: false }),
      provideRouter([]),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: PHONE, useValue: phone },
    ],
  });
  const moves: string[] = [];
  const router = TestBed.inject(Router);
  // The comma expression records the path, then yields true, which callers read as a completed
  // navigation. No route is looked up, so the empty route table is enough.
  router.navigateByUrl = async (url) => (moves.push(String(url)), true);
  AppGlobals.router = router;
  const nav = TestBed.inject(NavController);
  nav.back = () => void moves.push('back');
  nav.navigateBack = async (url) => (moves.push(String(url)), true);
  return {
    device: control,
    storage,
    http: TestBed.inject(HttpTestingController),
    moves,
    alerts: () => control.dialogs.filter((d) => d.kind === 'alert').map((d) => d.message),
  };
}
