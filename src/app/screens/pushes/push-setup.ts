import { inject, Injectable } from '@angular/core';
import { AppService } from '../../api/app.service';
import { textOf } from '../../api/reply';
import { PHONE } from '../../platform/phone.token';
import type { PushAction, PushNotice } from '../../platform/ports';
import { PHONE_ACTIONS } from '../../session/phone-actions';
import { badgeNumber } from '../../api/models/pushes';
import { PushBadge } from './push-badge';

const ALERT_BUTTON = 'OK';

/**
 * Push notifications on the phone, started by each new home screen. The listeners live for the
 * whole run of the app and are attached once: a second set after a new login would show every
 * notification twice and upload every token twice. Permission and registration are asked again
 * each time, so the token reaches the server under the uid of whoever has just logged in.
 */
@Injectable({ providedIn: 'root' })
export class PushSetup {
  private readonly api = inject(AppService);
  private readonly actions = inject(PHONE_ACTIONS);
  private readonly phone = inject(PHONE);
  private readonly badge = inject(PushBadge);
  private listening = false;

  async start(): Promise<void> {
    const push = this.phone.push;
    if (!this.phone.platform.hasNativeBridge) return;
    if (!this.listening) {
      this.listening = true;
      push.addListeners({
        registered: () => void this.uploadToken(),
        registrationFailed: () => undefined,
        received: (notice) => this.received(notice),
        tapped: (action) => this.tapped(action),
      });
    }
    const permission = await push.requestPermission().catch(() => 'denied');
    if (permission === 'granted') await push.register().catch(() => undefined);
  }

  /**
   * The registration event's own token is an APNs token on iOS; the server wants the Firebase
   * one, read afresh.
   */
  private async uploadToken(): Promise<void> {
    let token: string;
    try {
      token = await this.phone.push.messagingToken();
    } catch {
      return;
    }
    const { outcome, message } = await this.api.updatePushToken({ db_tk: token });
    // A lost authorisation is the request layer's to show; shown here too it would come twice.
    if (outcome !== 'ok' && outcome !== 'noAuth' && message) this.actions.alert(message);
  }

  // Notifications come from outside the app: a missing part shows as the empty text.
  private received(notice: Partial<PushNotice>): void {
    this.showBadge(notice.data?.['badge']);
    this.actions.alert(textOf(notice.body), textOf(notice.title), ALERT_BUTTON);
  }

  private tapped(action: Partial<PushAction>): void {
    const data = action.notification?.data ?? {};
    this.showBadge(data['badge']);
    this.actions.alert(textOf(data['msg']), textOf(data['title']), ALERT_BUTTON);
  }

  private showBadge(value: unknown): void {
    const count = badgeNumber(value);
    if (count !== undefined) this.badge.setIcon(count);
  }
}
