import type { Routes } from '@angular/router';

/** Every path of the app. Paths are matched whole; there is no catch-all. */
export const routes: Routes = [{ path: '', redirectTo: 'login', pathMatch: 'full' }];
