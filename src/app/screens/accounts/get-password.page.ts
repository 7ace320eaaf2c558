/*
 * Takes an account name and asks the server to send out its password. A submit must first get the
 * tap lock, then pass the blank check, and only then reaches the server. An accepted request leads
 * home, while a refused one keeps the form open.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { AppService } from '../../api/app.service';
import { PHONE_ACTIONS } from '../../session/phone-actions';
import { URLS } from '../../session/paths';
import { FormFields, type NamedField } from '../../widgets/form-field/form-fields.component';
import { PageHeader } from '../../widgets/page-header/page-header.component';
import { firstBlank } from './account-rules';
import { TapLock } from './tap-lock';

/** Asks the server to send an account's password by SMS to its registered mobile number. */
@Component({
  selector: 'app-get-password',
  imports: [PageHeader, IonContent, FormFields, IonButton],
  templateUrl: './get-password.page.html',
  styleUrl: './account-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GetPasswordPage {
  private readonly api = inject(AppService);
  private readonly actions = inject(PHONE_ACTIONS);
  private readonly router = inject(Router);

  protected readonly accountFields: readonly NamedField<'acc'>[] = [
    {
      name: 'acc',
      label: '帳號 *',
      placeholder: '(請輸入帳號)',
      autocomplete: 'username',
      autocapitalize: 'off',
    },
  ];
  readonly registerForm = signal({ acc: '' });
  private readonly lock = new TapLock();

  onAcc(value: string): void {
    // Replaces the whole form value, which loses nothing while acc is its single field.
    this.registerForm.set({ acc: value });
  }

  async goGetPassword(): Promise<void> {
    // Taken before the first await, so a second tap during the request meets the lock; a refused
    // tap ends without an alert.
    if (!this.lock.take()) return;
    const { acc } = this.registerForm();
    // Trimming serves the check alone: '  ' brings up the alert, while ' x ' passes and is sent
    // with its spaces.
    const missing = firstBlank([[acc, '請輸入帳號']]);
    if (missing) {
      this.actions.alert(missing);
      return;
    }
    const reply = await this.api.doGetPassword(acc);
    const { outcome, message } = reply;
    if (outcome === 'ok') {
      // The message is optional on success, and navigation follows either way.
      if (message) this.actions.alert(message);
      await this.router.navigateByUrl(URLS.home);
    } else if (outcome === 'error' && message) {
      this.actions.alert(message);
    }
  }
}
