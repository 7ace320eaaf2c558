/**
 * The paths of the route table. The tables (`shell/app.routes.ts` and the screens' `*.routes.ts`)
 * declare their routes with `PATHS` and every navigation opens a `URLS` address, so renaming a
 * route cannot leave a dead link behind. This file sits below the screens and widgets that
 * navigate and imports nothing, so the route table can import the screens without a circle.
 */
export const PATHS = {
  login: 'login',
  menu: 'menu',
  home: 'home',
  register: 'register',
  getPass: 'getPass',
  changePass: 'changePass',
  sponsor: 'sponsor',
  /** A child of `sponsor`. */
  sponsorDetails: 'sponsorDetails',
  activity: 'activity',
  /** A child of `activity`. */
  activityDetails: 'activityDetails',
  pushes: 'pushes',
  /** The news lists: the group's path follows (see `newsUrl`). */
  news: 'news',
  newsDetails: 'newsDetails',
  /** The update-required screen. */
  empty: 'empty',
  clinic: 'clinic',
  clinicDetails: 'clinic/clinicDetails',
  stores: 'stores',
  storeDetails: 'stores/storeDetails',
  calendar: 'calendar',
  calendarDetails: 'calendar/calendarDetails',
  adminHome: 'adminHome',
} as const;

/** The address of every screen, as `navigateByUrl` takes it. */
export const URLS = {
  login: `/${PATHS.login}`,
  menu: `/${PATHS.menu}`,
  home: `/${PATHS.home}`,
  register: `/${PATHS.register}`,
  getPass: `/${PATHS.getPass}`,
  changePass: `/${PATHS.changePass}`,
  sponsor: `/${PATHS.sponsor}`,
  sponsorDetails: `/${PATHS.sponsor}/${PATHS.sponsorDetails}`,
  activity: `/${PATHS.activity}`,
  activityDetails: `/${PATHS.activity}/${PATHS.activityDetails}`,
  pushes: `/${PATHS.pushes}`,
  news: `/${PATHS.news}`,
  newsDetails: `/${PATHS.newsDetails}`,
  empty: `/${PATHS.empty}`,
  clinic: `/${PATHS.clinic}`,
  clinicDetails: `/${PATHS.clinicDetails}`,
  stores: `/${PATHS.stores}`,
  storeDetails: `/${PATHS.storeDetails}`,
  calendar: `/${PATHS.calendar}`,
  calendarDetails: `/${PATHS.calendarDetails}`,
  adminHome: `/${PATHS.adminHome}`,
} as const;

/** A news list: "/news" and the group's path ("4-5", "memberOnly"), when there is one. */
export function newsUrl(group: string): string {
  return group ? `${URLS.news}/${group}` : URLS.news;
}
