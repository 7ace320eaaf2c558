import { Routes } from '@angular/router';

// The starter's routes plus two lazy screens that use the Angular features the member app's
// later screens use (control flow, bindings, listeners, model/output, view queries, effects,
// after-render hooks, linked signals, a shared base class). Nothing on the first screen changes.
export const routes: Routes = [
  {
    path: 'home',
    loadComponent: () => import('../src/app/home/home.page').then((m) => m.HomePage),
  },
  { path: 'list', loadComponent: () => import('./list.page').then((m) => m.ListPage) },
  { path: 'detail', loadComponent: () => import('./detail.page').then((m) => m.DetailPage) },
  {
    path: '',
    redirectTo: 'home',
    pathMatch: 'full',
  },
];
