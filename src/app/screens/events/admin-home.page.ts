import { ChangeDetectionStrategy, Component, inject, type OnDestroy, signal } from '@angular/core';
import { Router } from '@angular/router';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInputField } from '../../widgets/ionic-fields/ionic-fields';
import { AppService } from '../../api/app.service';
import { isRecord, textOf, type Reply } from '../../api/reply';
import { PHONE } from '../../platform/phone.token';
import { AppGlobals } from '../../session/app-globals';
import { readScannedCode } from './checkin-question';

const REOPEN_AFTER_MS = 1000;

/** The staff console: check members in by scanning their codes in a loop, or by a typed code. */
@Component({
  selector: 'app-admin-home',
  imports: [IonContent, IonButton, IonInputField],
  templateUrl: './admin-home.page.html',
  styleUrl: './admin-home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AdminHomePage implements ViewWillEnter, OnDestroy {
  private readonly api = inject(AppService);
  private readonly router = inject(Router);
  private readonly phone = inject(PHONE);
  private reopenTimer: ReturnType<typeof setTimeout> | undefined;

  readonly actUser = signal('');
  readonly formIdCode = signal('');

  async ionViewWillEnter(): Promise<void> {
    const staff = await AppGlobals.getData('ADMIN_DATA');
    if (isRecord(staff)) this.actUser.set(textOf(staff['actUser']));
  }

  ngOnDestroy(): void {
    clearTimeout(this.reopenTimer);
  }

  /** One round of the loop; a tap during the pause starts the next round at once, not a second loop. */
  async goScan(): Promise<void> {
    clearTimeout(this.reopenTimer);
    this.reopenTimer = undefined;
    let text: string;
    try {
      text = (await this.phone.scanner.scan()).text;
    } catch {
      return;
    }
    if (!text) return;
    const code = readScannedCode(text);
    if ((await AppGlobals.confirm(code.question)) === 2) {
      showMessage(
        await this.api.doCheckin({ formId: code.formId, md5: code.md5, actUser: this.actUser() }),
      );
    }
    this.reopenTimer = setTimeout(() => void this.goScan(), REOPEN_AFTER_MS);
  }

  onCodeInput(value: string | null | undefined): void {
    this.formIdCode.set(value ?? '');
  }

  /** The trimmed text only decides emptiness; the code is sent as typed. */
  async goCheckin(): Promise<void> {
    const typed = this.formIdCode();
    if (!typed.trim()) {
      AppGlobals.alert('請輸入報到代碼');
      return;
    }
    showMessage(await this.api.doCheckin2({ formIdCode: typed, actUser: this.actUser() }));
  }

  async goLogout(): Promise<void> {
    if ((await AppGlobals.confirm('確定要離開登岀嗎？')) !== 2) return;
    clearTimeout(this.reopenTimer);
    await AppGlobals.removeData('ADMIN_DATA');
    await this.router.navigateByUrl('/login');
  }
}

/** The server's answer, whatever it decided; a failed request has none and shows nothing more. */
function showMessage(reply: Reply): void {
  const msg = textOf(reply['msg']);
  if (msg) AppGlobals.alert(msg);
}
