import { Listeners } from '../platform/listeners';
import type { ListenerHandle, Phone, PlatformInfo } from '../platform/ports';
import { PhoneActions } from './phone-actions';
import { getQueryObj, getToday, getTWMonthLabel } from './query-and-dates';
import { URLS } from './paths';
import {
  decodeStored,
  encodeStored,
  STORED,
  TEMPORARY,
  type StoredKey,
  type StoredValues,
  type TmpKey,
  type TmpValues,
  type WritableKey,
  type Written,
} from './store-keys';

/** What the session needs of the router: opening a path. */
export interface Navigator {
  navigateByUrl(url: string): Promise<boolean>;
}

/** The temporary values as loaded: whatever the stored copy held under each key. */
export type TmpMap = Partial<Record<TmpKey, unknown>>;

/** Features of an own account are closed to nobody (-1) and to the guest account (1). */
export function isOwnAccount(uid: number): boolean {
  return uid > 1;
}

/** The shared guest account (serial 1), logged in without an own account. */
export function isGuest(uid: number): boolean {
  return uid === 1;
}

const TEMP_KEY = 'USER_TEMP_DATA';
const NO_ONE = -1;

/** The persistent values of the member who signs out. */
const MEMBER_VALUES: readonly StoredKey[] = [
  'USER_DATA',
  'MEMBER_CARD',
  'EVENT_REMINDERS',
  'USER_READ',
  'NEWS_ITEM',
  'NEWS_TITLE',
];

/**
 * The one session holder: who is logged in, the two local stores, the dialogs of its static
 * callers and small utilities. Class-level members only; the phone's ports are attached once at start.
 */
export class AppGlobals {
  static isMember = false;
  static platform: PlatformInfo | undefined;
  static router: Navigator | undefined;

  private static phone: Phone | undefined;
  private static ended = 0;
  private static serial: number | string = NO_ONE;
  private static tmpVars: TmpMap | undefined;
  private static readonly signOutListeners = new Listeners<[serial: number]>();

  /** Hands the phone's ports to the session at start; nobody is logged in yet. */
  static attach(phone: Phone): void {
    AppGlobals.phone = phone;
    AppGlobals.tmpVars = undefined;
    AppGlobals.serial = NO_ONE;
    AppGlobals.isMember = false;
  }

  /** Sessions (a member's or the staff's) ended by a logout in this run of the app. */
  static get sessionsEnded(): number {
    return AppGlobals.ended;
  }

  /** A logout: the screens shown until now belong to a session that is over. */
  static endSession(): void {
    AppGlobals.ended++;
  }

  private static get ports(): Phone {
    if (!AppGlobals.phone) throw new Error('AppGlobals used before a phone was attached');
    return AppGlobals.phone;
  }

  /** The member serial: -1 nobody, 1 the guest, above 1 an own account. */
  static get uid(): number {
    if (Number(AppGlobals.serial) === NO_ONE) {
      const stored = AppGlobals.getTmp('uid');
      if (stored !== undefined && Number(stored) !== 0) AppGlobals.serial = stored;
    }
    return Number(AppGlobals.serial);
  }

  static set uid(serial: number | string) {
    AppGlobals.setTmp('uid', serial);
    AppGlobals.serial = serial;
  }

  // --- persistent values ---

  /** The stored value in its key's type; undefined when absent or not of that type. */
  static async getData<K extends StoredKey>(key: K): Promise<StoredValues[K] | undefined> {
    return STORED[key](decodeStored(await AppGlobals.ports.store.get(key)));
  }

  static setData<K extends WritableKey>(key: K, value: Written<StoredValues[K]>): Promise<void> {
    return AppGlobals.ports.store.set(key, encodeStored(value));
  }

  static removeData(key: StoredKey): Promise<void> {
    return AppGlobals.ports.store.remove(key);
  }

  // --- temporary values ---

