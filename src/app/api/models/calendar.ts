import { asRecords, asReply, isRecord, textOf, type Reply } from '../reply';
import type { CategoryEntry } from './categories';

/**
 * One event as the server sent it: the record is kept as received, since the detail screen and
 * the reminders read fields the cards do not. Never changed in place: a change is a new record.
 */
export type CalendarItem = Reply;

/** The events of a list reply; undefined when the reply holds no list, so the calendar keeps its own. */
export function readCalendarItems(reply: unknown): CalendarItem[] | undefined {
  const items = asReply(reply)['items'];
  return Array.isArray(items) ? asRecords(items) : undefined;
}

/** The event groups; a value that is neither a number nor text reads as the empty text. */
export function readCalendarGroups(reply: unknown): CategoryEntry[] {
  return asRecords(asReply(reply)['items']).map((group) => ({
    value: typeof group['value'] === 'number' ? group['value'] : textOf(group['value']),
    label: textOf(group['label']),
  }));
}

/** An event's registration forms, from a good reply. */
export interface EventForms {
  /** How many have registered, as text; "0" when the reply gave none. */
  readonly total: string;
  /** The forms as the server sent them. */
  readonly forms: unknown;
}

/** Undefined without a good reply ("ok"), kept or fresh. */
export function readEventForms(reply: unknown): EventForms | undefined {
  const record = asReply(reply);
  if (record['status'] !== 'ok') return undefined;
  return { total: textOf(record['total']) || '0', forms: record['forms'] };
}

/** The member's registration of one event, from a good reply: none when the server has none. */
export type MyRegistration =
  | { readonly known: false }
  | {
      readonly known: true;
      readonly fid: number | string;
      readonly sid: number | string;
      readonly checkedIn: boolean;
      readonly showCode: string;
    };

/**
 * Undefined without a good reply ("ok"), kept or fresh: the state stays unknown then, never "not
 * registered".
 */
export function readMyRegistration(reply: unknown): MyRegistration | undefined {
  const record = asReply(reply);
  if (record['status'] !== 'ok') return undefined;
  const mine = record['myForm'];
  if (!isRecord(mine) || !hasValue(mine['fid'])) return { known: false };
  return {
    known: true,
    fid: idText(mine['fid']),
    sid: idText(mine['sid']),
    checkedIn: mine['checkin'] === '已報到',
    showCode: textOf(mine['showCode']),
  };
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function idText(value: unknown): number | string {
  return typeof value === 'number' ? value : textOf(value);
}
