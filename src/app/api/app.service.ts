import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { firstValueFrom, type Observable } from 'rxjs';
import { environment } from '../../environments/environment';
import { AppGlobals } from '../session/app-globals';
import { decodeInSteps, parseJsonInSteps } from './in-steps';
import type {
  AdminLoginForm,
  ChangePasswordForm,
  Id,
  InterestMark,
  LoginForm,
  ReadMark,
  RegisterForm,
  ScannedCheckin,
  TypedCheckin,
  ZoneOrCats,
} from './models';
import { asRecords, asReply, isRecord, textOf, type Reply } from './reply';
import { FORGET_LABEL, GUEST_LOGIN, GUEST_LOGIN_LABEL, REGISTER_LABEL } from './request-layer';
import { buildRequests, type ApiRequest, type FormFields, type Requests } from './requests';
import { leadingNumber } from './version';

const INSPECT_AFTER_MS = 1000;
const ALERT_HOLD_MS = 60_000;
/** A second lost authorisation this soon after the first means the automatic login cannot help. */
const NO_AUTH_REPEAT_MS = 30_000;

/** An empty setting means the origin the app was loaded from (the demo server). */
function siteBase(configured: string): string {
  if (configured) return configured;
  return typeof location === 'undefined' ? '/' : `${location.origin}/`;
}

/**
 * The client of the association's server: its settings, the two ways of sending, what happens to
 * every reply and failure, and one operation per server function.
 */
@Injectable({ providedIn: 'root' })
export class AppService {
  private readonly http = inject(HttpClient);
  readonly router = inject(Router);

  constructor() {
    // The session holds the client from the moment the first screen that sends requests loads it.
    AppGlobals.appServices = this;
  }

  static readonly thisVersion = 13;
  static readonly baseUrl = siteBase(environment.siteBaseUrl);
  static readonly joinFormUrl = AppService.baseUrl + 'custom_form.php';
  static readonly iosUrl = environment.iosUrl;
  static readonly androidUrl = environment.androidUrl;
  static readonly guestLogin = GUEST_LOGIN;
  static readonly guestLoginLabel = GUEST_LOGIN_LABEL;
  static readonly registerLabel = REGISTER_LABEL;
  static readonly forgetLabel = FORGET_LABEL;
  /** True while the connection alert is held back. */
  static skipAlert = false;
  private static readonly salt = environment.signSalt;

  readonly appBaseUrl = AppService.baseUrl + 'kxpelmo/PelmoApp3/';

  /** When the last lost authorisation sent the member to the login screen, and its message. */
  private noAuthAt: number | undefined;
  private noAuthMessage = '';
  private signedOutAt: number | undefined;

  /** The request builders with the session as it is at this moment. */
  private get requests(): Requests {
    return buildRequests({
      baseUrl: AppService.baseUrl,
      appBaseUrl: this.appBaseUrl,
      uid: AppGlobals.uid,
      isMember: AppGlobals.isMember,
      salt: AppService.salt,
      thisVersion: AppService.thisVersion,
      now: new Date(),
    });
  }

  // --- transport ---

  get(url: string): Promise<unknown> {
    return this.receive('get', this.http.get(url, { responseType: 'text' }));
  }

  post(url: string, fields: FormFields): Promise<unknown> {
    const body = new FormData();
    for (const [name, value] of fields) body.append(name, value);
    return this.receive('post', this.http.post(url, body, { responseType: 'text' }));
  }

  /** The failure handler: the connection alert at most once a hold, then the fallback value. */
  handleError<T>(operation: string, fallback: T): (error: unknown) => T {
    return () => {
      if (!AppService.skipAlert) {
        AppService.skipAlert = true;
        AppGlobals.alert('無法連線網路');
        setTimeout(() => (AppService.skipAlert = false), ALERT_HOLD_MS);
      }
      // Only the operation's kind: addresses carry passwords and signatures.
      console.warn(`request failed: ${operation}`);
      return fallback;
    };
  }

  private async receive(
    operation: string,
    request: Observable<string | ArrayBuffer>,
  ): Promise<unknown> {
    const sentAt = Date.now();
    let reply: unknown;
    try {
      // A big list (thousands of clinics) is decoded and read in steps, so the screen keeps
      // painting meanwhile.
      const body = await firstValueFrom(request);
      reply = await parseJsonInSteps(typeof body === 'string' ? body : await decodeInSteps(body));
    } catch (error) {
      return this.handleError<unknown>(operation, [])(error);
    }
    AppService.skipAlert = false;
    setTimeout(() => this.inspect(reply, sentAt), INSPECT_AFTER_MS);
    return reply;
  }

