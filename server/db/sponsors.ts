/*
 * Reads all sponsors in id order and their categories in value order, without any filter. The
 * pics, product_imgs and catalogs columns can be null, so callers must handle that.
 */
import { sql, type Store } from './store.ts';

export interface SponsorRow {
  id: number;
  title: string;
  logo: string;
  cat: number;
  address: string;
  tel: string;
  web: string;
  contact: string;
  description: string;
  pics: string | null;
  product_imgs: string | null;
  catalogs: string | null;
}

export function sponsors(store: Store): SponsorRow[] {
  return store.all<SponsorRow>(sql`SELECT * FROM sponsors ORDER BY id`);
}

export function sponsorCategories(store: Store): { value: number; label: string }[] {
  return store.all<{ value: number; label: string }>(sql`
    SELECT value, label FROM sponsor_cats ORDER BY value`);
}
