import type { NewsItem } from '../../api/models/news';
import { MEMBER_ONLY } from './news-path';

export const MAX_ITEMS = 300;

export interface NewsFilter {
  readonly path: string;
  /** The path's category values. */
  readonly values: readonly string[];
  /** The chosen category value as text; "*" takes every category of the group. */
  readonly myCat: string;
  /** Already trimmed. */
  readonly searchText: string;
}

/**
 * The cards to show, in the server's order: the items of the chosen category whose title holds
 * the search text. The pass stops right after the list grows past `cap`, so at most cap + 1.
 */
export function buildShownList(
  all: readonly NewsItem[],
  filter: NewsFilter,
  cap = MAX_ITEMS,
): NewsItem[] {
  const { myCat, searchText } = filter;
  const anyCategory = myCat === '*';
  const everyCat = anyCategory && filter.path === MEMBER_ONLY;
  const groupCats = new Set(filter.values);
  const shown: NewsItem[] = [];
  for (const item of all) {
    if (!everyCat && (anyCategory ? !groupCats.has(item.cat) : item.cat !== myCat)) continue;
    if (searchText !== '' && !item.title.includes(searchText)) continue;
    shown.push(item);
    if (shown.length > cap) break;
  }
  return shown;
}
