import type { Routes } from '@angular/router';
import { PATHS } from '../../session/paths';
import { ActivityDetailsPage } from './activity-details.page';
import { ActivityPage } from './activity.page';

/** The separately loaded albums module: the list and one album. */
export const ACTIVITY_PAGE_ROUTES: Routes = [
  { path: '', component: ActivityPage },
  { path: PATHS.activityDetails, component: ActivityDetailsPage },
];
