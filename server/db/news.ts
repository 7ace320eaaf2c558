/*
 * Reads and writes news items and their categories through the shared Store. The member_only
 * column splits both tables into a public and a members-only side, and the list queries pick
 * exactly one side by the memberView flag. Adding an item joins the pieces: the category row and a
 * fresh id go into the insert, which copies the side from the category.
 */
import { sql, type Store } from './store.ts';

export interface NewsRow {
  id: number;
  cat: string;
  title: string;
  date: string;
  tpic: string;
  top: number;
  content: string;
  pics: string | null;
  files: string | null;
}

export interface NewsCatRow {
  value: string;
  label: string;
  member_only: number;
}

/** The public or the members-only items, pinned first, then newest. */
export function newsOf(store: Store, memberView: boolean): NewsRow[] {
  // A member view gives only rows with member_only = 1, not the public ones as well.
  return store.all<NewsRow>(sql`
    SELECT id, cat, title, date, tpic, top, content, pics, files FROM news
    WHERE member_only = ${memberView ? 1 : 0}
    ORDER BY top DESC, date DESC, id DESC`);
}

export function newsCategories(
  store: Store,
  memberView: boolean,
): { value: string; label: string }[] {
  return store.all<{ value: string; label: string }>(sql`
    SELECT value, label FROM news_cats WHERE member_only = ${memberView ? 1 : 0} ORDER BY sort`);
}

export function newsCategory(store: Store, value: string): NewsCatRow | undefined {
  return store.get<NewsCatRow>(
    sql`SELECT value, label, member_only FROM news_cats WHERE value = ${value}`,
  );
}

export function newsExists(store: Store, id: number): boolean {
  return store.get(sql`SELECT 1 FROM news WHERE id = ${id}`) !== undefined;
}

/**
 * One past the highest id: 8 after 7, and 1 for an empty table. Nothing is reserved, so insert
 * before asking again.
 */
export function nextNewsId(store: Store): number {
  return store.get<{ id: number }>(sql`SELECT COALESCE(MAX(id), 0) + 1 AS id FROM news`)!.id;
}

/** Adds a pinned item in the category's area. */
export function insertPinnedNews(
  store: Store,
  item: { id: number; cat: NewsCatRow; title: string; date: string; tpic: string; content: string },
): void {
  store.run(sql`
    INSERT INTO news (id, cat, title, date, tpic, top, content, member_only)
    VALUES (${item.id}, ${item.cat.value}, ${item.title}, ${item.date}, ${item.tpic}, 1,
      ${item.content}, ${item.cat.member_only})`);
}

/** Replaces the title and body of an item; false when there is none with that id. */
export function updateNewsText(store: Store, id: number, title: string, content: string): boolean {
  // SQLite counts matched rows, so saving identical text still gives true.
  return (
    store.run(sql`UPDATE news SET title = ${title}, content = ${content} WHERE id = ${id}`)
      .changes > 0
  );
}
