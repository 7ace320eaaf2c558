import type { CategoryEntry } from '../../api/models/categories';
import type { CategoryOption } from '../../widgets/category-select/category-option';

export const ALL_OPTION: CategoryOption = { value: '*', label: '不分類' };

/** The categories of a list as picker options, behind the catch-all. */
export function withAllOption(entries: readonly CategoryEntry[]): CategoryOption[] {
  return [ALL_OPTION, ...entries];
}

/** The address when it holds more than blanks; such an address opens the browser. */
export function nonBlankAddress(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  const trimmed = url.trim();
  return trimmed === '' ? undefined : trimmed;
}
