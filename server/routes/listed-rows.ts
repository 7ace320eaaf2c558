import { jsonList } from '../lib/json-column.ts';
import { numberOrText } from '../lib/mixed.ts';

/** A picker choice as the clinic, store and sponsor lists send it. */
export interface Option {
  value: number | string;
  label: string;
}

export function options(rows: readonly { value: number; label: string }[]): Option[] {
  return rows.map((row) => ({ value: numberOrText(row.value), label: row.label }));
}

/** The fields a listed clinic, store or sponsor opens with, in the order the app is sent them. */
export function entryHead(row: { id: number; title: string; logo: string }) {
  return { recordID: numberOrText(row.id), title: row.title, logo: row.logo };
}

interface Contact {
  address: string;
  tel: string;
  web: string;
  contact: string;
  description: string;
}

/** How a listed clinic or sponsor is reached and what it says of itself, in the app's order. */
export function entryContact(row: Contact): Contact {
  const { address, tel, web, contact, description } = row;
  return { address, tel, web, contact, description };
}

/** A listed record's picture lists, each sent only when the record has one. */
export function entryPictures(row: { pics: string | null; product_imgs: string | null }) {
  return {
    ...(row.pics !== null && { pics: jsonList<string>(row.pics) }),
    ...(row.product_imgs !== null && { productImgs: jsonList(row.product_imgs) }),
  };
}
