import { inject, Injectable } from '@angular/core';
import { AppGlobals } from '../session/app-globals';
import { parseJsonInSteps } from './in-steps';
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
import { ReplyPolicy } from './reply-policy';
import { buildRequests, type ApiRequest, type FormFields, type Requests } from './requests';
import { SETTINGS, SIGN_SALT } from './settings';
import { Transport, type TransportRequest } from './transport';

/**
 * The client of the association's server: the two ways of sending, and one operation per server
 * function. What happens to every reply and failure is the reply policy's; the settings are in
 * `settings.ts`.
 */
@Injectable({ providedIn: 'root' })
export class AppService {
  private readonly transport = inject(Transport);
  private readonly cache = inject(ContentCache);
  private readonly policy = inject(ReplyPolicy);
  private readonly replyListeners = new Set<() => void>();

  /** The request builders with the session as it is at this moment. */
  private get requests(): Requests {
    return buildRequests({
      baseUrl: SETTINGS.baseUrl,
      appBaseUrl: SETTINGS.appBaseUrl,
      uid: AppGlobals.uid,
      isMember: AppGlobals.isMember,
      salt: SIGN_SALT,
      thisVersion: SETTINGS.thisVersion,
      now: new Date(),
    });
  }

  // --- transport ---

  get(url: string): Promise<unknown> {
    return this.receive('get', { method: 'GET', url });
  }

  /** Calls the listener after every reply that arrives; returns the removal. */
  onGoodReply(listener: () => void): () => void {
    this.replyListeners.add(listener);
    return () => this.replyListeners.delete(listener);
  }

  post(url: string, fields: FormFields): Promise<unknown> {
    const body = new FormData();
    for (const [name, value] of fields) body.append(name, value);
    return this.receive('post', { method: 'POST', url, body });
  }

  /** With `quietWhenUnreached`, a server that cannot be reached shows no connection alert. */
  private async receive(
    operation: string,
    request: Omit<TransportRequest, 'signal'>,
    { quietWhenUnreached = false } = {},
  ): Promise<unknown> {
    const sentAt = Date.now();
    // A reply that has not arrived whole by then ends as a failed request, and the request is
    // aborted.
    const deadline = new AbortController();
    const timer = setTimeout(() => deadline.abort(), SETTINGS.requestTimeoutMs);
    let reply: unknown;
    try {
      const text = await this.transport.send({ ...request, signal: deadline.signal });
      clearTimeout(timer);
      // A big list (thousands of clinics) is read in steps, so the screen keeps painting
      // meanwhile.
      reply = await parseJsonInSteps(text);
    } catch (error) {
      clearTimeout(timer);
      const kind = failureKindOf(error);
      if (quietWhenUnreached && kind === 'unreached') return failedReply(kind);
      return this.policy.handleError<unknown>(operation, failedReply(kind))(error);
    }
    this.policy.received(reply, sentAt);
    for (const listener of this.replyListeners) listener();
    return reply;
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
    return asRecords(await this.send(request));
  }

  /**
   * A content list: a good reply is kept for the account; a failed one, or one without its list,
   * gives the account's last-known reply instead, marked with when it was fetched.
   */
  private async lastKnown(request: ApiRequest, field?: ListField): Promise<CachedReply> {
    const account = AppGlobals.uid;
    const sentAt = Date.now();
    const reply = await this.send(request);
    const good = failureOf(reply) === undefined && listOf(reply, field) !== undefined;
    const key =
      request.method === 'GET' ? request.url : `${request.url} ${JSON.stringify(request.fields)}`;
    return this.cache.through(key, account, reply, good, field, sentAt);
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

  /**
   * A check-in of the desk, scanned or typed, through the server's two check-in functions
   * (doCheckin, doCheckin2): undefined when the server could not be reached, and then without the
   * connection alert, since the desk keeps the code and says so itself. A typed code is signed when it is sent, as the server checks.
   */
  async deskCheckin(checkin: ScannedCheckin | TypedCheckin): Promise<Reply | undefined> {
    const request =
      'formIdCode' in checkin
        ? this.requests.doCheckin2(checkin)
        : this.requests.doCheckin(checkin);
    const reply = await this.receive(
      'get',
      { method: 'GET', url: request.url },
      { quietWhenUnreached: true },
    );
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
