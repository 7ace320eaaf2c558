import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { ListenerHandle, Reminder, Reminders } from '../ports';

/** Marks the app's event reminders among the phone's local notifications. */
const KIND = 'event-reminder';

interface ReminderExtra {
  kind: typeof KIND;
  event: Record<string, unknown>;
}

/**
 * The extra comes back untyped, so its shape is checked at run time. Null is ruled out explicitly
 * because its `typeof` is 'object' too.
 */
function isReminderExtra(extra: unknown): extra is ReminderExtra {
  return (
    typeof extra === 'object' &&
    extra !== null &&
    (extra as { kind?: unknown }).kind === KIND &&
    typeof (extra as { event?: unknown }).event === 'object'
  );
}

/** Android 13 and later ask once; a refusal plans nothing rather than failing the screen. */
async function mayNotify(plugin: LocalNotificationsPlugin): Promise<boolean> {
  let { display } = await plugin.checkPermissions();
  // A state of 'denied' skips the request and ends in false.
  if (display === 'prompt' || display === 'prompt-with-rationale') {
    ({ display } = await plugin.requestPermissions());
  }
  return display === 'granted';
}

/** The event reminders as the phone's local notifications. */
export function reminderNotifications(
  plugin: LocalNotificationsPlugin = LocalNotifications,
): Reminders {
  return {
    supported: true,
    pending: async () => {
      const { notifications } = await plugin.getPending();
      return notifications.flatMap((n): Reminder[] =>
        isReminderExtra(n.extra)
          ? [
              {
                id: n.id,
                title: n.title,
                body: n.body,
                at: n.schedule?.at ? new Date(n.schedule.at).getTime() : 0,
                event: n.extra.event,
              },
            ]
          : [],
      );
    },
    schedule: async (reminders) => {
      if (reminders.length === 0 || !(await mayNotify(plugin))) return;
      await plugin.schedule({
        notifications: reminders.map((r) => ({
          id: r.id,
          title: r.title,
          body: r.body,
          schedule: { at: new Date(r.at), allowWhileIdle: true },
          // A reminder the evening before or two hours ahead needs no exact alarm: the app does
          // not ask for that right, and asking would send the member to the alarm settings.
          isExactNotification: false,
          extra: { kind: KIND, event: { ...r.event } } satisfies ReminderExtra,
        })),
      });
    },
    cancel: async (ids) => {
      if (ids.length === 0) return;
      await plugin.cancel({ notifications: ids.map((id) => ({ id })) });
    },
    onTap: (listener): ListenerHandle => {
      const handle = plugin.addListener('localNotificationActionPerformed', (action) => {
        const extra: unknown = action.notification.extra;
        if (isReminderExtra(extra)) listener(extra.event);
      });
      return { remove: () => void handle.then((h) => h.remove()) };
    },
  };
}
