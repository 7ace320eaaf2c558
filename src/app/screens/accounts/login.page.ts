import { ChangeDetectionStrategy, Component, inject, Injector, signal } from '@angular/core';
import { Router } from '@angular/router';
import type { ViewWillEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import {
  FORGET_LABEL,
  GUEST_LOGIN_LABEL,
  loadRequestLayer,
  REGISTER_LABEL,
} from '../../api/request-layer';
import { SETTINGS } from '../../api/settings';
import type { LoginForm } from '../../api/models/forms';
import { PHONE } from '../../platform/phone.token';
import { AppGlobals } from '../../session/app-globals';
import { PHONE_ACTIONS } from '../../session/phone-actions';
import { URLS } from '../../session/paths';
import { memberFrom } from '../../api/models/account';
import { firstBlank } from './account-rules';
import { enterSession, signIn } from './sign-in';

export type LoginMode = 'client' | 'admin';

const EMPTY_FORM: LoginForm = { LoginID: '', LoginPWD: '' };

const typed = (event: Event) => (event.target as HTMLInputElement).value;

/**
 * The start screen: member, guest and staff login, and the automatic login of a stored member.
 * It is the first thing a new user waits for, so its form is plain HTML styled like the app's
 * Ionic fields: Ionic's input, item and button would add about 110 kB of script to the start;
 * and the request layer is loaded only when the form is sent.
 */
@Component({
  selector: 'app-login',
  imports: [IonContent],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage implements ViewWillEnter {
  private readonly injector = inject(Injector);
  private readonly actions = inject(PHONE_ACTIONS);
  private readonly router = inject(Router);
  private readonly phone = inject(PHONE);

  readonly mode = signal<LoginMode>('client');
  readonly loginForm = signal<LoginForm>(EMPTY_FORM);
  protected readonly registerLabel = REGISTER_LABEL;
  protected readonly guestLoginLabel = GUEST_LOGIN_LABEL;
  protected readonly forgetLabel = FORGET_LABEL;

  ionViewWillEnter(): void {
    void this.loadData();
  }

  /** A member stored by an earlier login is logged in again without the form. */
  async loadData(): Promise<void> {
    await this.phone.platform.ready();
    const member = memberFrom(await AppGlobals.getData('USER_DATA'));
    if (!member) return;
    enterSession(member);
    await this.router.navigateByUrl(URLS.home);
  }

  protected onLoginID(event: Event): void {
    this.loginForm.update((form) => ({ ...form, LoginID: typed(event) }));
  }

  protected onLoginPWD(event: Event): void {
    this.loginForm.update((form) => ({ ...form, LoginPWD: typed(event) }));
  }

  focusPassword(): void {
    AppGlobals.focusInput('pass');
  }

  switchMode(): void {
    this.mode.update((mode) => (mode === 'client' ? 'admin' : 'client'));
  }

  /** Checks the trimmed fields, then sends them as typed. */
  async goLogin(): Promise<void> {
    const form = this.loginForm();
    const missing = firstBlank([
      [form.LoginID, '請輸入帳號'],
      [form.LoginPWD, '請輸入密碼'],
    ]);
    if (missing) {
      this.actions.alert(missing);
      return;
    }
    if (this.mode() === 'client') await this.memberLogin(form);
    else await this.staffLogin(form);
  }

  async goGuestLogin(): Promise<void> {
    const guest = SETTINGS.guestLogin;
    this.loginForm.set({ LoginID: guest.id, LoginPWD: guest.password });
    await this.goLogin();
  }

  protected goGetPassword(): void {
    void this.router.navigateByUrl(URLS.getPass);
  }

  protected goRegister(): void {
    void this.router.navigateByUrl(URLS.register);
  }

  private async memberLogin(form: LoginForm): Promise<void> {
    const reply = await (await loadRequestLayer(this.injector)).doLogin(form);
    const { member } = reply;
    if (!member) {
      this.alertMessage(reply.message);
      return;
    }
    signIn(member);
    this.loginForm.set(EMPTY_FORM);
    await this.router.navigateByUrl(URLS.home);
  }

  /** Staff are not members: the session stays as it is and nothing is kept for the next start. */
  private async staffLogin(form: LoginForm): Promise<void> {
    const api = await loadRequestLayer(this.injector);
    const { staff, message } = await api.doAdminLogin({
      userID: form.LoginID,
      userPW: form.LoginPWD,
    });
    if (!staff) {
      this.alertMessage(message);
      return;
    }
    this.loginForm.set(EMPTY_FORM);
    void AppGlobals.setData('ADMIN_DATA', staff);
    await this.router.navigateByUrl(URLS.adminHome);
  }

  private alertMessage(message: string): void {
    if (message) this.actions.alert(message);
  }
}
