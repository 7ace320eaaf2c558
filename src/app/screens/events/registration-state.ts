import { isRecord, textOf } from '../../api/reply';
import { md5Hex } from '../../api/md5';
import type { CategoryOption } from '../../widgets/category-select/category-option';

/** 0 unknown, 1 open, 2 not open yet, 6 registered, 7 checked in. */
export type JoinStatus = 0 | 1 | 2 | 6 | 7;

export interface MyRegistration {
  /** The registered form's id; 0 when none is known. */
  readonly myForm: number | string;
  readonly myFormSid: number | string;
  readonly checkin: boolean;
}

export interface RegistrationState {
  readonly joinStatus: JoinStatus;
  readonly stopJoin: boolean;
  readonly myCode: string;
}

/** The text of the check-in QR code: a JSON string of the query with the registration's digest. */
export function checkinCode(sid: number | string, uid: number | string): string {
  const serial = String(sid);
  return JSON.stringify(`?FormID=${serial}&Md5Chk=${md5Hex(serial + String(uid))}`);
}

/**
 * The registration state of an event on a day (YYYY/MM/DD, compared as text). A period not yet
 * begun wins over a registration; a period over only stops further changes.
 */
export function registrationState(
  mine: MyRegistration,
  dates: { readonly bdate: string; readonly edate: string },
  today: string,
  uid: number | string,
): RegistrationState {
  let joinStatus: JoinStatus = 1;
  let myCode = '';
  if (mine.checkin) {
    joinStatus = 7;
    myCode = checkinCode(mine.myFormSid, uid);
  } else if (Number(mine.myForm) > 0) {
    joinStatus = 6;
    myCode = checkinCode(mine.myFormSid, uid);
  }
  let stopJoin = false;
  if (dates.bdate && today < dates.bdate) joinStatus = 2;
  else if (dates.edate && today > dates.edate) stopJoin = true;
  return { joinStatus, stopJoin, myCode };
}

/** Which buttons the registration block shows, in order, and which of them register. */
export interface JoinButton {
  readonly text: '報名活動' | '尚未開始報名' | '報名已結束' | '報名表修改' | '已報到';
  readonly registers: boolean;
  /** Drawn in the disabled colour (the edit button is, though it registers). */
  readonly muted: boolean;
}

export function joinButtons(
  state: Pick<RegistrationState, 'joinStatus' | 'stopJoin'>,
): JoinButton[] {
  const { joinStatus, stopJoin } = state;
  const buttons: JoinButton[] = [];
  if (joinStatus === 1 && !stopJoin)
    buttons.push({ text: '報名活動', registers: true, muted: false });
  if (joinStatus === 2) buttons.push({ text: '尚未開始報名', registers: false, muted: true });
  if (joinStatus === 6 && !stopJoin)
    buttons.push({ text: '報名表修改', registers: true, muted: true });
  if (joinStatus === 7) buttons.push({ text: '已報到', registers: false, muted: true });
  if (stopJoin) buttons.push({ text: '報名已結束', registers: false, muted: true });
  return buttons;
}

/**
 * The forms picker's choices: the value joins the form id and its position, so two forms with
 * the same id stay apart; a form with a limit that is reached is shown but disabled.
 */
export function formChoices(forms: unknown): CategoryOption[] {
  if (!Array.isArray(forms)) return [];
  return forms.filter(isRecord).map((form, position) => {
    const limit = Number(form['limit']);
    const full = limit > 0 && Number(form['counted']) >= limit;
    const option: CategoryOption = {
      value: `${textOf(form['fid'])}_${position}`,
      label: textOf(form['name']),
    };
    return full ? { ...option, disabled: 'true' } : option;
  });
}

/** The form id of a choice: its value up to the first "_". */
export function formIdOf(value: string | number): string {
  return String(value).split('_')[0];
}

/** The association's web form for one form of an event and one member. */
export function webFormAddress(
  joinFormUrl: string,
  form: { fid: string | number; eventId: string | number; uid: string | number },
): string {
  const query = [
    ['appCall', 'y'],
    ['customFormID', form.fid],
    ['actID', form.eventId],
    ['userID', form.uid],
    ['actType', 'act1'],
  ]
    .map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`)
    .join('&');
  return `${joinFormUrl}?${query}`;
}

/** The web form is done when it loads an address with the marker after its first character. */
export function isFormDone(url: string): boolean {
  return url.indexOf('closeInAppBrowser', 1) > 0;
}
