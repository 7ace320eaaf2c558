import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { sql, type Store } from '../db/store.ts';
import { Params } from '../http/params.ts';
import { Refusal } from '../http/refusal.ts';
import { jsonList } from '../lib/json-column.ts';
import { numberOrText, textWhenEven } from '../lib/mixed.ts';

interface ClinicRow {
  id: number;
  title: string;
  logo: string;
  url: string;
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

interface StoreRow {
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

interface Option {
  value: number | string;
  label: string;
}

function options(rows: { value: number; label: string }[]): Option[] {
  return rows.map((row) => ({ value: numberOrText(row.value), label: row.label }));
}

/** Site pages such as the queue-number page are stored site-relative; the app opens them
 * outside itself, where only a full address works. The base is the site's own, never the
 * request's Host header, which anyone can set. */
function fullAddress(siteBase: string, url: string): string {
  return url.startsWith('/') ? `${siteBase}${url}` : url;
}

function clinicEntry(siteBase: string, row: ClinicRow) {
  const coordinate = (value: number | null) => (value === null ? '' : textWhenEven(row.id, value));
  return {
    recordID: numberOrText(row.id),
    title: row.title,
    logo: row.logo,
    url: fullAddress(siteBase, row.url),
    latitude: coordinate(row.latitude),
    longitude: coordinate(row.longitude),
    zone: textWhenEven(row.id, row.zone),
    cat: textWhenEven(row.id + 1, row.cat),
    address: row.address,
    tel: row.tel,
    web: row.web,
    contact: row.contact,
    description: row.description,
    ...(row.pics !== null && { pics: jsonList<string>(row.pics) }),
    ...(row.product_imgs !== null && { productImgs: jsonList(row.product_imgs) }),
  };
}

function storeEntry(row: StoreRow) {
  return {
    recordID: numberOrText(row.id),
    title: row.title,
    logo: row.logo,
    cat: textWhenEven(row.id, row.cat),
    tel: row.tel,
    address: row.address,
    act: row.act,
    web: row.web ?? '',
    contact: row.contact ?? '',
    description: row.description ?? '',
    ...(row.pics !== null && { pics: jsonList<string>(row.pics) }),
    ...(row.product_imgs !== null && { productImgs: jsonList(row.product_imgs) }),
  };
}

function readShopQuery(request: FastifyRequest, allowed: readonly string[]): string {
  const params = new Params(request.query);
  const getType = params.choice('getType', allowed);
  if (params.text('shopType', 20) !== '特約商店') throw new Refusal('參數 shopType 不正確');
  return getType;
}

function clinics(store: Store, siteBase: string, request: FastifyRequest) {
  const getType = readShopQuery(request, ['GetList', 'GetZone', 'GetCats']);
  if (getType === 'GetZone') {
    return options(store.all(sql`SELECT value, label FROM clinic_zones ORDER BY value`));
  }
  if (getType === 'GetCats') {
    return options(store.all(sql`SELECT value, label FROM clinic_cats ORDER BY value`));
  }
  const rows = store.all<ClinicRow>(sql`SELECT * FROM clinics ORDER BY id`);
  return rows.map((row) => clinicEntry(siteBase, row));
}

function stores(store: Store, request: FastifyRequest) {
  const getType = readShopQuery(request, ['GetList', 'GetCats']);
  if (getType === 'GetCats') {
    return options(store.all(sql`SELECT value, label FROM store_cats ORDER BY value`));
  }
  return store
    .all<StoreRow>(
      sql`SELECT s.*, d.web, d.contact, d.description, d.pics, d.product_imgs
        FROM stores s LEFT JOIN store_details d ON d.store_id = s.id ORDER BY s.id`,
    )
    .map(storeEntry);
}

export function directoryRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/json/shop.php', (request) => clinics(ctx.store, ctx.siteBase(), request));
  app.get('/json/shop2.php', (request) => stores(ctx.store, request));
}
