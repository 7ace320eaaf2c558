import { TestBed } from '@angular/core/testing';
import { Router, type ActivatedRouteSnapshot } from '@angular/router';
import { setUpScreenRig } from '../../../testing/screen-rig';
import { routes } from '../../shell/app.routes';
import { NewsDetailsPage } from './news-details.page';
import { NEWS_ROUTE_PARAM, NewsPage } from './news.page';

/** Navigates with the app's real route table and gives the route that would be shown. */
async function shown(url: string): Promise<ActivatedRouteSnapshot> {
  const router = TestBed.inject(Router);
  router.resetConfig(routes);
  // The rig records navigations; here the real router resolves the address.
  expect(await Router.prototype.navigateByUrl.call(router, url)).toBe(true);
  let route = router.routerState.snapshot.root;
  while (route.firstChild) route = route.firstChild;
  return route;
}

describe('news routes', () => {
  beforeEach(() => setUpScreenRig());

  it.each([
    ['/news/1-2-3', 'news/1-2-3'],
    ['/news/memberOnly', 'news/memberOnly'],
    ['/news/9-10-11-12-13-14', 'news/9-10-11-12-13-14'],
    ['/news/a/b', 'news/a/b'],
    ['/news', 'news'],
  ])('%s opens the news list with its whole route', async (url, route) => {
    const snapshot = await shown(url);
    expect(snapshot.component).toBe(NewsPage);
    expect(snapshot.params[NEWS_ROUTE_PARAM]).toBe(route);
  });

  it('/newsDetails opens the news detail', async () => {
    expect((await shown('/newsDetails')).component).toBe(NewsDetailsPage);
  });
});
