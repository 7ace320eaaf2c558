/*
 * Maps addresses to screens and settles two things for each: when its code is fetched and whether
 * the history guard watches it. Only the login screen is imported statically; a static import of
 * another page here would pull that page into the first bundle. The guard depends on
 * `SessionHistory.watch()`, which `AppComponent` calls when it is created; without it no step
 * would be refused.
 */
import type { Routes } from '@angular/router';
import { LoginPage } from '../screens/accounts/login.page';
import { sessionHistoryGuard } from './history-guard';
import { PATHS } from '../session/paths';

/**
 * Every path of the app. Paths are matched whole; there is no catch-all. A session's screens are
 * closed to history steps after its logout (history-guard.ts).
 */
export const routes: Routes = [
  { path: '', redirectTo: PATHS.login, pathMatch: 'full' },
  // The start screen is in the first bundle: a new user would otherwise wait for a second fetch.
  {
    path: PATHS.login,
    component: LoginPage,
  },
  {
    path: PATHS.menu,
    canActivate: [sessionHistoryGuard],
    loadComponent: () => import('../screens/home/menu.page').then((m) => m.MenuPage),
  },
  {
    path: PATHS.home,
    canActivate: [sessionHistoryGuard],
    // Angular loads a child table while it matches the address, before `canActivate` runs, so the
    // guard keeps the screen closed but does not prevent this fetch. The guard also runs when a
    // child is opened from outside this branch.
    loadChildren: () => import('../screens/home/home.routes').then((m) => m.HOME_PAGE_ROUTES),
  },
  {
    path: PATHS.register,
    // Without the guard, a history step back to this screen is let through even after a logout;
    // the password recovery below is open in the same way.
    loadComponent: () => import('../screens/accounts/register.page').then((m) => m.RegisterPage),
  },
  {
    path: PATHS.getPass,
    loadComponent: () =>
      import('../screens/accounts/get-password.page').then((m) => m.GetPasswordPage),
  },
  {
    path: PATHS.changePass,
    canActivate: [sessionHistoryGuard],
    loadComponent: () =>
      import('../screens/accounts/change-password.page').then((m) => m.ChangePasswordPage),
  },
  {
    path: PATHS.sponsor,
    canActivate: [sessionHistoryGuard],
    loadChildren: () =>
      import('../screens/directory/sponsor.routes').then((m) => m.SPONSOR_PAGE_ROUTES),
  },
  {
    path: PATHS.activity,
    canActivate: [sessionHistoryGuard],
    loadChildren: () =>
      import('../screens/activities/activity.routes').then((m) => m.ACTIVITY_PAGE_ROUTES),
  },
  {
    path: PATHS.pushes,
    canActivate: [sessionHistoryGuard],
    loadComponent: () => import('../screens/pushes/pushes.page').then((m) => m.PushesPage),
  },
  {
    path: PATHS.news,
    canActivate: [sessionHistoryGuard],
    loadChildren: () => import('../screens/news/news.routes').then((m) => m.NEWS_PAGE_ROUTES),
  },
  {
    path: PATHS.newsDetails,
    canActivate: [sessionHistoryGuard],
    // This entry stands beside the news branch, not inside it, so the guard on that branch does
    // not cover it and is repeated here.
    loadComponent: () => import('../screens/news/news-details.page').then((m) => m.NewsDetailsPage),
  },
  {
    path: PATHS.empty,
    loadComponent: () =>
      import('../screens/accounts/update-required.page').then((m) => m.UpdateRequiredPage),
  },
  {
    path: PATHS.clinic,
    canActivate: [sessionHistoryGuard],
    loadComponent: () => import('../screens/directory/clinic.page').then((m) => m.ClinicPage),
  },
  {
    path: PATHS.clinicDetails,
    canActivate: [sessionHistoryGuard],
    // An entry without children cannot match a longer address, so a list entry placed earlier does
    // not shadow its detail entry.
    loadComponent: () =>
      import('../screens/directory/clinic-details.page').then((m) => m.ClinicDetailsPage),
  },
  {
    path: PATHS.stores,
    canActivate: [sessionHistoryGuard],
    loadComponent: () => import('../screens/directory/stores.page').then((m) => m.StoresPage),
  },
  {
    path: PATHS.storeDetails,
    canActivate: [sessionHistoryGuard],
    loadComponent: () =>
      import('../screens/directory/store-details.page').then((m) => m.StoreDetailsPage),
  },
  {
    path: PATHS.calendar,
    canActivate: [sessionHistoryGuard],
    loadComponent: () => import('../screens/events/calendar.page').then((m) => m.CalendarPage),
  },
  {
    path: PATHS.calendarDetails,
    canActivate: [sessionHistoryGuard],
    // A tapped reminder opens this address directly; `AppComponent` puts the event into
    // `CALENDAR_ITEM` before it navigates.
    loadComponent: () =>
      import('../screens/events/calendar-details.page').then((m) => m.CalendarDetailsPage),
  },
  {
    path: PATHS.adminHome,
    canActivate: [sessionHistoryGuard],
    loadComponent: () => import('../screens/events/admin-home.page').then((m) => m.AdminHomePage),
  },
];
