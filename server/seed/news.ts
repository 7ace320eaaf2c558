/*
 * Generates the news categories and their items, with dates running back from the day of seeding.
 * drafts() fixes category, index and date for each item and sorts them, and seedNews then turns
 * each draft into a title, body, pictures and attachments while inserting it. The draft's category
 * value and index form the key used in media paths, so they must stay unique as a pair. The mix of
 * null, empty and filled lists gives readers of the table each of these shapes to handle.
 */
import { sql } from '../db/store.ts';
import { addDays } from '../lib/dates.ts';
import {
  ATTACHMENT_TITLES,
  DISTRICTS,
  LINKS,
  NEWS_CATEGORIES,
  OPENINGS,
  POSITIONS,
  SENTENCES,
  type NewsCategory,
} from './news-texts.ts';
import type { Random } from './random.ts';
import { monthDay, rocYear } from './roc.ts';
import type { SeedContext } from './seed-context.ts';

interface Draft {
  category: NewsCategory;
  index: number;
  date: string;
}

/**
 * Every argument is computed whether or not the template holds its placeholder, so each title
 * costs the same calls to random. {t} is replaced before {z} and {p}, so a topic may itself
 * contain those two. For a date in May, {q} is floor((5 - 1) / 3) + 1 = 2; {n} runs from 1 to 12
 * and starts over, so index 12 gives 1.
 */
function fill(template: string, draft: Draft, random: Random): string {
  const { category, index, date } = draft;
  return template
    .replaceAll('{roc}', String(rocYear(date)))
    .replaceAll('{m}', String(Number(date.slice(5, 7))))
    .replaceAll('{q}', String(Math.floor((Number(date.slice(5, 7)) - 1) / 3) + 1))
    .replaceAll('{n}', String((index % 12) + 1))
    .replaceAll('{d}', monthDay(addDays(date, random.int(7, 30))))
    .replaceAll('{t}', random.pick(category.topics))
    .replaceAll('{z}', random.pick(DISTRICTS))
    .replaceAll('{p}', random.pick(POSITIONS));
}

/**
 * The body is an opening, a line quoting the title, two to four sentences, then an optional link
 * and contact block before the closing line.
 */
function body(random: Random, title: string): string {
  const paragraphs = [random.pick(OPENINGS), `有關「${title}」一事，說明如下：`];
  for (const sentence of random.sample(SENTENCES, random.int(2, 4))) paragraphs.push(sentence);
  const html = paragraphs.map((text) => `<p>${text}</p>`);
  if (random.chance(0.5)) html.push(`<p>詳情請參閱：${random.pick(LINKS)}</p>`);
  if (random.chance(0.3)) {
    html.push(
      '<p><strong>聯絡窗口：</strong>秘書處 03-3345-6789<br>服務時間：週一至週五 09:00–17:30</p>',
    );
  }
  html.push('<p>診所公會 敬啟</p>');
  return html.join('\n');
}

/** Items of a category, spread back in time from today; big groups reach back two years. */
function drafts(ctx: SeedContext): Draft[] {
  const all: Draft[] = [];
  for (const category of NEWS_CATEGORIES) {
    const span = category.count > 60 ? 700 : 540;
    for (let index = 0; index < category.count; index++) {
      // Index 0 lands 0 to 3 days back and higher indexes further. With 60 items the span is 540,
      // so index 10 gives 90 days plus the jitter.
      const back = Math.floor((index * span) / category.count) + ctx.random.int(0, 3);
      all.push({ category, index, date: addDays(ctx.today, -back) });
    }
  }
  // Oldest first, so record ids grow with the date, as the app's "read up to" mark expects.
  return all.sort((a, b) => a.date.localeCompare(b.date));
}

/** How many of the newest items of a category stay pinned to the top. */
const PINNED: Record<string, number> = { '1': 2, '2': 1, '4': 1, '15': 1, '18': 1 };

type Attachment = { url: string; title: string } | null;

function attachments(ctx: SeedContext, key: string, title: string, n: number): Attachment[] {
  // The name serves as both the link title and the subtitle of the recorded document, while the
  // path is numbered from 1 within the item.
  const titles = ctx.random.sample(ATTACHMENT_TITLES, n);
  return titles.map((name, i) => ({
    url: ctx.media('pdf', `docs/news-${key}-${i + 1}.pdf`, `${title}（${name}）`, name),
    title: name,
  }));
}

/** A few hand-placed oddities that the app must cope with: gaps and a blank slot. */
function withGaps(list: Attachment[], style: number): Attachment[] {
  // Needs at least two attachments, which the caller checks; those after the second are dropped.
  if (style === 0) return [null, list[0], null, list[1]];
  return [list[0], list[1], { url: '   ', title: '' }];
}

export function seedNews(ctx: SeedContext): void {
  const { store, random } = ctx;
  NEWS_CATEGORIES.forEach((category, sort) => {
    store.run(sql`
      INSERT INTO news_cats (value, label, member_only, sort)
      VALUES (${category.value}, ${category.label}, ${category.memberOnly ? 1 : 0}, ${sort})`);
  });
  let gapped = 0;
  drafts(ctx).forEach((draft, n) => {
    const { category } = draft;
    const title = fill(random.pick(category.titles), draft, random);
    const key = `${category.value}-${draft.index}`;
    const tpic = ctx.media('thumb', `news/${key}.svg`, title, category.label);
    const onlyFiles = random.chance(category.attachmentsOnly);
    let files: Attachment[] | null = null;
    if (onlyFiles || random.chance(0.15)) files = attachments(ctx, key, title, random.int(1, 5));
    // At most three items get gaps. The postfix increment makes their styles run 0, 1, 0.
    if (files && files.length >= 2 && gapped < 3 && n % 7 === 0) {
      files = withGaps(files, gapped++ % 2);
    }
    let pics: string[] | null = null;
    // An item with only files keeps pics at null. Otherwise there is a 12% chance of one to four
    // pictures, and of the rest 3% get an empty list, stored as '[]' rather than null.
    if (!onlyFiles && random.chance(0.12)) {
      pics = Array.from({ length: random.int(1, 4) }, (_, i) =>
        ctx.media(
          'photo',
          `news/${key}-pic${i + 1}.svg`,
          title,
          `${category.label}\u3000${draft.date}`,
        ),
      );
    } else if (!onlyFiles && random.chance(0.03)) {
      pics = [];
    }
    // Low indexes are the recent items, so this picks the newest few; a category absent from
    // PINNED gets 0 and pins nothing.
    const top = draft.index < (PINNED[category.value] ?? 0);
    store.run(sql`
      INSERT INTO news (cat, title, date, tpic, top, content, member_only, pics, files)
      VALUES (${category.value}, ${title}, ${draft.date}, ${tpic}, ${top ? 1 : 0},
        ${onlyFiles ? '' : body(random, title)}, ${category.memberOnly ? 1 : 0},
        ${pics && JSON.stringify(pics)}, ${files && JSON.stringify(files)})`);
  });
}
