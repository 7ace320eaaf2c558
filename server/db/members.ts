import { sql, type Store } from './store.ts';

export interface MemberRow {
  serial: number;
  account: string;
  pw_hash: string;
  name: string;
  grades: string;
  phone: string;
  email: string;
  clinic: string;
  disabled: number;
  sms_day: string | null;
  created_at: string;
  /** A temporary password sent by SMS, valid beside the password until used or expired. */
  temp_hash: string | null;
  temp_until: number | null;
}

export interface StaffRow {
  id: number;
  account: string;
  pw_hash: string;
  act_user: string;
  disabled: number;
}

/** The serial of the shared guest account. */
export const GUEST_SERIAL = 1;

export function memberBySerial(store: Store, serial: number): MemberRow | undefined {
  return store.get<MemberRow>(sql`SELECT * FROM members WHERE serial = ${serial}`);
}

export function memberByAccount(store: Store, account: string): MemberRow | undefined {
  return store.get<MemberRow>(sql`SELECT * FROM members WHERE account = ${account}`);
}

export function staffByAccount(store: Store, account: string): StaffRow | undefined {
  return store.get<StaffRow>(sql`SELECT * FROM staff WHERE account = ${account}`);
}

export function staffByActUser(store: Store, actUser: string): StaffRow | undefined {
  return store.get<StaffRow>(sql`SELECT * FROM staff WHERE act_user = ${actUser} AND disabled = 0`);
}

/** A formal member holds the grade "正式會員" exactly, as one of the comma-separated grades. */
export function isFormalMember(member: MemberRow): boolean {
  return member.grades.split(',').includes('正式會員');
}
