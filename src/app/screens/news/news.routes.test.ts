/*
 * Sends URLs through the route table and checks which page opens. News URLs must also carry their
 * full path as the parameter, since screen reuse depends on equal parameters.
 */
import { shownRoute } from '../../../testing/route-table';
import { setUpScreenRig } from '../../../testing/screen-rig';
import { NewsDetailsPage } from './news-details.page';
import { NEWS_ROUTE_PARAM, NewsPage } from './news.page';

describe('news routes', () => {
  beforeEach(() => setUpScreenRig());

  // With no segments after the prefix, matchNewsRoute joins PATHS.news alone, giving "news" with
  // no slash.
  it.each([
    ['/news/1-2-3', 'news/1-2-3'],
    ['/news/memberOnly', 'news/memberOnly'],
    ['/news/9-10-11-12-13-14', 'news/9-10-11-12-13-14'],
    ['/news/a/b', 'news/a/b'],
    ['/news', 'news'],
  ])('%s opens the news list with its whole route', async (url, route) => {
    const snapshot = await shownRoute(url);
    expect(snapshot.component).toBe(NewsPage);
    expect(snapshot.params[NEWS_ROUTE_PARAM]).toBe(route);
  });

  it('/newsDetails opens the news detail', async () => {
    expect((await shownRoute('/newsDetails')).component).toBe(NewsDetailsPage);
  });
});
