import type { Routes } from '@angular/router';
import { LoginPage } from '../screens/accounts/login.page';
import { sessionHistoryGuard } from './history-guard';

/**
 * Every path of the app. Paths are matched whole; there is no catch-all. A session's screens are
 * closed to history steps after its logout (history-guard.ts).
 */
export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  // The start screen is in the first bundle: a new user would otherwise wait for a second fetch.
  {
    path: 'login',
    component: LoginPage,
  },
  {
    path: 'menu',
    canActivate: [sessionHistoryGuard],
    loadComponent: () => import('../screens/home/menu.page').then((m) => m.MenuPage),
  },
  {
    path: 'home',
    canActivate: [sessionHistoryGuard],
    loadChildren: () => import('../screens/home/home.routes').then((m) => m.HOME_PAGE_ROUTES),
  },
  {
    path: 'register',
    loadComponent: () => import('../screens/accounts/register.page').then((m) => m.RegisterPage),
  },
  {
    path: 'getPass',
    loadComponent: () =>
      import('../screens/accounts/get-password.page').then((m) => m.GetPasswordPage),
  },
  {
    path: 'changePass',
    canActivate: [sessionHistoryGuard],
    loadComponent: () =>
      import('../screens/accounts/change-password.page').then((m) => m.ChangePasswordPage),
  },
  {
    path: 'sponsor',
    canActivate: [sessionHistoryGuard],
    loadChildren: () =>
      import('../screens/directory/sponsor-routes').then((m) => m.SPONSOR_PAGE_ROUTES),
  },
  {
    path: 'activity',
    canActivate: [sessionHistoryGuard],
    loadChildren: () =>
      import('../screens/activities/activity.routes').then((m) => m.ACTIVITY_PAGE_ROUTES),
  },
  {
    path: 'pushes',
    canActivate: [sessionHistoryGuard],
    loadComponent: () => import('../screens/pushes/pushes.page').then((m) => m.PushesPage),
  },
  {
    path: 'news',
    canActivate: [sessionHistoryGuard],
    loadChildren: () => import('../screens/news/news.routes').then((m) => m.NEWS_PAGE_ROUTES),
  },
  {
    path: 'newsDetails',
    canActivate: [sessionHistoryGuard],
    loadComponent: () => import('../screens/news/news-details.page').then((m) => m.NewsDetailsPage),
  },
  {
    path: 'empty',
    loadComponent: () =>
      import('../screens/accounts/update-required.page').then((m) => m.UpdateRequiredPage),
  },
  {
    path: 'clinic',
    canActivate: [sessionHistoryGuard],
    loadComponent: () => import('../screens/directory/clinic.page').then((m) => m.ClinicPage),
  },
  {
    path: 'clinic/clinicDetails',
    canActivate: [sessionHistoryGuard],
    loadComponent: () =>
      import('../screens/directory/clinic-details.page').then((m) => m.ClinicDetailsPage),
  },
  {
    path: 'stores',
    canActivate: [sessionHistoryGuard],
    loadComponent: () => import('../screens/directory/stores.page').then((m) => m.StoresPage),
  },
  {
    path: 'stores/storeDetails',
    canActivate: [sessionHistoryGuard],
    loadComponent: () =>
      import('../screens/directory/store-details.page').then((m) => m.StoreDetailsPage),
  },
  {
    path: 'calendar',
    canActivate: [sessionHistoryGuard],
    loadComponent: () => import('../screens/events/calendar.page').then((m) => m.CalendarPage),
  },
  {
    path: 'calendar/calendarDetails',
    canActivate: [sessionHistoryGuard],
    loadComponent: () =>
      import('../screens/events/calendar-details.page').then((m) => m.CalendarDetailsPage),
  },
  {
    path: 'adminHome',
    canActivate: [sessionHistoryGuard],
    loadComponent: () => import('../screens/events/admin-home.page').then((m) => m.AdminHomePage),
  },
];
