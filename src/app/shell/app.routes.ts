import type { Routes } from '@angular/router';
import { LoginPage } from '../screens/accounts/login.page';

/** Every path of the app. Paths are matched whole; there is no catch-all. */
export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  // The start screen is in the first bundle: a new user would otherwise wait for a second fetch.
  {
    path: 'login',
    component: LoginPage,
  },
  {
    path: 'menu',
    loadComponent: () => import('../screens/home/menu.page').then((m) => m.MenuPage),
  },
  {
    path: 'home',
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
    loadComponent: () =>
      import('../screens/accounts/change-password.page').then((m) => m.ChangePasswordPage),
  },
  {
    path: 'empty',
    loadComponent: () =>
      import('../screens/accounts/update-required.page').then((m) => m.UpdateRequiredPage),
  },
];
