import type { CategoryEntry } from '../../api/models/categories';
import type { CategoryOption } from '../../widgets/category-select/category-option';
import { MEMBER_ONLY } from './news-path';

export const ALL_CATEGORIES: CategoryOption = { value: '*', label: '不分類' };

export interface NewsCategories {
  /** The catch-all first, then the offered categories in the reply's order. */
  readonly cats: readonly CategoryOption[];
  /** Label by category value (as text) of every offered category. */
  readonly catLabels: ReadonlyMap<string, string>;
}

/**
 * The categories a group offers: every one of the reply in the members' area, elsewhere only
 * those the path names.
 */
export function newsCategories(
  entries: readonly CategoryEntry[],
  path: string,
  values: readonly string[],
): NewsCategories {
  const wanted = new Set(values);
  const cats: CategoryOption[] = [ALL_CATEGORIES];
  const catLabels = new Map<string, string>();
  for (const { value, label } of entries) {
    const key = String(value);
    if (path !== MEMBER_ONLY && !wanted.has(key)) continue;
    cats.push({ value, label });
    catLabels.set(key, label);
  }
  return { cats, catLabels };
}
