/*
 * Collects the four sign-up fields in one signal, refuses to send while one of them is blank, and
 * otherwise registers and then logs in with the same ID and password. Each edit replaces the form
 * object, so both requests work on the snapshot taken at the tap. A successful login passes
 * through signIn before the move to the home screen. Empty server messages are not shown, and
 * those that follow a successful registration are delayed.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { AppService } from '../../api/app.service';
import type { RegisterForm } from '../../api/models/forms';
import { PHONE_ACTIONS } from '../../session/phone-actions';
import { URLS } from '../../session/paths';
import {
  FormFields,
  type FieldChange,
  type NamedField,
} from '../../widgets/form-field/form-fields.component';
import { PageHeader } from '../../widgets/page-header/page-header.component';
import { firstBlank } from './account-rules';
import { signIn } from './sign-in';
import { TapLock } from './tap-lock';

/** The sign-up's message waits until the home screen is up, so it shows over it. */
const MESSAGE_AFTER_MS = 500;

type RegisterField = keyof RegisterForm;

/**
 * The names are keys of RegisterForm, which is what lets a change event be written back by its
 * name alone.
 */
const FIELDS: readonly NamedField<RegisterField>[] = [
  {
    name: 'RegID',
    label: '帳號 *',
    placeholder: '(請輸入您的帳號)',
    autocomplete: 'username',
    autocapitalize: 'off',
  },
  {
    name: 'RegPWD',
    label: '密碼 *',
    type: 'password',
    placeholder: '(請輸入您的密碼)',
    autocomplete: 'new-password',
  },
  { name: 'RegName', label: '姓名 *', placeholder: '(請輸入真實姓名)', autocomplete: 'name' },
  {
    name: 'RegPhone',
    // The no-break space between the spaces is part of the label.
    label: '行動電話 * \u00A0 (取回密碼簡訊服務，每日限用1次)',
    type: 'tel',
    placeholder: '(請填入正確格式，例：0911222333)',
    autocomplete: 'tel',
  },
];

/** Creates an account on the association's server and logs it in at once. */
@Component({
  selector: 'app-register',
  imports: [PageHeader, IonContent, FormFields, IonButton],
  templateUrl: './register.page.html',
  styleUrl: './account-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegisterPage {
  private readonly api = inject(AppService);
  private readonly actions = inject(PHONE_ACTIONS);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);

  readonly registerForm = signal<RegisterForm>({
    RegID: '',
    RegPWD: '',
    RegName: '',
    RegPhone: '',
  });
  protected readonly fields = FIELDS;
  private readonly lock = new TapLock();

  onField({ name, value }: FieldChange<RegisterField>): void {
    this.registerForm.update((form) => ({ ...form, [name]: value }));
  }

  async goRegister(): Promise<void> {
    // Taken before the blank check, so a second tap within a second of a blank-field alert is
    // ignored as well.
    if (!this.lock.take()) return;
    const form = this.registerForm();
    const missing = firstBlank([
      [form.RegID, '請輸入帳號'],
      [form.RegPWD, '請輸入密碼'],
      [form.RegName, '請輸入姓名'],
      [form.RegPhone, '請輸入行動電話'],
    ]);
    if (missing) {
      this.actions.alert(missing);
      return;
    }
    const { outcome, message } = await this.api.doRegister(form);
    // An outcome other than 'ok' or 'error' ends the attempt without a message.
    if (outcome === 'ok') await this.loginAfterRegistration(form, message);
    else if (outcome === 'error') this.alertMessage(message);
  }

  goLogin(): void {
    this.nav.back();
  }

  /**
   * The welcome is shown only when the login succeeds; otherwise the message of the login reply
   * takes its place.
   */
  private async loginAfterRegistration(form: RegisterForm, welcome: string): Promise<void> {
    const reply = await this.api.doLogin({ LoginID: form.RegID, LoginPWD: form.RegPWD });
    const { member } = reply;
    if (!member) {
      // The account exists now; the user can still log in from the login screen.
      setTimeout(() => this.alertMessage(reply.message), MESSAGE_AFTER_MS);
      return;
    }
    // Sets the session's uid and isMember synchronously, so the home screen already finds them
    // when the navigation starts.
    signIn(member);
    await this.router.navigateByUrl(URLS.home);
    // The delay counts from the end of the navigation, not from the server's reply.
    setTimeout(() => this.alertMessage(welcome), MESSAGE_AFTER_MS);
  }

  private alertMessage(message: string): void {
    if (message) this.actions.alert(message);
  }
}
