/*
 * Turns the arguments of a server operation into a plain description of the request, an address
 * and, for a POST, its form fields; nothing is sent here. `buildRequests` closes over one
 * `RequestContext`, and the builders it returns read the member number, the bases and the clock
 * from there. Addresses are written with two template tags made by `under`, one for the site and
 * one for the app functions, and are then wrapped by `GET` or `POST`. Builders taken from an old
 * context keep its values, so a change of member needs a new call.
 */
import { utcDateDigits } from '../session/query-and-dates';
import { md5Hex } from './md5';
import type {
  AdminLoginForm,
  ChangePasswordForm,
  Id,
  InterestMark,
  LoginForm,
  ReadMark,
  RegisterForm,
  ScannedCheckin,
  TypedCheckin,
  ZoneOrCats,
} from './models/forms';

/** Everything a request depends on besides its arguments, taken at the moment of the call. */
export interface RequestContext {
  /**
   * Both bases must end in "/", because the tags join base and path with nothing in between.
   */
  readonly baseUrl: string;
  readonly appBaseUrl: string;
  readonly uid: number;
  /**
   * Read by the two banner requests alone.
   */
  readonly isMember: boolean;
  readonly salt: string;
  readonly thisVersion: number;
  /**
   * Feeds the digest of a typed check-in code and nothing else.
   */
  readonly now: Date;
}

/**
 * Name and value pairs in the order the builder wrote them.
 */
export type FormFields = readonly (readonly [string, string])[];

export type ApiRequest =
  | { readonly method: 'GET'; readonly url: string }
  | { readonly method: 'POST'; readonly url: string; readonly fields: FormFields };

type UrlTag = (fixed: TemplateStringsArray, ...values: unknown[]) => string;

/** A tag that appends the fixed parts unchanged and percent-encodes every value. */
function under(base: string): UrlTag {
  // With uid "7", app`getPushes?uid=${uid}` has the fixed parts "getPushes?uid=" and "" and one
  // value. The first round adds the part and "7"; the second has no value left and adds just the
  // empty part.
  return (fixed, ...values) =>
    fixed.reduce(
      (url, part, i) =>
        url + part + (i < values.length ? encodeURIComponent(String(values[i])) : ''),
      base,
    );
}

const GET = (url: string): ApiRequest => ({ method: 'GET', url });
/**
 * Form fields travel as text, so a numeric id such as 13 becomes "13" here.
 */
const POST = (url: string, fields: Readonly<Record<string, Id>>): ApiRequest => ({
  method: 'POST',
  url,
  fields: Object.entries(fields).map(([name, value]) => [name, String(value)] as const),
});

