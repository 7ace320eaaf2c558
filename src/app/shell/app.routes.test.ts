/*
 * Opens the addresses of `URLS` through the route table and checks that each shows the screen
 * named for it in `SCREENS`. The test rows are built from `URLS` itself and the table is typed by
 * its keys, so a new address without a screen fails type checking and one with a screen is tested
 * with no further edit. This guards what types cannot: a lazy import that loads a valid page, but
 * the wrong one, still compiles.
 */
import type { Type } from '@angular/core';
import { setUpScreenRig } from '../../testing/screen-rig';
import { shownRoute } from '../../testing/route-table';
import { ChangePasswordPage } from '../screens/accounts/change-password.page';
import { GetPasswordPage } from '../screens/accounts/get-password.page';
import { LoginPage } from '../screens/accounts/login.page';
import { RegisterPage } from '../screens/accounts/register.page';
import { UpdateRequiredPage } from '../screens/accounts/update-required.page';
import { ActivityDetailsPage } from '../screens/activities/activity-details.page';
import { ActivityPage } from '../screens/activities/activity.page';
import { ClinicDetailsPage } from '../screens/directory/clinic-details.page';
import { ClinicPage } from '../screens/directory/clinic.page';
import { SponsorDetailsPage } from '../screens/directory/sponsor-details.page';
import { SponsorPage } from '../screens/directory/sponsor.page';
import { StoreDetailsPage } from '../screens/directory/store-details.page';
import { StoresPage } from '../screens/directory/stores.page';
import { AdminHomePage } from '../screens/events/admin-home.page';
import { CalendarDetailsPage } from '../screens/events/calendar-details.page';
import { CalendarPage } from '../screens/events/calendar.page';
import { HomePage } from '../screens/home/home.page';
import { MenuPage } from '../screens/home/menu.page';
import { NewsDetailsPage } from '../screens/news/news-details.page';
import { NewsPage } from '../screens/news/news.page';
import { PushesPage } from '../screens/pushes/pushes.page';
import { URLS } from '../session/paths';

/** The screen behind every address the app navigates to; a new address needs its row here. */
const SCREENS: Record<keyof typeof URLS, Type<unknown>> = {
  login: LoginPage,
  menu: MenuPage,
  home: HomePage,
  register: RegisterPage,
  getPass: GetPasswordPage,
  changePass: ChangePasswordPage,
  sponsor: SponsorPage,
  sponsorDetails: SponsorDetailsPage,
  activity: ActivityPage,
  activityDetails: ActivityDetailsPage,
  pushes: PushesPage,
  news: NewsPage,
  newsDetails: NewsDetailsPage,
  empty: UpdateRequiredPage,
  clinic: ClinicPage,
  clinicDetails: ClinicDetailsPage,
  stores: StoresPage,
  storeDetails: StoreDetailsPage,
  calendar: CalendarPage,
  calendarDetails: CalendarDetailsPage,
  adminHome: AdminHomePage,
};

describe('app routes', () => {
  beforeEach(() => setUpScreenRig());

  // `Object.entries` widens the keys to plain strings, hence the cast back. The entry for `login`
  // becomes the row `/login` with `LoginPage`, and the address ends up in the test's name.
  it.each(Object.entries(URLS).map(([name, url]) => [url, SCREENS[name as keyof typeof URLS]]))(
    '%s opens its screen through the app’s route table',
    async (url, screen) => {
      // Identity holds for lazy screens too, because a dynamic import and the static import above
      // give the same class.
      expect((await shownRoute(url)).component).toBe(screen);
    },
  );

  // The root address is no member of `URLS`, so the rows above miss it; it tests the redirect. The
  // `empty` key is something else, the update screen.
  it('the empty address shows the login screen', async () => {
    expect((await shownRoute('/')).component).toBe(LoginPage);
  });
});
