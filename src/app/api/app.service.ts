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
import {
  readAdminEmail,
  readAnswer,
  readLoginAnswer,
  readRegisterAnswer,
  readStaffLoginAnswer,
  type LoginAnswer,
  type ServerAnswer,
  type StaffLoginAnswer,
} from './models/account';
import {
  readCalendarGroups,
  readCalendarItems,
  readEventForms,
  readMyRegistration,
  type CalendarItem,
  type EventForms,
  type MyRegistration,
} from './models/calendar';
import { readActivityRecords, type ActivityRecord } from './models/albums';
import { readCategories, type CategoryEntry } from './models/categories';
import {
  readDirectoryEntries,
  readDirectoryEntriesInSteps,
  type DirectoryEntry,
} from './models/directory';
import { readNewsItems, type NewsItem } from './models/news';
import { readBadgeCount, readPushItems, type PushItem } from './models/pushes';
import { readBanners, type Banner } from './models/banners';
import { readReadMarks } from './models/read-marks';
import { readSponsorCategories, readSponsorEntries, type SponsorEntry } from './models/sponsors';
import { readDeskAnswer, type DeskAnswer, type DeskCode } from './models/checkin';
import { ContentCache } from './content-cache';
import { listOf, type KeptPart, type ListField } from './last-known-reply';
import { failureKindOf, type Received } from './failure';
import { type EarlyContent, type Loaded, type Reader } from './loaded';
import { isRecord } from './reply';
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

  /**
   * Content the account keeps, read by `reader`: its last-known reply goes to `early` at once
   * (unless the reply comes first), a good reply is kept and handed on as fresh, and a failed
   * one, or one that `good` refuses, hands on the last-known reply instead, or nothing, with why.
   */
  private async lastKnown<T>(
    request: ApiRequest,
    kept: { part: KeptPart; good: (reply: unknown) => boolean },
    reader: Reader<T>,
    early: EarlyContent<T> | undefined,
  ): Promise<Loaded<T>> {
    const account = AppGlobals.uid;
    const sentAt = Date.now();
    const key =
      request.method === 'GET' ? request.url : `${request.url} ${JSON.stringify(request.fields)}`;
    let answer: 'none' | 'good' | 'failed' = 'none';
    // A good reply that comes first makes the read of the kept one needless: it stops there.
    // The kept reply is read once, for the early hand-over and after a failure alike.
    const known = this.cache
      .known(key, account, () => answer !== 'good')
      .then(async (cached) => cached && { ...cached, value: await reader(cached.value) });
    if (early) {
      void known.then((cached) => {
        if (cached && answer === 'none') early({ ...cached, source: 'lastKnown' });
      });
    }
    const received = await this.send(request);
    const reply = received.reply;
    const failure = received.failure ?? (kept.good(reply) ? undefined : 'refused');
    answer = failure === undefined ? 'good' : 'failed';
    if (failure === undefined) {
      this.cache.keep(key, account, reply, kept.part, sentAt);
      return { value: await reader(reply), source: 'fresh' };
    }
    const cached = await known;
    return cached
      ? { ...cached, source: 'lastKnown', failure }
      : { value: await reader(reply), source: 'failed', failure };
  }

  private lastKnownList<T>(
    request: ApiRequest,
    reader: Reader<T>,
    early?: EarlyContent<T>,
  ): Promise<Loaded<T>> {
    const good = (reply: unknown) => listOf(reply, undefined) !== undefined;
    return this.lastKnown(request, { part: undefined, good }, reader, early);
  }

  private lastKnownObject<T>(
    request: ApiRequest,
    field: ListField,
    reader: Reader<T>,
    early?: EarlyContent<T>,
  ): Promise<Loaded<T>> {
    const good = (reply: unknown) => listOf(reply, field) !== undefined;
    return this.lastKnown(request, { part: field, good }, reader, early);
  }

  /** An object reply kept whole, good when its status is "ok". */
  private lastKnownStatus<T>(
    request: ApiRequest,
    reader: Reader<T>,
    early?: EarlyContent<T>,
  ): Promise<Loaded<T>> {
    const good = (reply: unknown) => isRecord(reply) && reply['status'] === 'ok';
    return this.lastKnown(request, { part: 'whole', good }, reader, early);
  }

  // --- accounts and identity ---

  doLogin(form: LoginForm): Promise<LoginAnswer> {
    return this.read(this.requests.doLogin(form), readLoginAnswer);
  }

  doAdminLogin(form: AdminLoginForm): Promise<StaffLoginAnswer> {
    return this.read(this.requests.doAdminLogin(form), readStaffLoginAnswer);
  }

  doRegister(form: RegisterForm): Promise<ServerAnswer> {
    return this.read(this.requests.doRegister(form), readRegisterAnswer);
  }

  doGetPassword(account: string): Promise<ServerAnswer> {
    return this.read(this.requests.doGetPassword(account), readAnswer);
  }

  doChangePassword(form: ChangePasswordForm): Promise<ServerAnswer> {
    return this.read(this.requests.doChangePassword(form), readAnswer);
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

  updatePushToken(form: { db_tk: string }): Promise<ServerAnswer> {
    return this.read(this.requests.updatePushToken(form), readAnswer);
  }

  getBadgeNr(): Promise<number | undefined> {
    return this.read(this.requests.getBadgeNr(), readBadgeCount);
  }

  pushTest(): Promise<ServerAnswer> {
    return this.read(this.requests.pushTest(), readAnswer);
  }

  pushesGetList(
    early?: EarlyContent<PushItem[] | undefined>,
  ): Promise<Loaded<PushItem[] | undefined>> {
    return this.lastKnownObject(this.requests.pushesGetList(), 'records', readPushItems, early);
  }

  pushesDeleteAll(): Promise<ServerAnswer> {
    return this.read(this.requests.pushesDeleteAll(), readAnswer);
  }

  pushesSetRead(): Promise<ServerAnswer> {
    return this.read(this.requests.pushesSetRead(), readAnswer);
  }

  // --- read marks and interest ---

  /** Also replaces the stored read marks with the full set the server answers with. */
  async setRead(mark: ReadMark): Promise<ServerAnswer> {
    const { reply } = await this.send(this.requests.setRead(mark));
    const marks = readReadMarks(reply);
    if (marks) void AppGlobals.setData('USER_READ', marks);
    return readAnswer(reply);
  }

  toggleInterested(mark: InterestMark): Promise<ServerAnswer> {
    return this.read(this.requests.toggleInterested(mark), readAnswer);
  }

  // --- banners ---

  homeGetBanners(): Promise<Banner[]> {
    return this.read(this.requests.homeGetBanners(), readBanners);
  }

  pageGetBanners(): Promise<Banner[]> {
    return this.read(this.requests.pageGetBanners(), readBanners);
  }

  addBannerCount(target: string, clickID: Id): Promise<ServerAnswer> {
    return this.read(this.requests.addBannerCount(target, clickID), readAnswer);
  }

  // --- content ---

  newsGetList(path: string, early?: EarlyContent<NewsItem[]>): Promise<Loaded<NewsItem[]>> {
    return this.lastKnownList(this.requests.newsGetList(path), readNewsItems, early);
  }

  newsGetCats(
    path: string,
    early?: EarlyContent<CategoryEntry[]>,
  ): Promise<Loaded<CategoryEntry[]>> {
    return this.lastKnownList(this.requests.newsGetCats(path), readCategories, early);
  }

  calendarGetList(
    early?: EarlyContent<CalendarItem[] | undefined>,
  ): Promise<Loaded<CalendarItem[] | undefined>> {
    return this.lastKnownObject(this.requests.calendarGetList(), 'items', readCalendarItems, early);
  }

  calendarGetGroups(early?: EarlyContent<CategoryEntry[]>): Promise<Loaded<CategoryEntry[]>> {
    return this.lastKnownObject(
      this.requests.calendarGetGroups(),
      'items',
      readCalendarGroups,
      early,
    );
  }

  /** Kept per account, so the registration and its check-in code outlast a lost connection. */
  calendarGetForms(
    form: { cid: Id },
    early?: EarlyContent<EventForms | undefined>,
  ): Promise<Loaded<EventForms | undefined>> {
    return this.lastKnownStatus(this.requests.calendarGetForms(form), readEventForms, early);
  }

  /** Kept per account, so the registration and its check-in code outlast a lost connection. */
  calendarGetMyForm(
    form: { cid: Id },
    early?: EarlyContent<MyRegistration | undefined>,
  ): Promise<Loaded<MyRegistration | undefined>> {
    return this.lastKnownStatus(this.requests.calendarGetMyForm(form), readMyRegistration, early);
  }

  activityGetList(early?: EarlyContent<ActivityRecord[]>): Promise<Loaded<ActivityRecord[]>> {
    return this.lastKnownList(this.requests.activityGetList(), readActivityRecords, early);
  }

  sponsorGetCats(early?: EarlyContent<CategoryEntry[]>): Promise<Loaded<CategoryEntry[]>> {
    return this.lastKnownList(this.requests.sponsorGetCats(), readSponsorCategories, early);
  }

  sponsorGetList(early?: EarlyContent<SponsorEntry[]>): Promise<Loaded<SponsorEntry[]>> {
    return this.lastKnownList(this.requests.sponsorGetList(), readSponsorEntries, early);
  }

  clinicsGetCats(
    getType: ZoneOrCats,
    early?: EarlyContent<CategoryEntry[]>,
  ): Promise<Loaded<CategoryEntry[]>> {
    return this.lastKnownList(this.requests.clinicsGetCats(getType), readCategories, early);
  }

  /** Thousands of clinics: read in steps. */
  clinicsGetList(early?: EarlyContent<DirectoryEntry[]>): Promise<Loaded<DirectoryEntry[]>> {
    return this.lastKnownList(this.requests.clinicsGetList(), readDirectoryEntriesInSteps, early);
  }

  storesGetCats(
    getType: 'GetCats',
    early?: EarlyContent<CategoryEntry[]>,
  ): Promise<Loaded<CategoryEntry[]>> {
    return this.lastKnownList(this.requests.storesGetCats(getType), readCategories, early);
  }

  storesGetList(early?: EarlyContent<DirectoryEntry[]>): Promise<Loaded<DirectoryEntry[]>> {
    return this.lastKnownList(this.requests.storesGetList(), readDirectoryEntries, early);
  }

  /** The association's address for the members' mail; "" when the reply has none. */
  getAdminEmail(): Promise<string> {
    return this.read(this.requests.getAdminEmail(), readAdminEmail);
  }
}
