import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { AppGlobals } from '../session/app-globals';
import { URLS } from '../session/paths';
import { isRecord, textOf } from './reply';
import { SETTINGS } from './settings';
import { leadingNumber } from './version';

const INSPECT_AFTER_MS = 1000;
const ALERT_HOLD_MS = 60_000;
/** A second lost authorisation this soon after the first means the automatic login cannot help. */
const NO_AUTH_REPEAT_MS = 30_000;

/**
 * What the app does with every reply and failure besides handing it to the caller: the
 * connection alert at most once a hold, and, a second after a reply, the version gate and the
 * check for a lost authorisation. The transport hands it each reply once the reply is read: it is
 * read in steps (a big list would block the screen), so the policy works on the parsed value
 * instead of the raw body an HTTP interceptor would see.
 */
@Injectable({ providedIn: 'root' })
export class ReplyPolicy {
  private readonly router = inject(Router);
  /** True while the connection alert is held back. */
  private skipAlert = false;
  /** When the last lost authorisation sent the member to the login screen, and its message. */
  private noAuthAt: number | undefined;
  private noAuthMessage = '';
  private signedOutAt: number | undefined;

  /** A reply arrived: the alert may show again, and the reply is inspected a second later. */
  received(reply: unknown, sentAt: number): void {
    this.skipAlert = false;
    setTimeout(() => this.inspect(reply, sentAt), INSPECT_AFTER_MS);
  }

  /** The failure handler: the connection alert at most once a hold, then the fallback value. */
  handleError<T>(operation: string, fallback: T): (error: unknown) => T {
    return () => {
      if (!this.skipAlert) {
        this.skipAlert = true;
        AppGlobals.alert('無法連線網路');
        setTimeout(() => (this.skipAlert = false), ALERT_HOLD_MS);
      }
      // Only the operation's kind: addresses carry passwords and signatures.
      console.warn(`request failed: ${operation}`);
      return fallback;
    };
  }

  /** After the caller has handled a reply: a newer app version, or a lost authorisation. */
  private inspect(reply: unknown, sentAt: number): void {
    if (!isRecord(reply)) return;
    const version = leadingNumber(reply['version']);
    if (version !== undefined && SETTINGS.thisVersion < version) {
      void this.router.navigateByUrl(URLS.empty);
      return;
    }
    if (reply['status'] === 'noAuth') this.lostAuthorisation(textOf(reply['msg']), sentAt);
  }

  /**
   * The first lost authorisation goes through the login screen, whose automatic login brings a
   * stored member back. A server that keeps refusing the member (a disabled account) would send
   * them round and round: a second one from a request sent after that return logs the member out
   * and leaves the login screen standing, with the message shown once.
   */
  private lostAuthorisation(msg: string, sentAt: number): void {
    const now = Date.now();
    const recent = (at: number | undefined) => at !== undefined && now - at < NO_AUTH_REPEAT_MS;
    if (recent(this.signedOutAt)) return;
    if (recent(this.noAuthAt)) {
      // Replies to requests sent before the return belong to the first one.
      if (sentAt < (this.noAuthAt ?? 0)) return;
      this.signedOutAt = now;
      this.noAuthAt = undefined;
      if (msg && msg !== this.noAuthMessage) AppGlobals.alert(msg);
      void AppGlobals.signOut();
      return;
    }
    this.noAuthAt = now;
    this.noAuthMessage = msg;
    if (msg) AppGlobals.alert(msg);
    void this.router.navigateByUrl(URLS.login);
  }
}
