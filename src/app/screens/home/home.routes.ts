import type { Routes } from '@angular/router';
import { HomePage } from './home.page';

/** The separately loaded home module: its one child is the empty path. */
export const HOME_PAGE_ROUTES: Routes = [{ path: '', component: HomePage }];
