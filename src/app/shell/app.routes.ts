import type { Routes } from '@angular/router';
import { LoginPage } from '../screens/accounts/login.page';
import { PATHS } from '../session/paths';

/** Every path of the app. Paths are matched whole; there is no catch-all. */
export const routes: Routes = [
  { path: '', redirectTo: PATHS.login, pathMatch: 'full' },
  // The start screen is in the first bundle: a new user would otherwise wait for a second fetch.
  {
    path: PATHS.login,
    component: LoginPage,
  },
  {
    path: PATHS.menu,
    loadComponent: () => import('../screens/home/menu.page').then((m) => m.MenuPage),
  },
  {
    path: PATHS.home,
    loadChildren: () => import('../screens/home/home.routes').then((m) => m.HOME_PAGE_ROUTES),
  },
  {
    path: PATHS.register,
    loadComponent: () => import('../screens/accounts/register.page').then((m) => m.RegisterPage),
  },
  {
    path: PATHS.getPass,
    loadComponent: () =>
      import('../screens/accounts/get-password.page').then((m) => m.GetPasswordPage),
  },
  {
    path: PATHS.changePass,
    loadComponent: () =>
      import('../screens/accounts/change-password.page').then((m) => m.ChangePasswordPage),
  },
  {
    path: PATHS.sponsor,
    loadChildren: () =>
      import('../screens/directory/sponsor.routes').then((m) => m.SPONSOR_PAGE_ROUTES),
  },
  {
    path: PATHS.activity,
    loadChildren: () =>
      import('../screens/activities/activity.routes').then((m) => m.ACTIVITY_PAGE_ROUTES),
  },
  {
    path: PATHS.pushes,
    loadComponent: () => import('../screens/pushes/pushes.page').then((m) => m.PushesPage),
  },
  {
    path: PATHS.news,
    loadChildren: () => import('../screens/news/news.routes').then((m) => m.NEWS_PAGE_ROUTES),
  },
  {
    path: PATHS.newsDetails,
    loadComponent: () => import('../screens/news/news-details.page').then((m) => m.NewsDetailsPage),
  },
  {
    path: PATHS.empty,
    loadComponent: () =>
      import('../screens/accounts/update-required.page').then((m) => m.UpdateRequiredPage),
  },
  {
    path: PATHS.clinic,
    loadComponent: () => import('../screens/directory/clinic.page').then((m) => m.ClinicPage),
  },
  {
    path: PATHS.clinicDetails,
    loadComponent: () =>
      import('../screens/directory/clinic-details.page').then((m) => m.ClinicDetailsPage),
  },
  {
    path: PATHS.stores,
    loadComponent: () => import('../screens/directory/stores.page').then((m) => m.StoresPage),
  },
  {
    path: PATHS.storeDetails,
    loadComponent: () =>
      import('../screens/directory/store-details.page').then((m) => m.StoreDetailsPage),
  },
  {
    path: PATHS.calendar,
    loadComponent: () => import('../screens/events/calendar.page').then((m) => m.CalendarPage),
  },
  {
    path: PATHS.calendarDetails,
    loadComponent: () =>
      import('../screens/events/calendar-details.page').then((m) => m.CalendarDetailsPage),
  },
  {
    path: PATHS.adminHome,
    loadComponent: () => import('../screens/events/admin-home.page').then((m) => m.AdminHomePage),
  },
];
