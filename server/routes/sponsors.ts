/*
 * Answers one address with either the sponsor categories or the sponsor list, as `getType`
 * chooses. Each listed row is put together from the shared entry helpers plus its own category and
 * catalogues.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { sponsorCategories, sponsors, type SponsorRow } from '../db/sponsors.ts';
import { Params } from '../http/params.ts';
import { jsonList } from '../lib/json-column.ts';
import { textWhenEven } from '../lib/mixed.ts';
import { entryContact, entryHead, entryPictures, options } from './listed-rows.ts';

/**
 * Spreading false adds nothing, so a row with null catalogs has no `catalogs` key at all.
 */
function sponsorEntry(row: SponsorRow) {
  return {
    ...entryHead(row),
    cat: textWhenEven(row.id, row.cat),
    ...entryContact(row),
    ...entryPictures(row),
    ...(row.catalogs !== null && { catalogs: jsonList(row.catalogs) }),
  };
}

export function sponsorRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  app.get('/json/sponsor.php', (request) => {
    const getType = new Params(request.query).choice('getType', ['GetList', 'GetCats']);
    if (getType === 'GetCats') {
      return options(sponsorCategories(store));
    }
    return sponsors(store).map(sponsorEntry);
  });
}
