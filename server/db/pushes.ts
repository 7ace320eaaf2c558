import { taipeiStamp } from '../lib/dates.ts';
import { sql, type Store } from './store.ts';

/** Puts a push into the member's inbox, stamped now in Taiwan time. */
export function addPush(store: Store, serial: number, title: string, message: string): number {
  return store.run(sql`
    INSERT INTO pushes (member_serial, title, message, created_at)
    VALUES (${serial}, ${title}, ${message}, ${taipeiStamp(Date.now())})`).lastId;
}

export function unreadPushes(store: Store, serial: number): number {
  return store.get<{ n: number }>(sql`
    SELECT count(*) AS n FROM pushes WHERE member_serial = ${serial} AND read = 0`)!.n;
}
