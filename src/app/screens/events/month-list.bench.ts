/*
 * Times buildMonthList over one fixed list of 5,000 events, once per view with a search and once
 * without one, so the cost of filtering can be set against that of grouping and sorting the whole
 * list.
 */
import { test } from 'vitest';
import type { CalendarItem } from './calendar-item';
import { buildMonthList, type CalendarView } from './month-list';

const TITLES = ['春季學術研討會', '會員大會', '感染管制講習', '診所經營座談', '年終餐會'];
const PLACES = ['台北市醫師公會大禮堂', '新北市板橋區文化路一段', '線上直播', '桃園市會議中心'];

// 5,000 events over three years, in the server's order (latest first), some ids repeated.
const events: CalendarItem[] = Array.from({ length: 5000 }, (_, i) => {
  const day = 5000 - i;
  // Dividing by 4.5 puts four or five events on a date, the very latest apart, so the id order
  // within equal dates gets real work.
  const date = new Date(Date.UTC(2025, 0, 1) + Math.floor(day / 4.5) * 86_400_000);
  return {
    id: i % 97 === 0 ? i - 1 : i % 3 === 0 ? String(i) : i,
    cat: String(i % 6),
    title: `${TITLES[i % TITLES.length]}第${i}場`,
    date: date.toISOString().slice(0, 10).replaceAll('-', '/'),
    time: i % 2 ? '14:00~17:30' : '09:00',
    location: PLACES[i % PLACES.length],
    joined: i % 5 === 0 ? 12 : i % 2 ? -1 : '-1',
    ...(i % 4 === 0 ? { interested: 1 } : {}),
  };
});

test('the month list of 5,000 events', async ({ bench }) => {
  await bench.compare(
    ...(['all', 'interested', 'joined'] as CalendarView[]).map((type) =>
      bench(`view "${type}", search "研討會"`, () => {
        buildMonthList(events, { type, myCat: '*', searchText: '研討會' });
      }),
    ),
    bench('view "all", no search', () => {
      buildMonthList(events, { type: 'all', myCat: '*', searchText: '' });
    }),
  );
});
