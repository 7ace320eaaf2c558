import { UrlSegment, type Routes, type UrlMatchResult } from '@angular/router';
import { PATHS } from '../../session/paths';
import { NEWS_ROUTE_PARAM, NewsPage } from './news.page';

/**
 * Every route under /news. The whole route travels as a parameter, so two groups never share one
 * screen: the app's reuse strategy keeps a screen only for the same parameters.
 */
export function matchNewsRoute(segments: UrlSegment[]): UrlMatchResult {
  const route = [PATHS.news, ...segments.map((s) => s.path)].join('/');
  return { consumed: segments, posParams: { [NEWS_ROUTE_PARAM]: new UrlSegment(route, {}) } };
}

/** The separately loaded news module. */
export const NEWS_PAGE_ROUTES: Routes = [{ matcher: matchNewsRoute, component: NewsPage }];
