import { inject, Injectable } from '@angular/core';
import { isRecord } from '../../api/reply';
import { PHONE } from '../../platform/phone.token';
import { AppGlobals, isOwnAccount } from '../../session/app-globals';
import type { CalendarItem } from './calendar-item';
import {
  eventKey,
  reminderChanges,
  remindersOf,
  remindsOf,
  wantedReminders,
  type ReminderChanges,
  type ReminderSwitches,
} from './reminder-plan';

/** The member's per-event choices, kept on the device; logout removes them with the reminders. */
export const REMINDER_SWITCHES_KEY = 'EVENT_REMINDERS';

/**
 * Keeps the phone's event reminders in line with the event list and the member's switches. One
 * planning runs at a time, so two lists arriving close together cannot interleave their changes.
 */
@Injectable({ providedIn: 'root' })
export class EventReminders {
  private readonly phone = inject(PHONE);
  private queue: Promise<void> = Promise.resolve();

  /** False in a plain browser: no switch is shown and nothing is planned. */
  get supported(): boolean {
    return this.phone.reminders.supported;
  }

  async switches(): Promise<ReminderSwitches> {
    const stored = await AppGlobals.getData(REMINDER_SWITCHES_KEY);
    if (!isRecord(stored)) return {};
    return Object.fromEntries(
      Object.entries(stored).filter(
        (entry): entry is [string, boolean] => typeof entry[1] === 'boolean',
      ),
    );
  }

  /** Plans the reminders of a newly arrived event list; those of events gone from it go too. */
  plan(items: readonly CalendarItem[]): Promise<void> {
    return this.run(async () => {
      const wanted = wantedReminders(items, await this.switches(), Date.now());
      await this.apply(reminderChanges(await this.phone.reminders.pending(), wanted));
    });
  }

  /** One event changed on its detail (registered, interest flipped): its reminders follow. */
  replan(item: CalendarItem): Promise<void> {
    return this.run(async () => {
      const wanted = remindsOf(item, await this.switches()) ? remindersOf(item, Date.now()) : [];
      const planned = await this.phone.reminders.pending();
      await this.apply(reminderChanges(planned, wanted, eventKey(item)));
    });
  }

  /** The member's switch on the detail: kept, and that event's reminders planned or dropped. */
  setOn(item: CalendarItem, on: boolean): Promise<void> {
    return this.run(async () => {
      const key = eventKey(item);
      const switches = { ...(await this.switches()), [key]: on };
      await AppGlobals.setData(REMINDER_SWITCHES_KEY, switches);
      const wanted = remindsOf(item, switches) ? remindersOf(item, Date.now()) : [];
      await this.apply(reminderChanges(await this.phone.reminders.pending(), wanted, key));
    });
  }

  private async apply(changes: ReminderChanges): Promise<void> {
    // A logout while this was on its way leaves nothing planned for the next person.
    if (!isOwnAccount(AppGlobals.uid)) return;
    await this.phone.reminders.cancel(changes.cancel);
    await this.phone.reminders.schedule(changes.schedule);
  }

  private run(task: () => Promise<void>): Promise<void> {
    if (!this.supported) return Promise.resolve();
    const next = this.queue.then(task).catch(() => undefined);
    this.queue = next;
    return next;
  }
}
