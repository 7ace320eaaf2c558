/**
 * Every key of the two local stores, each with the reader that gives its value back in its type.
 * `AppGlobals.getData`/`setData` (the persistent store) and `getTmp`/`setTmp` (the temporary
 * values, kept as one JSON text) take only these keys. A reader checks the shape a value was
 * written in and gives undefined for anything else (a damaged or foreign copy); the fields of a
 * record stay unchecked, as in a server reply, for the screen that reads it to convert.
 */

/** A record handed over or stored whole: the server's record, or the screen's copy of it. */
export type StoredRecord = Record<string, unknown>;

type Reader<T> = (stored: unknown) => T | undefined;

const record: Reader<StoredRecord> = (value) =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as StoredRecord)
    : undefined;

/** A text of digits comes back from storage as a number; it is still that text. */
const text: Reader<string> = (value) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;

const finiteNumber: Reader<number> = (value) => {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : undefined;
};

const serial: Reader<number | string> = (value) =>
  typeof value === 'number' || typeof value === 'string' ? value : undefined;

const unchecked: Reader<unknown> = (value) => value;

const list: Reader<readonly unknown[]> = (value) => (Array.isArray(value) ? value : undefined);

/**
 * The persistent values. The news list hands its item and title to the news detail here, not
 * through the temporary values like the other lists: they outlive a restart, and a phone updated
 * from an earlier version has them stored here; a logout removes them with the member's values.
 */
export interface StoredValues {
  /** The member record of the last login, for the automatic login. */
  USER_DATA: StoredRecord;
  /** The whole reply of the staff login. */
  ADMIN_DATA: StoredRecord;
  /** The server's read marks of the member: "category_recordID" to "T"; gone at logout. */
  USER_READ: StoredRecord;
  NEWS_ITEM: StoredRecord;
  /** The title of the news list the item was opened from. */
  NEWS_TITLE: string;
  /** A comma and a recordID for every opening of a news item on this phone; kept at logout. */
  NEWS_HAS_READ: string;
  /** Every news item up to this recordID counts as read. */
  NEWS_ALL_READ: number;
  MEMBER_CARD: unknown;
  /** The member's reminder switches: event key to on or off. */
  EVENT_REMINDERS: StoredRecord;
  /** The staff desk's check-ins that wait for the server, oldest first; the desk reads each. */
  CHECKIN_QUEUE: readonly unknown[];
  /** The desk's answers under 報到紀錄, newest first; the desk reads each. */
  CHECKIN_RECORDS: readonly unknown[];
}

export const STORED: { readonly [K in StoredKey]: Reader<StoredValues[K]> } = {
  USER_DATA: record,
  ADMIN_DATA: record,
  USER_READ: record,
  NEWS_ITEM: record,
  NEWS_TITLE: text,
  NEWS_HAS_READ: text,
  NEWS_ALL_READ: finiteNumber,
  MEMBER_CARD: unchecked,
  EVENT_REMINDERS: record,
  CHECKIN_QUEUE: list,
  CHECKIN_RECORDS: list,
};

/**
 * Keys this app reads or removes but never writes: a value an earlier version left is honoured
 * (NEWS_ALL_READ) or forgotten at logout (MEMBER_CARD).
 */
export type ReadOnlyKey = 'NEWS_ALL_READ' | 'MEMBER_CARD';

/** The temporary values: the session's serial and the record a list hands to its detail. */
export interface TmpValues {
  /** The member serial: 1 the guest, above 1 an own account. */
  uid: number | string;
  CALENDAR_ITEM: StoredRecord;
  CLINIC_ITEM: StoredRecord;
  STORE_ITEM: StoredRecord;
  SPONSOR_ITEM: StoredRecord;
  ACTIVITY_ITEM: StoredRecord;
}

export const TEMPORARY: { readonly [K in TmpKey]: Reader<TmpValues[K]> } = {
  uid: serial,
  CALENDAR_ITEM: record,
  CLINIC_ITEM: record,
  STORE_ITEM: record,
  SPONSOR_ITEM: record,
  ACTIVITY_ITEM: record,
};

export type StoredKey = keyof StoredValues;
export type WritableKey = Exclude<StoredKey, ReadOnlyKey>;
export type TmpKey = keyof TmpValues;

/** A record may be written as any object: a screen's typed copy of the server's record. */
export type Written<T> = T extends StoredRecord ? object : T;

/** The stored value: parsed when its text is JSON, else the text; undefined when absent. */
export function decodeStored(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Objects and lists are written as JSON text, anything else as its plain text. */
export function encodeStored(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}
