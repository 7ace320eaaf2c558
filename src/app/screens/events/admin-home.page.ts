import { ChangeDetectionStrategy, Component, inject, type OnDestroy, signal } from '@angular/core';
import { Router } from '@angular/router';
import type { ViewDidLeave, ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { FormField, type FieldOptions } from '../../widgets/form-field/form-field.component';
import { textOf } from '../../api/reply';
import { PHONE } from '../../platform/phone.token';
import { ScannerUnavailable } from '../../platform/ports';
import { AppGlobals } from '../../session/app-globals';
import { PHONE_ACTIONS } from '../../session/phone-actions';
import { URLS } from '../../session/paths';
import { CheckinDesk } from './checkin-desk';
import { readScannedCode } from './checkin-question';
import { recordTime, waitingLine } from './checkin-queue';

const REOPEN_AFTER_MS = 1000;
const NO_CAMERA = '無法使用相機：請確認此裝置有相機，並允許本程式使用相機。';
/** While the console is open, what waits is tried again this often. */
const RETRY_EVERY_MS = 30_000;

/** The staff console: check members in by scanning their codes in a loop, or by a typed code. */
@Component({
  selector: 'app-admin-home',
  imports: [IonContent, IonButton, FormField, IonList],
  templateUrl: './admin-home.page.html',
  styleUrl: './admin-home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AdminHomePage implements ViewWillEnter, ViewDidLeave, OnDestroy {
  private readonly router = inject(Router);
  private readonly actions = inject(PHONE_ACTIONS);
  private readonly phone = inject(PHONE);
  protected readonly desk = inject(CheckinDesk);
  private reopenTimer: ReturnType<typeof setTimeout> | undefined;
  private retryTimer: ReturnType<typeof setInterval> | undefined;
  protected readonly waitingLine = waitingLine;
  protected readonly recordTime = recordTime;

  readonly actUser = signal('');
  protected readonly codeField: FieldOptions = {
    look: 'desk',
    label: '報到代碼',
    placeholder: '報到代碼',
    enterkeyhint: 'send',
  };
  readonly formIdCode = signal('');

  async ionViewWillEnter(): Promise<void> {
    const staff = await AppGlobals.getData('ADMIN_DATA');
    if (staff) this.actUser.set(textOf(staff['actUser']));
    clearInterval(this.retryTimer);
    this.retryTimer = setInterval(() => void this.desk.flush(), RETRY_EVERY_MS);
    void this.desk.flush();
  }

  ionViewDidLeave(): void {
    clearInterval(this.retryTimer);
    this.retryTimer = undefined;
  }

  ngOnDestroy(): void {
    clearTimeout(this.reopenTimer);
    clearInterval(this.retryTimer);
  }

  /** One round of the loop; a tap during the pause starts the next round at once, not a second loop. */
  async goScan(): Promise<void> {
    clearTimeout(this.reopenTimer);
    this.reopenTimer = undefined;
    let text: string;
    try {
      text = (await this.phone.scanner.scan()).text;
    } catch (error) {
      // Without a camera the button would otherwise seem to do nothing; other failures stay silent.
      if (error instanceof ScannerUnavailable) this.actions.alert(NO_CAMERA);
      return;
    }
    if (!text) return;
    const code = readScannedCode(text);
    if ((await this.actions.confirm(code.question)) === 2) {
      this.showMessage(
        await this.desk.checkIn({
          code: { kind: 'scan', formId: code.formId, md5: code.md5 },
          actUser: this.actUser(),
          memberName: code.memberName,
          formTitle: code.formTitle,
        }),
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
      this.actions.alert('請輸入報到代碼');
      return;
    }
    this.showMessage(
      await this.desk.checkIn({
        code: { kind: 'typed', formIdCode: typed },
        actUser: this.actUser(),
      }),
    );
  }

  /** Check-ins still waiting belong to this login: leaving with them is asked about instead. */
  async goLogout(): Promise<void> {
    const waiting = this.desk.pending();
    const question =
      waiting > 0 ? `尚有 ${waiting} 筆報到未上傳，確定登出？` : '確定要離開登岀嗎？';
    if ((await this.actions.confirm(question)) !== 2) return;
    clearTimeout(this.reopenTimer);
    clearInterval(this.retryTimer);
    await this.desk.discard();
    await AppGlobals.removeData('ADMIN_DATA');
    AppGlobals.endSession();
    await this.router.navigateByUrl(URLS.login);
  }

  /** The server's answer, whatever it decided; a check-in left waiting has none yet. */
  private showMessage(msg: string | undefined): void {
    if (msg) this.actions.alert(msg);
  }
}
