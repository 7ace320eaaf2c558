import type { CategoryEntry } from '../../api/models/categories';
import { sameValue } from '../../widgets/same-value';
import type { CategoryOption } from '../../widgets/category-select/category-option';
import type { CatalogueEntry, SponsorEntry } from '../../api/models/sponsors';

export const ALL_CATEGORIES: CategoryOption = { value: '*', label: '不分類' };
export const CATALOGUE_MARK = '型錄下載...';

export interface SponsorFilter {
  /** The picker's value; "*" takes every category. */
  readonly myCat: string | number;
  /** Already trimmed; empty takes every title. */
  readonly searchText: string;
}

/**
 * The sponsors that pass the picker and the search, in the server's order. Categories compare by
 * value (3 equals "3"); the search is a case-sensitive substring of the title only.
 */
export function filterSponsors(
  all: readonly SponsorEntry[],
  { myCat, searchText }: SponsorFilter,
): SponsorEntry[] {
  return all.filter(
    (entry) =>
      (myCat === '*' || sameValue(myCat, entry.cat)) &&
      (searchText === '' || entry.title.includes(searchText)),
  );
}

/** The picker's options: the catch-all first, then what the server offers. */
export function sponsorCategories(entries: readonly CategoryEntry[]): CategoryOption[] {
  return [ALL_CATEGORIES, ...entries];
}

/** A catalogue not yet downloaded carries the mark; nothing in the app sets the flag. */
export function catalogueMark(entry: CatalogueEntry): string {
  return entry.downloaded === true ? '' : CATALOGUE_MARK;
}

/** The web row shows the address without its first "http://"; a tap still opens it whole. */
export function webLabel(web: string): string {
  return web.replace('http://', '');
}
