import { CapacitorCalendar, type CapacitorCalendarPlugin } from '@ebarooni/capacitor-calendar';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { icsFileName, icsText } from '../calendar/ics';
import type { CalendarEvent, CalendarSheet } from '../ports';

const TAIPEI_OFFSET_MS = 8 * 3_600_000;

/** The plugin takes instants; an all-day event's days as Taipei midnights. */
function instant(value: number | string, allDay: boolean): number {
  return allDay ? Date.parse(`${value}T00:00:00Z`) - TAIPEI_OFFSET_MS : Number(value);
}

/** Where the phone has no add-event screen (or refuses it), the `.ics` file goes to the share sheet. */
async function shareIcs(event: CalendarEvent): Promise<void> {
  const { uri } = await Filesystem.writeFile({
    path: icsFileName(event.title),
    data: icsText(event),
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
  });
  await Share.share({ title: event.title, files: [uri] });
}

/** The phone's own add-event screen, prefilled. */
export function calendarPrompt(
  calendar: Pick<CapacitorCalendarPlugin, 'createEventWithPrompt'> = CapacitorCalendar,
  fallback: (event: CalendarEvent) => Promise<void> = shareIcs,
): CalendarSheet {
  return {
    add: async (event) => {
      try {
        await calendar.createEventWithPrompt({
          title: event.title,
          location: event.location,
          description: event.description,
          url: event.url,
          isAllDay: event.allDay,
          startDate: instant(event.start, event.allDay),
          endDate: instant(event.end, event.allDay),
        });
      } catch {
        await fallback(event);
      }
    },
  };
}
