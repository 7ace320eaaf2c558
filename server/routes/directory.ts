/*
 * Answers the app's two directory queries, one for clinics and one for partner stores. Each
 * request first passes the shared parameter check, whose getType then selects either the full list
 * or the options to filter it by. Rows from the store are reshaped into the app's entries on every
 * request, and nothing is kept between requests.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import {
  clinicCategories,
  clinics,
  clinicZones,
  partnerStores,
  storeCategories,
  type ClinicRow,
  type StoreRow,
} from '../db/directory.ts';
import type { Store } from '../db/store.ts';
import { Params } from '../http/params.ts';
import { Refusal } from '../http/refusal.ts';
import { textWhenEven } from '../lib/mixed.ts';
import { entryContact, entryHead, entryPictures, options } from './listed-rows.ts';

/** Site pages such as the queue-number page are stored site-relative; the app opens them
 * outside itself, where only a full address works. The base is the site's own, never the
 * request's Host header, which anyone can set. */
function fullAddress(siteBase: string, url: string): string {
  // A path such as "/queue/3" gets the base put directly in front, its own slash being the
  // separator; a full address or an empty text passes unchanged.
  return url.startsWith('/') ? `${siteBase}${url}` : url;
}

function clinicEntry(siteBase: string, row: ClinicRow) {
  // A missing coordinate becomes an empty text, so the field is present in every entry.
  const coordinate = (value: number | null) => (value === null ? '' : textWhenEven(row.id, value));
  return {
    ...entryHead(row),
    url: fullAddress(siteBase, row.url),
    latitude: coordinate(row.latitude),
    longitude: coordinate(row.longitude),
    zone: textWhenEven(row.id, row.zone),
    cat: textWhenEven(row.id + 1, row.cat),
    ...entryContact(row),
    ...entryPictures(row),
  };
}

/**
 * Columns that may be null are sent as empty text, so the app finds a string there.
 */
function storeEntry(row: StoreRow) {
  return {
    ...entryHead(row),
    cat: textWhenEven(row.id, row.cat),
    tel: row.tel,
    address: row.address,
    act: row.act,
    web: row.web ?? '',
    contact: row.contact ?? '',
    description: row.description ?? '',
    ...entryPictures(row),
  };
}

/**
 * Both lists require the same shopType. The callers treat any getType they don't test for as
 * GetList, so they rely on the allowed names being enforced here.
 */
function readShopQuery(request: FastifyRequest, allowed: readonly string[]): string {
  const params = new Params(request.query);
  const getType = params.choice('getType', allowed);
  if (params.text('shopType', 20) !== '特約商店') throw new Refusal('參數 shopType 不正確');
  return getType;
}

function clinicList(store: Store, siteBase: string, request: FastifyRequest) {
  const getType = readShopQuery(request, ['GetList', 'GetZone', 'GetCats']);
  if (getType === 'GetZone') {
    return options(clinicZones(store));
  }
  if (getType === 'GetCats') {
    return options(clinicCategories(store));
  }
  return clinics(store).map((row) => clinicEntry(siteBase, row));
}

/**
 * Stores have no zones, so GetZone is not among the names allowed here.
 */
function storeList(store: Store, request: FastifyRequest) {
  const getType = readShopQuery(request, ['GetList', 'GetCats']);
  if (getType === 'GetCats') {
    return options(storeCategories(store));
  }
  return partnerStores(store).map(storeEntry);
}

export function directoryRoutes(app: FastifyInstance, ctx: AppContext): void {
  // The site base is asked for on each request, not once at registration, so a later change of it
  // reaches the clinic links.
  app.get('/json/shop.php', (request) => clinicList(ctx.store, ctx.siteBase(), request));
  app.get('/json/shop2.php', (request) => storeList(ctx.store, request));
}
