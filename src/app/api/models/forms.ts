/** What the screens hand to the operations. */

export interface LoginForm {
  LoginID: string;
  LoginPWD: string;
}

export interface AdminLoginForm {
  userID: string;
  userPW: string;
}

export interface RegisterForm {
  RegID: string;
  RegPWD: string;
  RegName: string;
  RegPhone: string;
}

export interface ChangePasswordForm {
  oldPass: string;
  newPass: string;
}

/**
 * The fields of DeskCode's `scan` case plus `actUser`, the staff name readStaffLoginAnswer refuses
 * to accept blank.
 */
export interface ScannedCheckin {
  formId: string;
  md5: string;
  actUser: string;
}

export interface TypedCheckin {
  formIdCode: string;
  actUser: string;
}

/**
 * Ids stay as sent, number or text, like `recordID` in the news and album readers: 12 is not
 * turned into "12".
 */
export type Id = string | number;

export interface ReadMark {
  db_cat: string;
  db_rid: Id;
}

export interface InterestMark {
  db_cat: string;
  db_iid: Id;
}

export type ZoneOrCats = 'GetZone' | 'GetCats';
