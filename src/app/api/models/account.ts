import { asReply, isRecord, textOf, type Reply } from '../reply';

/** The grade that makes an account a formal member. */
const FORMAL_MEMBER = '正式會員';

/**
 * How the server took a request: done ("ok"), turned down with its reason ("error"), the login
 * lost ("noAuth", the request layer's to handle), or anything else it sent.
 */
export type Outcome = 'ok' | 'error' | 'noAuth' | 'other';

/** The answer of a server function that does something: how it went, and its message. */
export interface ServerAnswer {
  readonly outcome: Outcome;
  /** The server's message; "" when it gave none. */
  readonly message: string;
}

function outcomeOf(value: unknown): Outcome {
  return value === 'ok' || value === 'error' || value === 'noAuth' ? value : 'other';
}

/** Most functions answer with "status" and "msg". */
export function readAnswer(reply: unknown): ServerAnswer {
  const record = asReply(reply);
  return { outcome: outcomeOf(record['status']), message: textOf(record['msg']) };
}

/** A sign-up answers with "type" and "Msg". */
export function readRegisterAnswer(reply: unknown): ServerAnswer {
  const record = asReply(reply);
  return { outcome: outcomeOf(record['type']), message: textOf(record['Msg']) };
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

/** A member login: the member, only when the server accepted the login. */
export interface LoginAnswer extends ServerAnswer {
  readonly member?: SignedInMember;
}

export function readLoginAnswer(reply: unknown): LoginAnswer {
  const answer = readAnswer(reply);
  const member = answer.outcome === 'ok' ? memberFrom(asReply(reply)['memberData']) : undefined;
  return member ? { ...answer, member } : answer;
}

/** A staff login: the reply, kept whole for the desk, only when it names the staff member. */
export interface StaffLoginAnswer extends ServerAnswer {
  readonly staff?: Reply;
}

export function readStaffLoginAnswer(reply: unknown): StaffLoginAnswer {
  const answer = readAnswer(reply);
  const record = asReply(reply);
  // Check-ins carry the staff identity: a reply without one is no login.
  const named = answer.outcome === 'ok' && textOf(record['actUser']).trim() !== '';
  return named ? { ...answer, staff: record } : answer;
}

/** The association's mail address, as the server sent it; "" when none. */
export function readAdminEmail(reply: unknown): string {
  return textOf(asReply(reply)['Email']);
}
