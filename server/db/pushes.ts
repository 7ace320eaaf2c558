import { taipeiStamp } from '../lib/dates.ts';
import { sql, type Store } from './store.ts';

/** An inbox keeps this many pushes, the newest; older ones make room. */
export const INBOX_SIZE = 500;

/** A member keeps this many phones registered for pushes, the most recently registered. */
export const TOKENS_PER_MEMBER = 5;

/** Firebase registration tokens are far shorter; anything longer is no token. */
export const MAX_TOKEN_LENGTH = 512;

/** Puts a push into the member's inbox, stamped now in Taiwan time. */
export function addPush(store: Store, serial: number, title: string, message: string): number {
  return store.transaction(() => {
    const id = store.run(sql`
      INSERT INTO pushes (member_serial, title, message, created_at)
      VALUES (${serial}, ${title}, ${message}, ${taipeiStamp(Date.now())})`).lastId;
    store.run(sql`
      DELETE FROM pushes WHERE member_serial = ${serial} AND id NOT IN (
        SELECT id FROM pushes WHERE member_serial = ${serial} ORDER BY id DESC LIMIT ${INBOX_SIZE})`);
    return id;
  });
}

/** Registers a phone for the member's pushes; a token moves to the member who sent it last. */
export function savePushToken(store: Store, token: string, serial: number): void {
  store.transaction(() => {
    store.run(sql`
      INSERT INTO push_tokens (token, member_serial, updated_at)
      VALUES (${token}, ${serial}, ${new Date().toISOString()})
      ON CONFLICT (token) DO UPDATE SET
        member_serial = excluded.member_serial, updated_at = excluded.updated_at`);
    store.run(sql`
      DELETE FROM push_tokens WHERE member_serial = ${serial} AND token NOT IN (
        SELECT token FROM push_tokens WHERE member_serial = ${serial}
        ORDER BY updated_at DESC, rowid DESC LIMIT ${TOKENS_PER_MEMBER})`);
  });
}

export interface PushRecord {
  id: number;
  title: string;
  message: string;
  created_at: string;
  read: number;
}

/** The member's inbox, newest first. */
export function pushesOf(store: Store, serial: number): PushRecord[] {
  return store.all<PushRecord>(sql`
    SELECT id, title, message, created_at, read FROM pushes
    WHERE member_serial = ${serial} ORDER BY created_at DESC, id DESC`);
}

export function markPushesRead(store: Store, serial: number): void {
  store.run(sql`UPDATE pushes SET read = 1 WHERE member_serial = ${serial} AND read = 0`);
}

/** Empties the member's inbox; gives how many pushes it held. */
export function deletePushes(store: Store, serial: number): number {
  return store.run(sql`DELETE FROM pushes WHERE member_serial = ${serial}`).changes;
}

export function unreadPushes(store: Store, serial: number): number {
  return store.get<{ n: number }>(sql`
    SELECT count(*) AS n FROM pushes WHERE member_serial = ${serial} AND read = 0`)!.n;
}

/** What Firebase Cloud Messaging carries to a phone; data values travel as text. */
export interface PushNotification {
  readonly title: string;
  readonly body: string;
  readonly data: { readonly badge: string; readonly title: string; readonly msg: string };
}

/** The message sent for a push just added: the badge is the member's unread count after it. */
export function pushNotification(
  store: Store,
  serial: number,
  title: string,
  message: string,
): PushNotification {
  const badge = String(unreadPushes(store, serial));
  return { title, body: message, data: { badge, title, msg: message } };
}

export interface PushTokenRow {
  token: string;
  serial: number;
  updated_at: string;
}

/** The phones that have registered for pushes, newest registration first. */
export function pushTokens(store: Store, serial?: number): PushTokenRow[] {
  const rows = store.all<PushTokenRow>(sql`
    SELECT token, member_serial AS serial, updated_at FROM push_tokens
    ORDER BY updated_at DESC, token`);
  return serial === undefined ? rows : rows.filter((row) => row.serial === serial);
}
