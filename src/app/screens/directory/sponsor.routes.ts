import type { Routes } from '@angular/router';
import { PATHS } from '../../session/paths';
import { SponsorDetailsPage } from './sponsor-details.page';
import { SponsorPage } from './sponsor.page';

/** The separately loaded sponsors module: the list and one sponsor. */
export const SPONSOR_PAGE_ROUTES: Routes = [
  { path: '', component: SponsorPage },
  { path: PATHS.sponsorDetails, component: SponsorDetailsPage },
];
