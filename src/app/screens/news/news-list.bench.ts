import { test, type Bench } from 'vitest';
import { newsCard } from './news-card';
import type { NewsItem } from '../../api/models/news';
import { buildShownList, type NewsFilter } from './news-list';
import { applyReadMarks, readMarks } from './read-marks';

const WORDS = ['會員大會', '健保', '說明會', '理監事會議', '繼續教育', '公告', '徵才', '法規修正'];

// 20,000 items over the 17 public categories, in the server's order, ids of both forms.
const ITEMS: NewsItem[] = Array.from({ length: 20_000 }, (_, i) => ({
  recordID: i % 2 ? i + 1 : String(i + 1),
  cat: String((i % 17) + 1),
  title: `第${i}號 ${WORDS[i % WORDS.length]}${WORDS[(i * 7) % WORDS.length]}通知`,
  date: '2026/12/01',
  tpic: `/media/news/${i}.svg`,
  top: i < 3 ? 'T' : '',
  content: i % 9 ? '<p>內文</p>' : '',
}));
const LABELS = new Map(Array.from({ length: 17 }, (_, i) => [String(i + 1), `分類${i + 1}`]));
// 200 openings and everything up to 5000 read: a member who has used the app for years.
const HAS_READ = Array.from({ length: 200 }, (_, i) => `,${i * 97}`).join('');
const ALL_READ = 5000;
const MARKED = applyReadMarks(ITEMS, readMarks(HAS_READ, ALL_READ));

const group: NewsFilter = { path: '1-2-3', values: ['1', '2', '3'], myCat: '*', searchText: '' };
const CASES: [string, NewsFilter][] = [
  ['不分類, no search (stops at the cap)', group],
  [
    'one category and a search (scans all 20,000)',
    { ...group, myCat: '2', searchText: '繼續教育' },
  ],
  [
    'members area, a search that finds nothing (scans all 20,000)',
    { path: 'memberOnly', values: ['memberOnly'], myCat: '*', searchText: '不存在' },
  ],
];

// Read once: the test runner's module bindings are getters, which would be timed too.
const toCard = newsCard;
const cards = (items: readonly NewsItem[], filter: NewsFilter) =>
  buildShownList(items, filter).map((item) => toCard(item, LABELS));

/** Runs every case under a heading and prints its median, which the table leaves out. */
async function report(
  bench: Bench,
  heading: string,
  run: (items: readonly NewsItem[], filter: NewsFilter) => unknown,
  items: () => readonly NewsItem[],
): Promise<void> {
  const results = await bench.compare(
    ...CASES.map(([name, filter]) => bench(name, () => void run(items(), filter))),
  );
  for (const [name] of CASES) {
    const median = results.get(name).latency.p50 ?? Number.NaN;
    console.log(`${heading}: ${name}: median ${median.toFixed(3)} ms`);
  }
}

test('news list over 20,000 items: a change of category or search', async ({ bench }) => {
  await report(bench, 'rebuild', cards, () => MARKED);
});

test('news list over 20,000 items: a load (read marks on every item, then the cards)', async ({
  bench,
}) => {
  await report(bench, 'load', cards, () => applyReadMarks(ITEMS, readMarks(HAS_READ, ALL_READ)));
});
