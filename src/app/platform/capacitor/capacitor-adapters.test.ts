import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { CalendarEvent } from '../ports';
import { calendarPrompt } from './calendar-prompt';
import { reminderNotifications } from './reminder-notifications';

type Listener = (action: { notification: { extra?: unknown } }) => void;

/** The plugin's calls that the adapter makes, recorded; permission and pending scripted. */
function fakeNotifications(display: string, pending: unknown[] = []) {
  // Each entry is the method's name, then its options as JSON, so a Date passed by the adapter
  // reads as an ISO string here.
  const calls: string[] = [];
  const listeners: Listener[] = [];
  const plugin = {
    checkPermissions: async () => ({ display }),
    // The request itself is recorded and the answer is a refusal, so a granted permission can only
    // come from `display`.
    requestPermissions: async () => (calls.push('request'), { display: 'denied' }),
    getPending: async () => ({ notifications: pending }),
    schedule: async (options: unknown) => void calls.push('schedule ' + JSON.stringify(options)),
    cancel: async (options: unknown) => void calls.push('cancel ' + JSON.stringify(options)),
    addListener: async (_: string, listener: Listener) => {
      listeners.push(listener);
      return { remove: async () => void listeners.splice(listeners.indexOf(listener), 1) };
    },
  };
  // The cast hides that only part of the plugin is here: an adapter that starts calling another
  // method still compiles and fails when the test runs.
  return { plugin: plugin as unknown as LocalNotificationsPlugin, calls, listeners };
}

const REMINDER = { id: 7, title: '春季研討會', body: '明天', at: 2e12, event: { id: 21 } };

describe('reminderNotifications', () => {
  it('schedules with the event in the extra when notifications are allowed', async () => {
    const { plugin, calls } = fakeNotifications('granted');
    await reminderNotifications(plugin).schedule([REMINDER]);
    // A single entry also proves that no permission was asked for, since a request would have been
    // recorded before the schedule.
    expect(calls).toHaveLength(1);
    expect(JSON.parse(calls[0].slice('schedule '.length))).toEqual({
      notifications: [
        {
          id: 7,
          title: '春季研討會',
          body: '明天',
          schedule: { at: new Date(2e12).toISOString(), allowWhileIdle: true },
          isExactNotification: false,
          extra: { kind: 'event-reminder', event: { id: 21 } },
        },
      ],
    });
  });

  it('asks once when it may, and plans nothing when refused', async () => {
    const { plugin, calls } = fakeNotifications('prompt');
    await reminderNotifications(plugin).schedule([REMINDER]);
    // 'prompt' leads to one request, its 'denied' ends the schedule early, and so no 'schedule'
    // entry follows.
    expect(calls).toEqual(['request']);
  });

  it("lists only the app's event reminders, and hands a tapped one's event on until removed", async () => {
    const ours = {
      id: 7,
      title: 't',
      body: 'b',
      schedule: { at: new Date(2e12) },
      extra: { kind: 'event-reminder', event: { id: 21 } },
    };
    // Its extra has no `kind`, the mark by which the adapter tells its own notifications from
    // others.
    const foreign = { id: 8, title: 'x', body: 'y', extra: { other: true } };
    const { plugin, listeners } = fakeNotifications('granted', [ours, foreign]);
    const reminders = reminderNotifications(plugin);
    expect(await reminders.pending()).toEqual([
      { id: 7, title: 't', body: 'b', at: 2e12, event: { id: 21 } },
    ]);
    const tapped: unknown[] = [];
    const handle = reminders.onTap((event) => tapped.push(event));
    await vi.waitFor(() => expect(listeners).toHaveLength(1));
    listeners[0]({ notification: { extra: ours.extra } });
    listeners[0]({ notification: { extra: foreign.extra } });
    expect(tapped).toEqual([{ id: 21 }]);
    handle.remove();
    // The adapter removes through the promise of the plugin's handle, so the list empties a few
    // microtasks after remove() has returned.
    await vi.waitFor(() => expect(listeners).toHaveLength(0));
  });
});

describe('calendarPrompt', () => {
  const timed: CalendarEvent = {
    uid: 'event-21@site',
    title: '春季研討會',
    location: '台北',
    description: '內文',
    allDay: false,
    start: Date.parse('2027-05-20T01:00:00Z'),
    end: Date.parse('2027-05-20T04:00:00Z'),
  };

  // A timed event's instants pass through unchanged. For the all-day one, 2027-05-20T00:00Z less
  // eight hours gives 2027-05-19T16:00Z.
  it.each([
    [timed, timed.start, timed.end],
    // All-day: Taipei midnights of the first day and the day after.
    [
      { ...timed, allDay: true, start: '2027-05-20', end: '2027-05-21' },
      Date.parse('2027-05-19T16:00:00Z'),
      Date.parse('2027-05-20T16:00:00Z'),
    ],
  ])('prefills the add-event screen (%#)', async (event, startDate, endDate) => {
    // The adapter does not look at the answer: a null id still counts as done, and only a
    // rejection brings in the fallback.
    const prompt = vi.fn(async () => ({ id: null }));
    const fallback = vi.fn(async () => undefined);
    await calendarPrompt({ createEventWithPrompt: prompt }, fallback).add(event);
    expect(prompt).toHaveBeenCalledWith({
      title: '春季研討會',
      location: '台北',
      description: '內文',
      url: undefined,
      isAllDay: event.allDay,
      startDate,
      endDate,
    });
    expect(fallback).not.toHaveBeenCalled();
  });

  it('shares the .ics file instead when the phone refuses the screen', async () => {
    const fallback = vi.fn(async () => undefined);
    await calendarPrompt(
      { createEventWithPrompt: () => Promise.reject(new Error('denied')) },
      fallback,
    ).add(timed);
    // The fallback gets the event itself, not the options already converted for the plugin.
    expect(fallback).toHaveBeenCalledWith(timed);
  });
});
