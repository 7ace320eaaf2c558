import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { firstValueFrom, timeout, type Observable } from 'rxjs';
import { environment } from '../../environments/environment';
import { AppGlobals } from '../session/app-globals';
import { SITE_BASE } from '../session/site-address';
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
import { ContentCache } from './content-cache';
import { listOf, markFetchedAt, type CachedReply, type ListField } from './last-known-reply';
import { failedReply, failureKindOf, failureOf } from './failure';
import { asRecords, asReply, isRecord, textOf, type Reply } from './reply';
import { FORGET_LABEL, GUEST_LOGIN, GUEST_LOGIN_LABEL, REGISTER_LABEL } from './request-layer';
import { buildRequests, type ApiRequest, type FormFields, type Requests } from './requests';
import { leadingNumber } from './version';

const INSPECT_AFTER_MS = 1000;
const ALERT_HOLD_MS = 60_000;
/** A second lost authorisation this soon after the first means the automatic login cannot help. */
const NO_AUTH_REPEAT_MS = 30_000;

/**
 * The client of the association's server: its settings, the two ways of sending, what happens to
 * every reply and failure, and one operation per server function.
 */
@Injectable({ providedIn: 'root' })
export class AppService {
  private readonly http = inject(HttpClient);
  private readonly cache = inject(ContentCache);
  readonly router = inject(Router);

  constructor() {
    // The session holds the client from the moment the first screen that sends requests loads it.
    AppGlobals.appServices = this;
  }

  static readonly thisVersion = 13;
  static readonly baseUrl = SITE_BASE;
  static readonly joinFormUrl = AppService.baseUrl + 'custom_form.php';
  static readonly iosUrl = environment.iosUrl;
  static readonly androidUrl = environment.androidUrl;
  static readonly guestLogin = GUEST_LOGIN;
  static readonly guestLoginLabel = GUEST_LOGIN_LABEL;
  static readonly registerLabel = REGISTER_LABEL;
  static readonly forgetLabel = FORGET_LABEL;
  /** A request without a reply by then ends as a failed one. */
  static readonly requestTimeoutMs = environment.requestTimeoutMs;
  /** True while the connection alert is held back. */
  static skipAlert = false;
  private static readonly salt = environment.signSalt;

  readonly appBaseUrl = AppService.baseUrl + 'kxpelmo/PelmoApp3/';

  /** When the last lost authorisation sent the member to the login screen, and its message. */
  private noAuthAt: number | undefined;
  private noAuthMessage = '';
  private signedOutAt: number | undefined;
  private readonly replyListeners = new Set<() => void>();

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