  static getTmpVars(): TmpMap {
    if (!AppGlobals.tmpVars) {
      let loaded: unknown;
      try {
        loaded = JSON.parse(AppGlobals.ports.syncStore.read(TEMP_KEY) ?? 'null');
      } catch {
        loaded = undefined; // a damaged copy is ignored; the next write replaces it
      }
      AppGlobals.tmpVars =
        typeof loaded === 'object' && loaded !== null && !Array.isArray(loaded)
          ? (loaded as TmpMap)
          : {};
    }
    return AppGlobals.tmpVars;
  }

  /** The value in its key's type; undefined when absent or not of that type. */
  static getTmp<K extends TmpKey>(key: K): TmpValues[K] | undefined {
    const vars = AppGlobals.getTmpVars();
    return Object.hasOwn(vars, key) ? TEMPORARY[key](vars[key]) : undefined;
  }

  /** Undefined hands over nothing: the reading screen then shows no record. */
  static setTmp<K extends TmpKey>(key: K, value: Written<TmpValues[K]> | undefined): void {
    const vars = AppGlobals.getTmpVars();
    vars[key] = value;
    AppGlobals.ports.syncStore.write(TEMP_KEY, JSON.stringify(vars));
  }

  static removeTmpVars(): void {
    AppGlobals.tmpVars = {};
    AppGlobals.ports.syncStore.clear(TEMP_KEY);
  }

  /** Asks, and on "確定" forgets the member and returns to the login screen. */
  static async logout(): Promise<void> {
    if ((await AppGlobals.confirm('確定要離開登岀嗎？')) !== 2) return;
    await AppGlobals.signOut();
  }

  /**
   * Calls the listener with the serial of each account that signs out (by logout or the
   * automatic one), so what was kept for it can go too.
   */
  static onSignOut(listener: (serial: number) => void): ListenerHandle {
    return AppGlobals.signOutListeners.add(listener);
  }

  /** Forgets the member and returns to the login screen, without asking. */
  static async signOut(): Promise<void> {
    const serial = AppGlobals.uid;
    AppGlobals.signOutListeners.emit(serial);
    // Whatever belongs to the member goes: the news item handed to the detail (it may be a
    // members-only body) and the server's read marks of the member. The news has-read list stays:
    // it is the phone's own record of openings, kept from earlier versions, and names no content.
    for (const key of MEMBER_VALUES) void AppGlobals.removeData(key);
    void AppGlobals.dropReminders();
    AppGlobals.removeTmpVars();
    AppGlobals.serial = NO_ONE;
    AppGlobals.isMember = false;
    AppGlobals.endSession();
    await AppGlobals.router?.navigateByUrl(URLS.login);
  }

  /** The next person on this phone gets no reminder of the last member's events. */
  private static async dropReminders(): Promise<void> {
    const reminders = AppGlobals.ports.reminders;
    try {
      await reminders.cancel((await reminders.pending()).map((r) => r.id));
    } catch {
      // the phone cannot list or cancel them now; nothing more can be done here
    }
  }

  // --- dialogs ---
  // Static callers only (the reply policy, logout, the back button); screens take PHONE_ACTIONS.

  /** Shows a message; the caller does not wait for it. */
  static alert(message: string, title?: string, buttonTitle?: string): void {
    new PhoneActions(AppGlobals.ports).alert(message, title, buttonTitle);
  }

  /** A two-button question, "取消" then "確定": resolves 2 for "確定". */
  static confirm(message: string, title?: string): Promise<number> {
    return new PhoneActions(AppGlobals.ports).confirm(message, title);
  }

  // --- utilities ---

  static getQueryObj(query: string): Record<string, string | undefined> {
    return getQueryObj(query);
  }

  static getTWMonthLabel(month: string): string | undefined {
    return getTWMonthLabel(month);
  }

  static getToday(): string {
    return getToday();
  }

  /** Moves the input focus into the field with this element id (or the input inside it). */
  static focusInput(id: string): void {
    const element = document.getElementById(id) as
      (HTMLElement & { setFocus?: () => Promise<void> }) | null;
    if (element?.setFocus) void element.setFocus();
    else if (element?.matches('input, textarea')) element.focus();
    else element?.querySelector<HTMLElement>('input, textarea')?.focus();
  }
}
