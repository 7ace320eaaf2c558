/*
 * Checks calendar entries by writing them as iCalendar text and reading that back with an
 * independent parser, so the entry and the file format are tested together. `item` builds an
 * event, `parsed` takes it through `calendarEntry`, `icsText` and the parser, and the tests
 * compare the result. The cases cover times as people type them, unreadable dates, the stable uid,
 * the site's own link and long text. The last block tests the removal of markup on its own.
 */
import ICAL from 'ical.js';
import { icsText } from '../../platform/calendar/ics';
import type { CalendarItem } from './calendar-item';
import { calendarEntry, plainText } from './calendar-entry';

const SITE = 'https://www.kxassoc.org.tw/';

/** What a real parser reads back from the generated file. */
function parsed(item: CalendarItem) {
  // An unreadable date ends here with undefined, before any file is written.
  const entry = calendarEntry(item, SITE);
  if (!entry) return undefined;
  const calendar = new ICAL.Component(ICAL.parse(icsText(entry)));
  const events = calendar.getAllSubcomponents('vevent');
  expect(events.length).toBe(1);
  const event = new ICAL.Event(events[0]);
  // Marks date-only values, so an all-day event cannot pass for one that starts at midnight.
  const when = (t: ICAL.Time) => (t.isDate ? `${t.toString()} (day)` : t.toJSDate().toISOString());
  return {
    uid: event.uid,
    summary: event.summary,
    location: event.location,
    description: event.description,
    url: events[0].getFirstPropertyValue('url'),
    start: when(event.startDate),
    end: when(event.endDate),
  };
}

/**
 * `extra` is spread last and can replace any field. The id stays 17 unless it is overridden, which
 * the uid test relies on.
 */
const item = (date: string, time: string, extra: CalendarItem = {}): CalendarItem => ({
  id: 17,
  title: '牙周病新知研討會',
  date,
  time,
  location: '公會會館 3 樓會議室（桃園市桃園區中正路 1071 號）',
  description: '<p>講師：陳志明 醫師<br>學分：3 分</p>',
  ...extra,
});

describe('calendarEntry through a real iCalendar parser', () => {
  // Taipei is UTC+8: 09:00 there is 01:00Z.
  const cases: [string, string, string, string][] = [
    ['2026/12/24', '09:00~12:00', '2026-12-24T01:00:00.000Z', '2026-12-24T04:00:00.000Z'],
    ['2026/12/24', '13:30~17:00', '2026-12-24T05:30:00.000Z', '2026-12-24T09:00:00.000Z'],
    ['2026/12/24', '08:30~16:30', '2026-12-24T00:30:00.000Z', '2026-12-24T08:30:00.000Z'],
    ['2026/12/24', '18:30~21:00', '2026-12-24T10:30:00.000Z', '2026-12-24T13:00:00.000Z'],
    // odd forms people type
    ['2026/1/5', '9:00-12:00', '2026-01-05T01:00:00.000Z', '2026-01-05T04:00:00.000Z'],
    ['2026-01-05', '14：00～17：30', '2026-01-05T06:00:00.000Z', '2026-01-05T09:30:00.000Z'],
    [' 2026/01/05 ', ' 09:00 ~ 12:00 ', '2026-01-05T01:00:00.000Z', '2026-01-05T04:00:00.000Z'],
    ['2026/01/05', '下午2:00~5:00', '2026-01-05T06:00:00.000Z', '2026-01-05T09:00:00.000Z'],
    ['2026/01/05', '上午9:00~下午1:00', '2026-01-05T01:00:00.000Z', '2026-01-05T05:00:00.000Z'],
    // past midnight, the year's last day
    ['2026/12/31', '22:00~01:00', '2026-12-31T14:00:00.000Z', '2026-12-31T17:00:00.000Z'],
    // a start only: to the end of that day in Taipei
    ['2026/12/24', '14:00', '2026-12-24T06:00:00.000Z', '2026-12-24T16:00:00.000Z'],
    // no readable clock: all day, one day
    ['2026/12/24', '', '2026-12-24 (day)', '2026-12-25 (day)'],
    ['2026/12/24', '全天', '2026-12-24 (day)', '2026-12-25 (day)'],
    ['2026/02/28', '25:00~26:00', '2026-02-28 (day)', '2026-03-01 (day)'],
    ['2028/02/29', '另行通知', '2028-02-29 (day)', '2028-03-01 (day)'],
  ];

  // 下午2:00~5:00 is read as 14:00 to 17:00, so the end takes over the afternoon and gives 06:00Z to
  // 09:00Z. An end before the start, as in 22:00~01:00, falls on the next day. Hours such as 25:00
  // are unreadable and make the event all-day, with the following day as its exclusive end.
  it.each(cases)('%s %s runs from %s to %s', (date, time, start, end) => {
    expect(parsed(item(date, time))).toMatchObject({ start, end });
  });

  // The time is readable in each case, which shows that a good clock does not make up for a bad
  // date. 2026/02/30 must not roll over into March.
  it('gives no entry for a date that is no real day', () => {
    for (const date of ['', '2026/02/30', '2026/13/01', '明年春天', '2026/12']) {
      expect(calendarEntry(item(date, '09:00~12:00'), SITE)).toBeUndefined();
    }
  });

  it('carries a stable uid, the title, the place and the text without markup', () => {
    const first = parsed(item('2026/12/24', '09:00~12:00'));
    expect(first).toMatchObject({
      uid: 'event-17@www.kxassoc.org.tw',
      summary: '牙周病新知研討會',
      location: '公會會館 3 樓會議室（桃園市桃園區中正路 1071 號）',
      description: '講師：陳志明 醫師\n學分：3 分',
      url: null,
    });
    // Date, time and title all differ, yet the uid is the same because it is built from the id and
    // the host. Calendar programs use it to recognise an event they already hold.
    expect(parsed(item('2027/01/02', '', { title: '改期' }))?.uid).toBe(first?.uid);
  });

  // The first address is on another host and is passed over. The second ends before the full-width
  // comma, which would otherwise become part of the link.
  it("links the event's page on the association's site, not other sites", () => {
    const description =
      '<p>詳情：https://www.example.com/x</p><p>活動資訊：https://www.kxassoc.org.tw/events.php?id=17，歡迎參加</p>';
    expect(parsed(item('2026/12/24', '', { description }))?.url).toBe(
      'https://www.kxassoc.org.tw/events.php?id=17',
    );
  });

  // Lines in the format are folded at 75 octets. The repeated part alone takes 270 bytes in UTF-8
  // (30 times 3 characters of 3 bytes), so folds fall among multi-byte characters, and the plain
  // comma has to be escaped and restored.
  it('keeps commas, semicolons and long Chinese text intact through the line folding', () => {
    const title = '會員大會；理監事選舉, 第 9 屆' + '（續）'.repeat(30);
    expect(parsed(item('2026/12/24', '', { title }))?.summary).toBe(title);
  });
});

describe('plainText', () => {
  // A closing paragraph adds a line feed and the last one is trimmed away, giving 一\n二. Two breaks
  // in a row keep one blank line.
  it.each([
    ['<p>一</p><p>二</p>', '一\n二'],
    ['甲<br>乙<br/><br>丙', '甲\n乙\n\n丙'],
    ['<b>粗</b> &amp; <a href="https://x.tw">連結</a>', '粗 & 連結'],
    ['<script>alert(1)</script><style>p{}</style>文字', '文字'],
    ['', ''],
  ])('%j reads %j', (html, text) => {
    expect(plainText(html)).toBe(text);
  });
});
