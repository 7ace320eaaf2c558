/*
 * Navigates to the two sponsor addresses through the app's route table and checks which component
 * each one ends on.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { routes } from '../../shell/app.routes';
import { setUpScreenRig } from '../../../testing/screen-rig';
import { SponsorDetailsPage } from './sponsor-details.page';
import { SponsorPage } from './sponsor.page';

describe('sponsor routes', () => {
  it.each<[string, Type<unknown>]>([
    ['/sponsor', SponsorPage],
    ['/sponsor/sponsorDetails', SponsorDetailsPage],
  ])('%s opens its screen through the app’s route table', async (url, screen) => {
    setUpScreenRig();
    const router = TestBed.inject(Router);
    router.resetConfig(routes);
    // The rig records navigations; this one goes through the real router.
    expect(await Router.prototype.navigateByUrl.call(router, url)).toBe(true);
    // The snapshot root sits above the matched routes, and nested route tables add further levels,
    // so the component to compare is the one on the deepest child.
    let route = router.routerState.snapshot.root;
    while (route.firstChild) route = route.firstChild;
    expect(route.component).toBe(screen);
  });
});
