import type { Banner } from '../../api/models/banners';
import { sameValue } from '../same-value';

export type { Banner };

/**
 * The first record whose recordID equals the id (a number equals its decimal text); a record
 * without one (read as the empty text) is never found.
 */
export function getItem<T extends { readonly recordID: string | number }>(
  list: readonly T[],
  id: string,
): T | undefined {
  return list.find((record) => record.recordID !== '' && sameValue(record.recordID, id));
}
