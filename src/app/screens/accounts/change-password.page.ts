/*
 * Lets a member type the old password once and the new one twice, then asks the server to make the
 * change. Field edits collect in one signal, which the submit step reads, checks on the phone and
 * sends. The reply's outcome decides between going home and staying on the form.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { AppService } from '../../api/app.service';
import { PHONE_ACTIONS } from '../../session/phone-actions';
import { URLS } from '../../session/paths';
import {
  FormFields,
  type FieldChange,
  type NamedField,
} from '../../widgets/form-field/form-fields.component';
import { PageHeader } from '../../widgets/page-header/page-header.component';
import { passwordProblem, type PasswordInput } from './password-rules';

/**
 * Each row is name, label, placeholder, autocomplete. The rows infer as plain strings, hence the
 * cast on name, so a misspelt name here would still compile.
 */
const FIELDS: readonly NamedField<keyof PasswordInput>[] = [
  ['oldPass', '舊密碼', '(請輸入舊密碼)', 'current-password'],
  ['newPass', '新密碼', '(請輸入新密碼)', 'new-password'],
  ['newPass2', '新密碼再一次', '(請再輸入一次新密碼)', 'new-password'],
].map(([name, label, placeholder, autocomplete]) => ({
  name: name as keyof PasswordInput,
  label,
  type: 'password',
  placeholder,
  autocomplete,
}));

/** The logged-in member replaces the password. */
@Component({
  selector: 'app-change-password',
  imports: [PageHeader, IonContent, FormFields, IonButton],
  templateUrl: './change-password.page.html',
  styleUrl: './account-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangePasswordPage {
  private readonly api = inject(AppService);
  private readonly actions = inject(PHONE_ACTIONS);
  private readonly router = inject(Router);

  protected readonly fields = FIELDS;
  readonly myInput = signal<PasswordInput>({ oldPass: '', newPass: '', newPass2: '' });

  onField({ name, value }: FieldChange<keyof PasswordInput>): void {
    // Builds a new object because a signal notifies only when its reference changes; the other two
    // fields carry over.
    this.myInput.update((input) => ({ ...input, [name]: value }));
  }

  async goChangePassword(): Promise<void> {
    // One snapshot is both checked and sent.
    const input = this.myInput();
    const problem = passwordProblem(input);
    if (problem) {
      this.actions.alert(problem);
      return;
    }
    // The repeated password, newPass2, serves the form and is not sent.
    const reply = await this.api.doChangePassword({
      oldPass: input.oldPass,
      newPass: input.newPass,
    });
    const { outcome, message } = reply;
    if (outcome === 'ok') {
      // The alert is not awaited, so navigation starts without waiting for it.
      if (message) this.actions.alert(message);
      await this.router.navigateByUrl(URLS.home);
    } else if (outcome === 'error' && message) {
      this.actions.alert(message);
    }
  }
}
