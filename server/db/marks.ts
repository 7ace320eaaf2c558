import { sql, type Store } from './store.ts';

/** Read marks and event interests: what a member has read and marked. */

export interface ReadMark {
  cat: string;
  rid: number;
}

/** Marks the record read; marking it again changes nothing. */
export function addReadMark(store: Store, serial: number, cat: string, rid: number): void {
  store.run(sql`
    INSERT INTO read_marks (member_serial, cat, rid, created_at)
    VALUES (${serial}, ${cat}, ${rid}, ${new Date().toISOString()})
    ON CONFLICT DO NOTHING`);
}

/** Every mark of the member, in all categories. */
export function readMarksOf(store: Store, serial: number): ReadMark[] {
  return store.all<ReadMark>(sql`
    SELECT cat, rid FROM read_marks WHERE member_serial = ${serial} ORDER BY cat, rid`);
}

/** Takes the member's interest in the event back; false when there was none. */
export function removeInterest(store: Store, serial: number, eventId: number): boolean {
  return (
    store.run(sql`
      DELETE FROM interests WHERE member_serial = ${serial} AND event_id = ${eventId}`).changes > 0
  );
}

export function addInterest(store: Store, serial: number, eventId: number): void {
  store.run(sql`
    INSERT INTO interests (member_serial, event_id, created_at)
    VALUES (${serial}, ${eventId}, ${new Date().toISOString()})`);
}