/** One builder per server operation: the exact address and fields it sends. */
export function buildRequests(c: RequestContext) {
  const site = under(c.baseUrl);
  const app = under(c.appBaseUrl);
  const uid = String(c.uid);
  // Appended with + by its callers: interpolated into the tag, its "&" would be encoded as %26 and
  // end up inside the previous value.
  const memberOnly = (path: string) => (path === 'memberOnly' ? '&displayType=member' : '');
  return {
    doLogin: (f: LoginForm) => POST(app`login`, { LoginID: f.LoginID, LoginPWD: f.LoginPWD }),
    doAdminLogin: (f: AdminLoginForm) =>
      GET(site`json/checkInActLogin.php?userID=${f.userID}&userPW=${f.userPW}`),
    doRegister: (f: RegisterForm) =>
      GET(
        site`register.php?RegCheck=y&RegID=${f.RegID}&RegPWD=${f.RegPWD}&RegName=${f.RegName}&RegPhone=${f.RegPhone}`,
      ),
    // The digest covers the account as typed, while the address carries it percent-encoded.
    doGetPassword: (account: string) =>
      GET(site`json/sendSMS_PWD.php?memberID=${account}&md5chk=${md5Hex(account + c.salt)}`),
    // Old password, new password, salt: the digest depends on this order.
    doChangePassword: (f: ChangePasswordForm) =>
      GET(
        site`json/changePassword.php?userID=${uid}&oldPass=${f.oldPass}&newPass=${f.newPass}&md5chk=${md5Hex(f.oldPass + f.newPass + c.salt)}`,
      ),
    doCheckin: (f: ScannedCheckin) =>
      GET(site`json/checkIn.php?FormID=${f.formId}&Md5Chk=${f.md5}&actUser=${f.actUser}`),
    // A scanned code brings its own digest; for a typed one it is worked out here from the code
    // and the UTC date, without the salt.
    doCheckin2: (f: TypedCheckin) =>
      GET(
        site`json/checkIn.php?FormIDcode=${f.formIdCode}&Md5Chk=${md5Hex(f.formIdCode + utcDateDigits(c.now))}&actUser=${f.actUser}`,
      ),
    updatePushToken: (f: { db_tk: string }) =>
      POST(app`updateToken`, { db_tk: f.db_tk, db_uid: uid }),
    getBadgeNr: () => POST(app`getBadgeNr`, { uid }),
    pushTest: () => POST(app`pushTest`, { version: c.thisVersion, uid }),
    pushesGetList: () => GET(app`getPushes?uid=${uid}`),
    pushesDeleteAll: () => GET(app`deletePushes?uid=${uid}`),
    pushesSetRead: () => GET(app`readPushes?uid=${uid}`),
    setRead: (f: ReadMark) =>
      POST(app`setRead`, { db_cat: f.db_cat, db_rid: f.db_rid, db_uid: uid }),
    toggleInterested: (f: InterestMark) =>
      POST(app`toggleInterested`, { db_cat: f.db_cat, db_iid: f.db_iid, db_uid: uid }),
    // Members ask for "all" here but for "member" on the inner pages; others send no `displayType`
    // in either request.
    homeGetBanners: () =>
      GET(site`json/BannersAD.php?getType=home` + (c.isMember ? '&displayType=all' : '')),
    pageGetBanners: () =>
      GET(site`json/BannersAD.php?getType=page` + (c.isMember ? '&displayType=member' : '')),
    addBannerCount: (target: string, clickID: Id) =>
      GET(
        site`json/BannersAD.php?getType=clickCalc&target=${target}&clickID=${clickID}&userID=${uid}`,
      ),
    newsGetList: (path: string) =>
      GET(site`json/news.php?getType=GetList&userId=${uid}` + memberOnly(path)),
    newsGetCats: (path: string) =>
      GET(site`json/news.php?getType=GetCats&userId=${uid}` + memberOnly(path)),
    calendarGetList: () => GET(app`calendarGetList?uid=${uid}`),
    calendarGetGroups: () => GET(app`calendarGetGroups`),
    calendarGetForms: (f: { cid: Id }) => POST(app`calendarGetForms`, { cid: f.cid, uid }),
    calendarGetMyForm: (f: { cid: Id }) => POST(app`calendarGetMyForm`, { cid: f.cid, uid }),
    activityGetList: () => GET(site`json/activity.php`),
    sponsorGetCats: () => GET(site`json/sponsor.php?getType=GetCats`),
    sponsorGetList: () => GET(site`json/sponsor.php?getType=GetList`),
    clinicsGetCats: (getType: ZoneOrCats) =>
      GET(site`json/shop.php?getType=${getType}&shopType=特約商店`),
    clinicsGetList: () => GET(site`json/shop.php?getType=GetList&shopType=特約商店`),
    storesGetCats: (getType: 'GetCats') =>
      GET(site`json/shop2.php?getType=${getType}&shopType=特約商店`),
    storesGetList: () => GET(site`json/shop2.php?getType=GetList&shopType=特約商店`),
    getAdminEmail: () => GET(site`json/getMail.php`),
  };
}

/**
 * Derived from the builders, so a new operation appears in the type by itself.
 */
export type Requests = ReturnType<typeof buildRequests>;
