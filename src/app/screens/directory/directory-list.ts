import { sameValue } from '../../widgets/same-value';
import type { DirectoryEntry } from '../../api/models/directory';

export const ITEMS_PER_PAGE = 10;

/** A picker's choice and the entry field it is compared with; "*" lets every entry through. */
export interface FieldChoice {
  readonly field: 'zone' | 'cat';
  readonly value: string | number;
}

export interface DirectoryFilter {
  readonly choices: readonly FieldChoice[];
  /** Already trimmed; "" is no search. */
  readonly searchText: string;
}

/**
 * The entries that pass every picker choice (loose equality: 3 equals "3") and whose title holds
 * the search text (case-sensitive), in the order given.
 */
export function filterEntries(
  all: readonly DirectoryEntry[],
  filter: DirectoryFilter,
): DirectoryEntry[] {
  const choices = filter.choices.filter((choice) => choice.value !== '*');
  const search = filter.searchText;
  return all.filter(
    (entry) =>
      choices.every((choice) => sameValue(choice.value, entry[choice.field])) &&
      (search === '' || entry.title.includes(search)),
  );
}

export function pageCount(count: number, perPage = ITEMS_PER_PAGE): number {
  return Math.ceil(count / perPage);
}

/** The rows of page `page` (from 0); fewer on the last page, none past it. */
export function pageOf<T>(items: readonly T[], page: number, perPage = ITEMS_PER_PAGE): T[] {
  return items.slice(perPage * page, perPage * (page + 1));
}
