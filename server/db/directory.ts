/*
 * Read-only queries for two directories, the clinics and the partner stores, together with the
 * category and zone labels that their rows refer to by number. Each function takes the store and
 * returns plain rows in a fixed order, so repeated calls list the same data alike.
 */
import { sql, type Store } from './store.ts';

export interface ClinicRow {
  id: number;
  title: string;
  logo: string;
  url: string;
  /**
   * Either coordinate may be null, so check both before placing a clinic on a map.
   */
  latitude: number | null;
  longitude: number | null;
  zone: number;
  cat: number;
  address: string;
  tel: string;
  web: string;
  contact: string;
  description: string;
  pics: string | null;
  product_imgs: string | null;
}

export interface StoreRow {
  id: number;
  title: string;
  logo: string;
  cat: number;
  tel: string;
  address: string;
  act: string;
  /** From the store's detail; null for a store that has none. */
  web: string | null;
  contact: string | null;
  description: string | null;
  pics: string | null;
  product_imgs: string | null;
}

/**
 * One shape serves zones and both kinds of category: `value` is the number, `label` its text.
 */
export interface OptionRow {
  value: number;
  label: string;
}

export function clinics(store: Store): ClinicRow[] {
  return store.all<ClinicRow>(sql`SELECT * FROM clinics ORDER BY id`);
}

export function clinicZones(store: Store): OptionRow[] {
  return store.all<OptionRow>(sql`SELECT value, label FROM clinic_zones ORDER BY value`);
}

export function clinicCategories(store: Store): OptionRow[] {
  return store.all<OptionRow>(sql`SELECT value, label FROM clinic_cats ORDER BY value`);
}

/** The clinic's name and its queue-number page address (blank when it has none). */
export function clinicQueue(store: Store, id: number): { title: string; url: string } | undefined {
  // An unknown id gives undefined, which differs from a known clinic whose `url` is blank.
  return store.get<{ title: string; url: string }>(sql`
    SELECT title, url FROM clinics WHERE id = ${id}`);
}

/** The partner stores, each with its detail when it has one. */
export function partnerStores(store: Store): StoreRow[] {
  // The left join keeps stores without a detail row and fills their five detail columns with null;
  // an inner join would drop them from the list.
  return store.all<StoreRow>(
    sql`SELECT s.*, d.web, d.contact, d.description, d.pics, d.product_imgs
      FROM stores s LEFT JOIN store_details d ON d.store_id = s.id ORDER BY s.id`,
  );
}

export function storeCategories(store: Store): OptionRow[] {
  return store.all<OptionRow>(sql`SELECT value, label FROM store_cats ORDER BY value`);
}
