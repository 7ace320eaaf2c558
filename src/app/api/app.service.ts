import { inject, Injectable } from '@angular/core';
import { Listeners } from '../platform/listeners';
import type { ListenerHandle } from '../platform/ports';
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
  ZoneOrCats,
} from './models/forms';
import { readDeskAnswer, type DeskAnswer, type DeskCode } from './models/checkin';
import { ContentCache } from './content-cache';
import { listOf, type KeptPart, type ListField } from './last-known-reply';
import { failureKindOf, type Received } from './failure';
import { mapLoaded, type EarlyContent, type Loaded, type Reader } from './loaded';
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
  private readonly replyListeners = new Listeners();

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

  get(url: string): Promise<Received> {
    return this.receive('get', { method: 'GET', url });
  }

  /** Calls the listener after every reply that arrives. */
  onGoodReply(listener: () => void): ListenerHandle {
    return this.replyListeners.add(listener);
  }

  post(url: string, fields: FormFields): Promise<Received> {
    const body = new FormData();
    for (const [name, value] of fields) body.append(name, value);
    return this.receive('post', { method: 'POST', url, body });
  }

  /**
   * With `quietWhenUnreached`, a server that cannot be reached shows no connection alert; an
   * aborted `signal` ends the request at once, as one that did not reach the server.
   */
  private async receive(
    operation: string,
    request: Omit<TransportRequest, 'signal'>,
    {
      quietWhenUnreached = false,
      signal,
    }: { quietWhenUnreached?: boolean; signal?: AbortSignal } = {},
  ): Promise<Received> {
    const sentAt = Date.now();
    // A reply that has not arrived whole by then ends as a failed request, and the request is
    // aborted.
    const deadline = new AbortController();
    const timer = setTimeout(() => deadline.abort(), SETTINGS.requestTimeoutMs);
    // Older web views lack AbortSignal.any: the caller's signal ends the request through the
    // deadline's own.
    const end = () => deadline.abort();
    if (signal?.aborted) end();
    signal?.addEventListener('abort', end, { once: true });
    let reply: unknown;
    try {
      const text = await this.transport.send({ ...request, signal: deadline.signal });
      clearTimeout(timer);
      signal?.removeEventListener('abort', end);
      // A big list (thousands of clinics) is read in steps, so the screen keeps painting
      // meanwhile.
      reply = await parseJsonInSteps(text);
    } catch (error) {
      clearTimeout(timer);
      signal?.removeEventListener('abort', end);
      const failure = failureKindOf(error);
      const failed: Received = { failure };
      if (quietWhenUnreached && failure === 'unreached') return failed;
      return this.policy.handleError(operation, failed)(error);
    }
    this.policy.received(reply, sentAt);
    this.replyListeners.emit();
    return { reply };
  }

  private send(request: ApiRequest): Promise<Received> {
    return request.method === 'GET'
      ? this.get(request.url)
      : this.post(request.url, request.fields);
  }

  /** A reply read by its reader; a failed request is read as no reply. */
  private async read<T>(request: ApiRequest, reader: Reader<T>): Promise<T> {
    return reader((await this.send(request)).reply);
  }

  private object(request: ApiRequest): Promise<Reply> {
    return this.read(request, asReply);
  }

  private list(request: ApiRequest): Promise<Reply[]> {
    return this.read(request, asRecords);
  }

  /**
   * Content the account keeps: its last-known reply goes to `early` at once (unless the reply
   * comes first), a good reply is kept and handed on as fresh, and a failed one, or one that
   * `good` refuses, hands on the last-known reply instead, or nothing, with why.
   */
  private async lastKnown(
    request: ApiRequest,
    part: KeptPart,
    good: (reply: unknown) => boolean,
    early: EarlyContent<unknown> | undefined,
  ): Promise<Loaded<unknown>> {
    const account = AppGlobals.uid;
    const sentAt = Date.now();
    const key =
      request.method === 'GET' ? request.url : `${request.url} ${JSON.stringify(request.fields)}`;
    let answer: 'none' | 'good' | 'failed' = 'none';
    // A good reply that comes first makes the read of the kept one needless: it stops there.
    const known = this.cache.known(key, account, () => answer !== 'good');
    if (early) {
      void known.then((kept) => {
        if (kept && answer === 'none') early({ ...kept, source: 'lastKnown' });
      });
    }
    const received = await this.send(request);
    const reply = received.reply;
    const failure = received.failure ?? (good(reply) ? undefined : 'refused');
    answer = failure === undefined ? 'good' : 'failed';
    if (failure === undefined) {
      this.cache.keep(key, account, reply, part, sentAt);
      return { value: reply, source: 'fresh' };
    }
    const kept = await known;
    return kept
      ? { ...kept, source: 'lastKnown', failure }
      : { value: reply, source: 'failed', failure };
  }

  private async lastKnownList(
    request: ApiRequest,
    early?: EarlyContent<Reply[]>,
  ): Promise<Loaded<Reply[]>> {
    const hasList = (reply: unknown) => listOf(reply, undefined) !== undefined;
    const records = (loaded: Loaded<unknown>) => mapLoaded(loaded, asRecords);
    const loaded = await this.lastKnown(
      request,
      undefined,
      hasList,
      early && ((kept) => early(records(kept))),
    );
    return records(loaded);
  }

  private async lastKnownObject(
    request: ApiRequest,
    field: ListField,
    early?: EarlyContent<Reply>,
  ): Promise<Loaded<Reply>> {
    const hasList = (reply: unknown) => listOf(reply, field) !== undefined;
    return this.keptObject(request, field, hasList, early);
  }

  /** An object reply kept whole, good when its status is "ok". */
  private async lastKnownStatus(
    request: ApiRequest,
    early?: EarlyContent<Reply>,
  ): Promise<Loaded<Reply>> {
    const ok = (reply: unknown) => isRecord(reply) && reply['status'] === 'ok';
    return this.keptObject(request, 'whole', ok, early);
  }

  private async keptObject(
    request: ApiRequest,
    part: KeptPart,
    good: (reply: unknown) => boolean,
    early: EarlyContent<Reply> | undefined,
  ): Promise<Loaded<Reply>> {
    const object = (loaded: Loaded<unknown>) => mapLoaded(loaded, asReply);
    const loaded = await this.lastKnown(
      request,
      part,
      good,
      early && ((kept) => early(object(kept))),
    );
    return object(loaded);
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
   * (doCheckin, doCheckin2). When the server could not be reached it did not arrive, and there is
   * no connection alert, since the desk keeps the code and says so itself; `signal` ends it (the
   * staff logout). A typed code is signed when it is sent, as the server checks.
   */
  async deskCheckin(code: DeskCode, actUser: string, signal?: AbortSignal): Promise<DeskAnswer> {
    const request =
      code.kind === 'typed'
        ? this.requests.doCheckin2({ formIdCode: code.formIdCode, actUser })
        : this.requests.doCheckin({ formId: code.formId, md5: code.md5, actUser });
    const received = await this.receive(
      'get',
      { method: 'GET', url: request.url },
      { quietWhenUnreached: true, signal },
    );
    return received.failure === 'unreached' ? { arrived: false } : readDeskAnswer(received.reply);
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

  pushesGetList(early?: EarlyContent<Reply>): Promise<Loaded<Reply>> {
    return this.lastKnownObject(this.requests.pushesGetList(), 'records', early);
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

  newsGetList(path: string, early?: EarlyContent<Reply[]>): Promise<Loaded<Reply[]>> {
    return this.lastKnownList(this.requests.newsGetList(path), early);
  }

  newsGetCats(path: string, early?: EarlyContent<Reply[]>): Promise<Loaded<Reply[]>> {
    return this.lastKnownList(this.requests.newsGetCats(path), early);
  }

  calendarGetList(early?: EarlyContent<Reply>): Promise<Loaded<Reply>> {
    return this.lastKnownObject(this.requests.calendarGetList(), 'items', early);
  }

  calendarGetGroups(early?: EarlyContent<Reply>): Promise<Loaded<Reply>> {
    return this.lastKnownObject(this.requests.calendarGetGroups(), 'items', early);
  }

  /** Kept per account, so the registration and its check-in code outlast a lost connection. */
  calendarGetForms(form: { cid: Id }, early?: EarlyContent<Reply>): Promise<Loaded<Reply>> {
    return this.lastKnownStatus(this.requests.calendarGetForms(form), early);
  }

  /** Kept per account, so the registration and its check-in code outlast a lost connection. */
  calendarGetMyForm(form: { cid: Id }, early?: EarlyContent<Reply>): Promise<Loaded<Reply>> {
    return this.lastKnownStatus(this.requests.calendarGetMyForm(form), early);
  }

  activityGetList(early?: EarlyContent<Reply[]>): Promise<Loaded<Reply[]>> {
    return this.lastKnownList(this.requests.activityGetList(), early);
  }

  sponsorGetCats(early?: EarlyContent<Reply[]>): Promise<Loaded<Reply[]>> {
    return this.lastKnownList(this.requests.sponsorGetCats(), early);
  }

  sponsorGetList(early?: EarlyContent<Reply[]>): Promise<Loaded<Reply[]>> {
    return this.lastKnownList(this.requests.sponsorGetList(), early);
  }

  clinicsGetCats(getType: ZoneOrCats, early?: EarlyContent<Reply[]>): Promise<Loaded<Reply[]>> {
    return this.lastKnownList(this.requests.clinicsGetCats(getType), early);
  }

  clinicsGetList(early?: EarlyContent<Reply[]>): Promise<Loaded<Reply[]>> {
    return this.lastKnownList(this.requests.clinicsGetList(), early);
  }

  storesGetCats(getType: 'GetCats', early?: EarlyContent<Reply[]>): Promise<Loaded<Reply[]>> {
    return this.lastKnownList(this.requests.storesGetCats(getType), early);
  }

  storesGetList(early?: EarlyContent<Reply[]>): Promise<Loaded<Reply[]>> {
    return this.lastKnownList(this.requests.storesGetList(), early);
  }

  getAdminEmail(): Promise<Reply> {
    return this.object(this.requests.getAdminEmail());
  }
}
