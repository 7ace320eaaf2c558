import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular';
import { AppService } from '../api/app.service';
import { PHONE } from '../platform/phone.token';
import {
  createSimulatedPhone,
  type SimulatedDeviceControl,
} from '../platform/simulated/simulated-phone';
import { AppGlobals } from '../session/app-globals';

/** What a widget or home screen test works with: the scripted phone, the server and the moves. */
export interface WidgetRig {
  readonly device: SimulatedDeviceControl;
  readonly http: HttpTestingController;
  /** Paths opened, "back" for a step back and "back:/path" for a return to a path. */
  readonly moves: string[];
  /** Addresses of the requests sent so far that contain this text (answered or not). */
  sent(part: string): string[];
  /** Answers the one open request whose address contains the text. */
  answer(part: string, body: unknown): TestRequest;
  alerts(): string[];
}

/** A fresh phone attached to the session and a test bed with the app's services. */
export function setUpWidgetRig(session: { uid?: number; isMember?: boolean } = {}): WidgetRig {
  const { phone, control } = createSimulatedPhone();
  AppGlobals.attach(phone);
  AppGlobals.platform = phone.platform;
  if (session.uid !== undefined) AppGlobals.uid = session.uid;
  AppGlobals.isMember = session.isMember ?? false;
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
  router.navigateByUrl = async (url) => (moves.push(String(url)), true);
  AppGlobals.router = router;
  const nav = TestBed.inject(NavController);
  nav.back = () => void moves.push('back');
  nav.navigateBack = async (url) => (moves.push(`back:${String(url)}`), true);
  const http = TestBed.inject(HttpTestingController);
  const sentUrls: string[] = [];
  const record = () => {
    for (const request of http.match(() => true)) {
      sentUrls.push(request.request.urlWithParams);
      pending.push(request);
    }
  };
  const pending: TestRequest[] = [];
  return {
    device: control,
    http,
    moves,
    sent(part) {
      record();
      return sentUrls.filter((url) => url.includes(part));
    },
    answer(part, body) {
      record();
      const index = pending.findIndex(
        (r) => !r.cancelled && r.request.urlWithParams.includes(part),
      );
      if (index < 0) throw new Error(`no open request for ${part}`);
      const [request] = pending.splice(index, 1);
      request.flush(JSON.stringify(body));
      return request;
    },
    alerts: () => control.dialogs.filter((d) => d.kind === 'alert').map((d) => d.message),
  };
}
