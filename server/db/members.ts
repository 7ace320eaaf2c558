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

/** The temporary password becomes the password, unless it has changed since it was checked. */
export function keepTemporaryPassword(store: Store, serial: number, checked: string): void {
  store.run(sql`
    UPDATE members SET pw_hash = temp_hash, temp_hash = NULL, temp_until = NULL
    WHERE serial = ${serial} AND temp_hash = ${checked}`);
}

/**
 * Stores a temporary password valid until `until`, once per Taiwan day: false when the member
 * had one sent that day already (tested in the update, so two requests in flight cannot both).
 */
export function setTemporaryPassword(
  store: Store,
  serial: number,
  hash: string,
  until: number,
  day: string,
): boolean {
  return (
    store.run(sql`
      UPDATE members SET temp_hash = ${hash}, temp_until = ${until}, sms_day = ${day}
      WHERE serial = ${serial} AND (sms_day IS NULL OR sms_day <> ${day})`).changes === 1
  );
}

/** A new password, which ends any temporary one. */
export function setPassword(store: Store, serial: number, hash: string): void {
  store.run(sql`
    UPDATE members SET pw_hash = ${hash}, temp_hash = NULL, temp_until = NULL
    WHERE serial = ${serial}`);
}

/** Whether an account of that name exists, whatever the letter case. */
export function accountTaken(store: Store, account: string): boolean {
  return (
    store.get(sql`SELECT 1 FROM members WHERE lower(account) = lower(${account})`) !== undefined
  );
}

/** Adds a member of the grade 一般會員; false when the account exists. */
export function insertMember(
  store: Store,
  member: { account: string; hash: string; name: string; phone: string },
): boolean {
  return (
    store.run(sql`
      INSERT INTO members (account, pw_hash, name, grades, phone, created_at)
      VALUES (${member.account}, ${member.hash}, ${member.name}, '一般會員', ${member.phone},
        ${new Date().toISOString()})
      ON CONFLICT (account) DO NOTHING`).changes > 0
  );
}

export interface AccountRow {
  account: string;
  serial: number | null;
  name: string;
  grades: string;
  disabled: number;
}

/** The accounts that can log in: members with a password, then staff. */
export function loginAccounts(store: Store): AccountRow[] {
  const members = store.all<AccountRow>(sql`
    SELECT account, serial, name, grades, disabled FROM members
    WHERE pw_hash <> '' ORDER BY serial`);
  const staff = store.all<AccountRow>(sql`
    SELECT account, NULL AS serial, act_user AS name, '工作人員' AS grades, disabled
    FROM staff ORDER BY id`);
  return [...members, ...staff];
}

/** Disables or enables the member or staff account; false when there is none of that name. */
export function setAccountDisabled(store: Store, account: string, disabled: boolean): boolean {
  const flag = disabled ? 1 : 0;
  const changed =
    store.run(sql`UPDATE members SET disabled = ${flag} WHERE account = ${account}`).changes +
    store.run(sql`UPDATE staff SET disabled = ${flag} WHERE account = ${account}`).changes;
  return changed > 0;
}
