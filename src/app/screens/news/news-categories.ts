import { isRecord, textOf } from '../../api/reply';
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
 * those the path names. Entries without a text or number value are skipped.
 */
export function newsCategories(
  reply: unknown,
  path: string,
  values: readonly string[],
): NewsCategories {
  const wanted = new Set(values);
  const cats: CategoryOption[] = [ALL_CATEGORIES];
  const catLabels = new Map<string, string>();
  for (const entry of Array.isArray(reply) ? reply : []) {
    if (!isRecord(entry)) continue;
    const value = entry['value'];
    if (typeof value !== 'string' && typeof value !== 'number') continue;
    const key = String(value);
    if (path !== MEMBER_ONLY && !wanted.has(key)) continue;
    const label = textOf(entry['label']);
    cats.push({ value, label });
    catLabels.set(key, label);
  }
  return { cats, catLabels };
}
