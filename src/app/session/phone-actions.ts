import { inject, InjectionToken } from '@angular/core';
import { PHONE } from '../platform/phone.token';
import type { BrowserTarget, Phone } from '../platform/ports';
import { isSafeAddress } from './safe-address';
import { siteAddress } from './site-address';

const IOS_PDF_OPTIONS =
  'location=no,toolbar=yes,closebuttoncaption=完成,toolbarposition=top,hidenavigationbuttons=yes,toolbartranslucent=yes';
const SYSTEM_PDF_OPTIONS = 'location=no,toolbar=no';

/**
 * The dialogs and openers screens use, over the phone's ports: the same texts and buttons, and
 * no address leaves the app without the site-relative reading and the safe-scheme check.
 */
export class PhoneActions {
  constructor(private readonly phone: Phone) {}

  /** Shows a message; the caller does not wait for it. */
  alert(message: string, title?: string, buttonTitle?: string): void {
    this.phone.dialogs.alert({ message, title: title ?? '', buttonTitle }).catch(() => undefined);
  }

  /** A two-button question, "取消" then "確定": resolves 2 for "確定". */
  confirm(message: string, title?: string): Promise<number> {
    return this.phone.dialogs
      .confirm({ message, title: title ?? '', buttons: ['取消', '確定'] })
      .catch(() => 0);
  }

  /** Opens an address in the phone's system browser; the app stays where it is. */
  openWeb(url: string): void {
    this.openIn(url, '_system', '');
  }

  /** A document: in an in-app window on iOS, handed to the system elsewhere. */
  openPdf(url: string): void {
    if (this.phone.platform.is('ios')) this.openIn(url, '_blank', IOS_PDF_OPTIONS);
    else this.openIn(url, '_system', SYSTEM_PDF_OPTIONS);
  }

  /**
   * Site-relative and scheme-less addresses are made full first; addresses of other schemes
   * (javascript:, intent:, file:, data:, ...) open nothing.
   */
  private openIn(url: string, target: BrowserTarget, options: string): void {
    const full = siteAddress(url);
    if (!isSafeAddress(full)) return;
    this.phone.browser.open(full, target, options);
  }
}

/** Screens and widgets take the actions over the phone they are given. */
export const PHONE_ACTIONS = new InjectionToken<PhoneActions>('PHONE_ACTIONS', {
  providedIn: 'root',
  factory: () => new PhoneActions(inject(PHONE)),
});
