/*
 * Reads the photo albums from the store passed in, as a full list or as a bare existence check.
 */
import { sql, type Store } from './store.ts';

export interface ActivityRow {
  id: number;
  title: string;
  date: string;
  tpic: string;
  content: string;
  pics: string;
}

/** The albums, newest first. */
export function activities(store: Store): ActivityRow[] {
  return store.all<ActivityRow>(sql`SELECT * FROM activities ORDER BY date DESC, id DESC`);
}

/**
 * `SELECT 1` fetches no columns; a missing row is the answer no.
 */
export function activityExists(store: Store, id: number): boolean {
  return store.get(sql`SELECT 1 FROM activities WHERE id = ${id}`) !== undefined;
}