  /** Calls the listener after every reply that arrives; returns the removal. */
  onGoodReply(listener: () => void): () => void {
    this.replyListeners.add(listener);
    return () => this.replyListeners.delete(listener);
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

  /** With `quietWhenUnreached`, a server that cannot be reached shows no connection alert. */
  private async receive(
    operation: string,
    request: Observable<string | ArrayBuffer>,
    { quietWhenUnreached = false } = {},
  ): Promise<unknown> {
    const sentAt = Date.now();
    let reply: unknown;
    try {
      // The time-out unsubscribes, which aborts the request under it.
      const body = await firstValueFrom(
        request.pipe(timeout({ first: AppService.requestTimeoutMs })),
      );
      // A big list (thousands of clinics) is decoded and read in steps, so the screen keeps
      // painting meanwhile.
      reply = await parseJsonInSteps(typeof body === 'string' ? body : await decodeInSteps(body));
    } catch (error) {
      const kind = failureKindOf(error);
      if (quietWhenUnreached && kind === 'unreached') return failedReply(kind);
      return this.handleError<unknown>(operation, failedReply(kind))(error);
    }
    AppService.skipAlert = false;
    setTimeout(() => this.inspect(reply, sentAt), INSPECT_AFTER_MS);
    for (const listener of this.replyListeners) listener();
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
    return asRecords(await this.fetchList(request));
  }

  private fetchList(request: ApiRequest): Promise<unknown> {
    return request.method === 'GET' ? this.getList(request.url) : this.send(request);
  }

  /**
   * A list, which may hold thousands of records, taken as bytes: decoding megabytes into text at
   * once would block the screen, so the request layer decodes them a slice at a time.
   */
  getList(url: string): Promise<unknown> {
    return this.receive('get', this.http.get(url, { responseType: 'arraybuffer' }));
  }

  /**
   * A content list: a good reply is kept for the account; a failed one, or one without its list,
   * gives the account's last-known reply instead, marked with when it was fetched.
   */
  private async lastKnown(request: ApiRequest, field?: ListField): Promise<CachedReply> {
    const account = AppGlobals.uid;
    const reply = await this.fetchList(request);
    const good = failureOf(reply) === undefined && listOf(reply, field) !== undefined;
    const key =
      request.method === 'GET' ? request.url : `${request.url} ${JSON.stringify(request.fields)}`;
    return this.cache.through(key, account, reply, good, field);
  }

  private async lastKnownList(request: ApiRequest): Promise<Reply[]> {
    const { value, fetchedAt } = await this.lastKnown(request);
    const records = asRecords(value);
    return fetchedAt === undefined ? records : markFetchedAt(records, fetchedAt);
  }

  private async lastKnownObject(request: ApiRequest, field: ListField): Promise<Reply> {
    const { value, fetchedAt } = await this.lastKnown(request, field);
    const reply = asReply(value);
    return fetchedAt === undefined ? reply : markFetchedAt(reply, fetchedAt);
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

  /**
   * A check-in of the desk, scanned or typed, through the same two operations: undefined when
   * the server could not be reached, and then without the connection alert, since the desk keeps
   * the code and says so itself. A typed code is signed when it is sent, as the server checks.
   */
  async deskCheckin(checkin: ScannedCheckin | TypedCheckin): Promise<Reply | undefined> {
    const request =
      'formIdCode' in checkin
        ? this.requests.doCheckin2(checkin)
        : this.requests.doCheckin(checkin);
    const reply = await this.receive('get', this.http.get(request.url, { responseType: 'text' }), {
      quietWhenUnreached: true,
    });
    return failureOf(reply) === 'unreached' ? undefined : asReply(reply);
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
    return this.lastKnownObject(this.requests.pushesGetList(), 'records');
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
    return this.lastKnownList(this.requests.newsGetList(path));
  }

  newsGetCats(path: string): Promise<Reply[]> {
    return this.lastKnownList(this.requests.newsGetCats(path));
  }

  calendarGetList(): Promise<Reply> {
    return this.lastKnownObject(this.requests.calendarGetList(), 'items');
  }

  calendarGetGroups(): Promise<Reply> {
    return this.lastKnownObject(this.requests.calendarGetGroups(), 'items');
  }

  calendarGetForms(form: { cid: Id }): Promise<Reply> {
    return this.object(this.requests.calendarGetForms(form));
  }

  calendarGetMyForm(form: { cid: Id }): Promise<Reply> {
    return this.object(this.requests.calendarGetMyForm(form));
  }

  activityGetList(): Promise<Reply[]> {
    return this.lastKnownList(this.requests.activityGetList());
  }

  sponsorGetCats(): Promise<Reply[]> {
    return this.lastKnownList(this.requests.sponsorGetCats());
  }

  sponsorGetList(): Promise<Reply[]> {
    return this.lastKnownList(this.requests.sponsorGetList());
  }

  clinicsGetCats(getType: ZoneOrCats): Promise<Reply[]> {
    return this.lastKnownList(this.requests.clinicsGetCats(getType));
  }

  clinicsGetList(): Promise<Reply[]> {
    return this.lastKnownList(this.requests.clinicsGetList());
  }

  storesGetCats(getType: 'GetCats'): Promise<Reply[]> {
    return this.lastKnownList(this.requests.storesGetCats(getType));
  }

  storesGetList(): Promise<Reply[]> {
    return this.lastKnownList(this.requests.storesGetList());
  }

  getAdminEmail(): Promise<Reply> {
    return this.object(this.requests.getAdminEmail());
  }
}
