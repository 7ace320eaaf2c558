/*
 * Answers the sponsor requests of the app with either the categories or the full list, chosen by
 * getType. Rows come from the store, and sponsorEntry reshapes each one for the reply.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { sponsorCategories, sponsors, type SponsorRow } from '../db/sponsors.ts';
import { Params } from '../http/params.ts';
import { jsonList } from '../lib/json-column.ts';
import { numberOrText, textWhenEven } from '../lib/mixed.ts';

function sponsorEntry(row: SponsorRow) {
  // Spreading false adds nothing, so a null column leaves its key out of the reply altogether,
  // while a stored empty list still appears as an empty array.
  return {
    recordID: numberOrText(row.id),
    title: row.title,
    logo: row.logo,
    cat: textWhenEven(row.id, row.cat),
    address: row.address,
    tel: row.tel,
    web: row.web,
    contact: row.contact,
    description: row.description,
    ...(row.pics !== null && { pics: jsonList<string>(row.pics) }),
    ...(row.product_imgs !== null && { productImgs: jsonList(row.product_imgs) }),
    ...(row.catalogs !== null && { catalogs: jsonList(row.catalogs) }),
  };
}

export function sponsorRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  app.get('/json/sponsor.php', (request) => {
    const getType = new Params(request.query).choice('getType', ['GetList', 'GetCats']);
    if (getType === 'GetCats') {
      return sponsorCategories(store).map((row) => ({
        value: numberOrText(row.value),
        label: row.label,
      }));
    }
    return sponsors(store).map(sponsorEntry);
  });
}
