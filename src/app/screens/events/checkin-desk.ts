import { computed, DestroyRef, inject, Injectable, signal } from '@angular/core';
import { AppService } from '../../api/app.service';
import type { DeskAnswer } from '../../api/models/checkin';
import { AppGlobals } from '../../session/app-globals';
import { PHONE_ACTIONS } from '../../session/phone-actions';
import { QUEUE_KEY, RECORDS_KEY } from './checkin-keys';
import {
  enqueue,
  MAX_QUEUE,
  NO_MESSAGE,
  NOT_KEPT_MESSAGE,
  readQueue,
  readRecords,
  recordOf,
  WAITING_MESSAGE,
  withRecord,
  type CheckinRecord,
  type DeskCode,
  type PendingCheckin,
} from './checkin-queue';

export const OFFLINE_NOTICE = '目前無法連線，報到資料已暫存於本機，恢復連線後將自動上傳';
export const QUEUE_FULL = `待上傳的報到已達 ${MAX_QUEUE} 筆，這筆報到未暫存，請恢復連線後再報到一次`;

export interface TakenCode {
  readonly code: DeskCode;
  readonly actUser: string;
  readonly memberName?: string;
  readonly formTitle?: string;
}

/**
 * The check-in desk: every check-in goes to the server when it can; one that cannot reach it
 * waits on the device, in order and once per code, and is sent when the connection is back.
 * Every answer lands in the record list, so none is lost when nobody is looking.
 */
@Injectable({ providedIn: 'root' })
export class CheckinDesk {
  private readonly api = inject(AppService);
  private readonly actions = inject(PHONE_ACTIONS);
  private readonly queue = signal<readonly PendingCheckin[]>([]);
  readonly records = signal<readonly CheckinRecord[]>([]);
  readonly pending = computed(() => this.queue().length);
  private readonly loaded: Promise<void>;
  private flushing: Promise<void> | undefined;
  /** Whether the staff member has been told that the desk is offline since it last was online. */
  private offlineTold = false;
  private nextId = 0;
  /** Ends every request of the staff login under way: aborted, and replaced, at its logout. */
  private login = new AbortController();

  constructor() {
    this.loaded = this.load();
    const stop = this.api.onGoodReply(() => {
      if (this.queue().length > 0) void this.flush();
    });
    inject(DestroyRef).onDestroy(() => stop.remove());
  }

  /**
   * Sends one check-in. With nothing waiting it goes at once and its answer is handed back for
   * the console to show, as always; otherwise, or when the server cannot be reached, it waits in
   * the queue and the answer comes to the record list.
   */
  async checkIn(taken: TakenCode): Promise<string | undefined> {
    await this.loaded;
    const checkin: PendingCheckin = {
      id: `${Date.now()}-${this.nextId++}`,
      code: taken.code,
      actUser: taken.actUser,
      takenAt: Date.now(),
      memberName: taken.memberName ?? '',
      formTitle: taken.formTitle ?? '',
    };
    if (this.queue().length === 0 && !this.flushing) {
      const { signal } = this.login;
      const answer = await this.send(checkin, signal);
      if (signal.aborted) return undefined;
      if (answer.arrived) {
        this.record(recordOf(checkin, answer.message || NO_MESSAGE));
        return answer.message;
      }
      this.wait(checkin);
      if (!this.offlineTold) {
        this.offlineTold = true;
        this.actions.alert(OFFLINE_NOTICE);
      }
      return undefined;
    }
    if (this.wait(checkin)) void this.flush();
    return undefined;
  }

  /** Sends what waits, oldest first, until the queue is empty or the server is out of reach. */
  flush(): Promise<void> {
    if (this.flushing) return this.flushing;
    // A round a logout abandoned must not end the round of the next login.
    const round: Promise<void> = this.sendWaiting().finally(() => {
      if (this.flushing === round) this.flushing = undefined;
    });
    this.flushing = round;
    return round;
  }

  /**
   * Forgets the queue and the records: the staff login they belong to has ended. A retry under
   * way is aborted rather than waited for, so the logout never waits on a hanging connection.
   */
  async discard(): Promise<void> {
    this.login.abort();
    this.login = new AbortController();
    this.flushing = undefined;
    await this.loaded;
    this.queue.set([]);
    this.records.set([]);
    this.offlineTold = false;
    await AppGlobals.removeData(QUEUE_KEY);
    await AppGlobals.removeData(RECORDS_KEY);
  }

  private async sendWaiting(): Promise<void> {
    const { signal } = this.login;
    await this.loaded;
    for (let next = this.queue()[0]; next && !signal.aborted; next = this.queue()[0]) {
      const answer = await this.send(next, signal);
      if (!answer.arrived || signal.aborted) return;
      this.queue.update((queue) => queue.filter((waiting) => waiting.id !== next.id));
      void AppGlobals.setData(QUEUE_KEY, this.queue());
      this.record(recordOf(next, answer.message || NO_MESSAGE));
    }
  }

  private async send(checkin: PendingCheckin, signal: AbortSignal): Promise<DeskAnswer> {
    const answer = await this.api.deskCheckin(checkin.code, checkin.actUser, signal);
    if (answer.arrived) this.offlineTold = false;
    return answer;
  }

  /** Keeps the check-in to send later; false when the queue is full and it was not kept. */
  private wait(checkin: PendingCheckin): boolean {
    const before = this.queue();
    const after = enqueue(before, checkin);
    if (after === undefined) {
      this.record(recordOf(checkin, NOT_KEPT_MESSAGE));
      this.actions.alert(QUEUE_FULL);
      return false;
    }
    if (after === before) return true; // the same code already waits
    this.queue.set(after);
    void AppGlobals.setData(QUEUE_KEY, this.queue());
    this.record(recordOf(checkin, WAITING_MESSAGE, true));
    return true;
  }

  private record(record: CheckinRecord): void {
    this.records.update((records) => withRecord(records, record));
    void AppGlobals.setData(RECORDS_KEY, this.records());
  }

  private async load(): Promise<void> {
    const [queue, records] = await Promise.all([
      AppGlobals.getData(QUEUE_KEY),
      AppGlobals.getData(RECORDS_KEY),
    ]);
    // Whatever arrived while the store was being read stays, after what was kept.
    this.queue.update((now) => [...readQueue(queue), ...now]);
    this.records.update((now) => [...now, ...readRecords(records)]);
  }
}