  /** After the caller has handled a reply: a newer app version, or a lost authorisation. */
  private inspect(reply: unknown, sentAt: number): void {
    if (!isRecord(reply)) return;
    const version = leadingNumber(reply['version']);
    if (version !== undefined && AppService.thisVersion < version) {
      void this.router.navigateByUrl('/empty');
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
    void this.router.navigateByUrl('/login');
  }

  private send(request: ApiRequest): Promise<unknown> {
    return request.method === 'GET'
      ? this.get(request.url)
      : this.post(request.url, request.fields);
  }

  private async object(request: ApiRequest): Promise<Reply> {
    return asReply(await this.send(request));
  }

  private async list(request: ApiRequest): Promise<Reply[]> {
    return asRecords(
      await (request.method === 'GET' ? this.getList(request.url) : this.send(request)),
    );
  }

  /**
   * A list, which may hold thousands of records, taken as bytes: decoding megabytes into text at
   * once would block the screen, so the request layer decodes them a slice at a time.
   */
  getList(url: string): Promise<unknown> {
    return this.receive('get', this.http.get(url, { responseType: 'arraybuffer' }));
  }

  // --- accounts and identity ---

  doLogin(form: LoginForm): Promise<Reply> {
    return this.object(this.requests.doLogin(form));
  }

  doAdminLogin(form: AdminLoginForm): Promise<Reply> {
    return this.object(this.requests.doAdminLogin(form));
  }

  doRegister(form: RegisterForm): Promise<Reply> {
    return this.object(this.requests.doRegister(form));
  }

  doGetPassword(account: string): Promise<Reply> {
    return this.object(this.requests.doGetPassword(account));
  }

  doChangePassword(form: ChangePasswordForm): Promise<Reply> {
    return this.object(this.requests.doChangePassword(form));
  }

  // --- check-in ---

  doCheckin(form: ScannedCheckin): Promise<Reply> {
    return this.object(this.requests.doCheckin(form));
  }

  doCheckin2(form: TypedCheckin): Promise<Reply> {
    return this.object(this.requests.doCheckin2(form));
  }

  // --- push notifications ---

  updatePushToken(form: { db_tk: string }): Promise<Reply> {
    return this.object(this.requests.updatePushToken(form));
  }

  getBadgeNr(): Promise<Reply> {
    return this.object(this.requests.getBadgeNr());
  }

  pushTest(): Promise<Reply> {
    return this.object(this.requests.pushTest());
  }

  pushesGetList(): Promise<Reply> {
    return this.object(this.requests.pushesGetList());
  }

  pushesDeleteAll(): Promise<Reply> {
    return this.object(this.requests.pushesDeleteAll());
  }

  pushesSetRead(): Promise<Reply> {
    return this.object(this.requests.pushesSetRead());
  }

  // --- read marks and interest ---

  /** Also replaces the stored read marks with the full set the server answers with. */
  async setRead(mark: ReadMark): Promise<Reply> {
    const reply = await this.object(this.requests.setRead(mark));
    const items = reply['items'];
    if (Array.isArray(items)) {
      const marks: Record<string, 'T'> = {};
      for (const item of items.filter(isRecord)) {
        marks[`${textOf(item['cat'])}_${textOf(item['rid'])}`] = 'T';
      }
      void AppGlobals.setData('USER_READ', marks);
    }
    return reply;
  }

  toggleInterested(mark: InterestMark): Promise<Reply> {
    return this.object(this.requests.toggleInterested(mark));
  }

  // --- banners ---

  homeGetBanners(): Promise<Reply[]> {
    return this.list(this.requests.homeGetBanners());
  }

  pageGetBanners(): Promise<Reply[]> {
    return this.list(this.requests.pageGetBanners());
  }

  addBannerCount(target: string, clickID: Id): Promise<Reply> {
    return this.object(this.requests.addBannerCount(target, clickID));
  }

  // --- content ---

  newsGetList(path: string): Promise<Reply[]> {
    return this.list(this.requests.newsGetList(path));
  }

  newsGetCats(path: string): Promise<Reply[]> {
    return this.list(this.requests.newsGetCats(path));
  }

  calendarGetList(): Promise<Reply> {
    // An object around the events, as long as any list.
    return this.getList(this.requests.calendarGetList().url).then(asReply);
  }

  calendarGetGroups(): Promise<Reply> {
    return this.object(this.requests.calendarGetGroups());
  }

  calendarGetForms(form: { cid: Id }): Promise<Reply> {
    return this.object(this.requests.calendarGetForms(form));
  }

  calendarGetMyForm(form: { cid: Id }): Promise<Reply> {
    return this.object(this.requests.calendarGetMyForm(form));
  }

  activityGetList(): Promise<Reply[]> {
    return this.list(this.requests.activityGetList());
  }

  sponsorGetCats(): Promise<Reply[]> {
    return this.list(this.requests.sponsorGetCats());
  }

  sponsorGetList(): Promise<Reply[]> {
    return this.list(this.requests.sponsorGetList());
  }

  clinicsGetCats(getType: ZoneOrCats): Promise<Reply[]> {
    return this.list(this.requests.clinicsGetCats(getType));
  }

  clinicsGetList(): Promise<Reply[]> {
    return this.list(this.requests.clinicsGetList());
  }

  storesGetCats(getType: 'GetCats'): Promise<Reply[]> {
    return this.list(this.requests.storesGetCats(getType));
  }

  storesGetList(): Promise<Reply[]> {
    return this.list(this.requests.storesGetList());
  }

  getAdminEmail(): Promise<Reply> {
    return this.object(this.requests.getAdminEmail());
  }
}
