import type { CalendarSheet } from '../ports';

/** A browser has no calendar to write to: the event is downloaded as an `.ics` file. */
export function calendarDownload(): CalendarSheet {
  return {
    add: async (event) => {
      // The generator is fetched on the first use, not with the first screen.
      const { icsFileName, icsText } = await import('../calendar/ics');
      const file = new Blob([icsText(event)], { type: 'text/calendar;charset=utf-8' });
      const address = URL.createObjectURL(file);
      const link = document.createElement('a');
      link.href = address;
      link.download = icsFileName(event.title);
      // Clicked outside the document: the detail screen's link interception would otherwise take
      // the click for a link to open in the system browser.
      link.click();
      // The download has taken its copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(address), 60_000);
    },
  };
}
