import { isRecord, textOf, type Reply } from '../../api/reply';

/** The grade that makes an account a formal member. */
const FORMAL_MEMBER = '正式會員';

/** One form check: the value as typed, and the message shown when it is blank. */
export type FieldCheck = readonly [value: string, message: string];

/** The message of the first blank field, in the order given; blank means empty after trimming. */
export function firstBlank(checks: readonly FieldCheck[]): string | undefined {
  return checks.find(([value]) => value.trim() === '')?.[1];
}

/** Splits the grade list at every "," and looks for the formal grade, without trimming pieces. */
export function isFormalMember(grades: unknown): boolean {
  return typeof grades === 'string' && grades.split(',').includes(FORMAL_MEMBER);
}

/** A member record as the login reply carries it and the phone stores it. */
export interface SignedInMember {
  /** The whole record, stored as it came. */
  readonly record: Readonly<Record<string, unknown>>;
  readonly serial: number | string;
  readonly isMember: boolean;
}

/**
 * Reads a member record (the stored one, or `memberData` of a login reply). A record without a
 * usable serial is not a login: taking it would leave the session with nobody in it.
 */
export function memberFrom(value: unknown): SignedInMember | undefined {
  if (!isRecord(value)) return undefined;
  const serial = value['serial_no'];
  const usable =
    (typeof serial === 'number' && Number.isFinite(serial)) ||
    (typeof serial === 'string' && serial.trim() !== '' && Number.isFinite(Number(serial)));
  if (!usable) return undefined;
  return { record: value, serial, isMember: isFormalMember(value['A_2']) };
}

/** The member of a login reply, only when the server accepted the login. */
export function acceptedLogin(reply: Reply): SignedInMember | undefined {
  return reply['status'] === 'ok' ? memberFrom(reply['memberData']) : undefined;
}

/** The server's message of a reply under the given field name ("msg", or "Msg" for sign-ups). */
export function messageOf(reply: Reply, field: 'msg' | 'Msg' = 'msg'): string {
  return textOf(reply[field]);
}
