import { TestBed } from '@angular/core/testing';
import { Router, type ActivatedRouteSnapshot } from '@angular/router';
import { routes } from '../app/shell/app.routes';

/**
 * Opens an address with the app's real route table and gives the innermost route it shows. Call
 * after `setUpScreenRig`: the rig records navigations, so this one goes through the real router.
 */
export async function shownRoute(url: string): Promise<ActivatedRouteSnapshot> {
  const router = TestBed.inject(Router);
  router.resetConfig(routes);
  expect(await Router.prototype.navigateByUrl.call(router, url)).toBe(true);
  let route = router.routerState.snapshot.root;
  while (route.firstChild) route = route.firstChild;
  return route;
}
