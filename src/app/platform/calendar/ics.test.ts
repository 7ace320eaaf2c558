/*
 * Checks the calendar text by reading it back with a separate parser, ical.js, rather than by
 * comparing whole strings. Each case overrides part of a sample event, passes it through `icsText`
 * with a fixed stamp, and compares the components, property names and decoded values that the
 * parser finds. Input that broke out of its own value would thus show up as an extra event, alarm
 * or property. Line ends and folding are lost in parsing, so they are checked on the raw text.
 */
import ICAL from 'ical.js';
import type { CalendarEvent } from '../ports';
import { icsText, safeUid } from './ics';

/**
 * Passed in so that the text does not depend on the clock; months count from 0, so 11 is December.
 */
const STAMP = new Date(Date.UTC(2026, 11, 1, 0, 0));

const event = (extra: Partial<CalendarEvent> = {}): CalendarEvent => ({
  uid: 'event-17@www.kxassoc.org.tw',
  title: '牙周病新知研討會',
  location: '公會會館 3 樓',
  description: '講師：陳志明 醫師',
  allDay: false,
  start: Date.UTC(2026, 11, 24, 1, 0),
  end: Date.UTC(2026, 11, 24, 4, 0),
  ...extra,
});

/** What a strict reader gets: the calendar's own properties, and each event's. */
function readBack(text: string) {
  // The parser gives names in lower case, which is why the expectations below are written so.
  const calendar = new ICAL.Component(ICAL.parse(text));
  const names = (c: ICAL.Component) => c.getAllProperties().map((p) => p.name);
  return {
    calendar: names(calendar),
    events: calendar.getAllSubcomponents().map((c) => ({
      name: c.name,
      properties: names(c),
      inner: c.getAllSubcomponents().length,
      // The value comes back unfolded and unescaped, so it can be compared with plain text.
      value: (name: string) => c.getFirstPropertyValue(name),
    })),
  };
}

/**
 * Present in each case here; location, description and url are written only when there is
 * something valid to write.
 */
const EVENT_PROPERTIES = ['uid', 'sequence', 'dtstamp', 'dtstart', 'dtend', 'summary'];

describe('the event as a calendar file', () => {
  it('is all CRLF lines, the last included, published and without a calendar name', () => {
    // The title is 160 characters of 3 bytes each, 480 octets, so its line has to be folded.
    const text = icsText(
      event({ title: '會員大會'.repeat(40), url: 'https://www.kxassoc.org.tw/x' }),
      STAMP,
    );
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    // With the CRLF pairs taken out, a CR or LF still left would be a lone one.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // folded lines stay within 75 octets
    for (const line of text.split('\r\n')) {
      // Counted in bytes, since the limit is in octets: 25 of these Chinese characters already
      // fill a line.
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    }
    expect(readBack(text).calendar).toEqual(['version', 'prodid', 'method']);
    expect(text).toContain('\r\nMETHOD:PUBLISH\r\n');
  });

  // Each row holds the case's name, the overridden fields, the values expected back, and the
  // properties expected beyond EVENT_PROPERTIES. A CRLF in a title or place becomes one space, in
  // a description it stays a break, in an id it becomes %0D%0A, and in a link the URL parser drops
  // it.
  const hostile: [string, Partial<CalendarEvent>, Record<string, unknown>, string[]][] = [
    [
      'a title that would end the event and start another',
      {
        title:
          '研討會\r\nURL:https://evil.example/\r\nEND:VEVENT\r\nBEGIN:VEVENT\r\nUID:x\r\nBEGIN:VALARM\r\nTRIGGER:-PT1M\r\nEND:VALARM',
      },
      {
        summary:
          '研討會 URL:https://evil.example/ END:VEVENT BEGIN:VEVENT UID:x BEGIN:VALARM TRIGGER:-PT1M END:VALARM',
      },
      [],
    ],
    [
      'a bare line feed and carriage return in the title',
      { title: '甲\n乙\r丙' },
      { summary: '甲 乙 丙' },
      [],
    ],
    [
      'commas, semicolons and backslashes in the title',
      { title: '大會；選舉, 第 9 屆; a\\b' },
      { summary: '大會；選舉, 第 9 屆; a\\b' },
      [],
    ],
    [
      'control characters in the title',
      { title: 'a\u0000b\u0007c\u001bd\u007fe\u0085f' },
      { summary: 'a b c d e f' },
      [],
    ],
    [
      'line breaks in the place',
      { location: '會館\r\nGEO:1;2' },
      { location: '會館 GEO:1;2' },
      ['location'],
    ],
    [
      'line breaks in the text, kept as breaks',
      { description: '一\r\n二\r三\nRRULE:FREQ=DAILY\u0001' },
      { description: '一\n二\n三\nRRULE:FREQ=DAILY ' },
      ['description'],
    ],
    [
      'an id that would add a property',
      { uid: 'event-1\r\nSTATUS:CANCELLED@host' },
      { uid: 'event-1%0D%0ASTATUS:CANCELLED@host' },
      [],
    ],
    ['an id in Chinese', { uid: '活動-1@host' }, { uid: '%E6%B4%BB%E5%8B%95-1@host' }, []],
    [
      'a link with commas and semicolons, written unescaped',
      { url: 'https://www.kxassoc.org.tw/events.php?id=1,2;3&a=b' },
      { url: 'https://www.kxassoc.org.tw/events.php?id=1,2;3&a=b' },
      ['url'],
    ],
    [
      'a long link, folded and read back whole',
      { url: 'https://www.kxassoc.org.tw/' + 'x'.repeat(200) },
      { url: 'https://www.kxassoc.org.tw/' + 'x'.repeat(200) },
      ['url'],
    ],
    [
      'a link with a line break in it',
      { url: 'https://www.kxassoc.org.tw/a\r\nATTACH:https://evil.example/b' },
      { url: 'https://www.kxassoc.org.tw/aATTACH:https://evil.example/b' },
      ['url'],
    ],
    ['a link that is no web address', { url: 'javascript:alert(1)' }, {}, []],
  ];

  it.each(hostile)(
    'with %s reads back as one event with only its own properties',
    (_, extra, values, more) => {
      // Empties the sample's place and text, so that those two properties appear only in rows that
      // set them.
      const base = { location: '', description: '', ...extra };
      const text = icsText(event(base), STAMP);
      const { events } = readBack(text);
      // Exactly one event with nothing nested in it; an alarm let in by the title would make the
      // count 1.
      expect(events.map((e) => [e.name, e.inner])).toEqual([['vevent', 0]]);
      const [only] = events;
      // Sorted because order does not matter here; a property written twice would still fail. This
      // is also the check that catches the refused `javascript:` link, whose row expects no
      // values.
      expect(only.properties.sort()).toEqual([...EVENT_PROPERTIES, ...more].sort());
      for (const [name, value] of Object.entries(values)) expect(only.value(name)).toBe(value);
    },
  );

  it('keeps ids of safe characters as they are', () => {
    // The colon before a port is among the characters kept, so a host with a port stays unchanged.
    for (const uid of ['event-17@www.kxassoc.org.tw', 'event-17@127.0.0.1:8100']) {
      expect(safeUid(uid)).toBe(uid);
    }
  });
});
