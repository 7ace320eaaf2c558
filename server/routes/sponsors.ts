import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { sql } from '../db/store.ts';
import { Params } from '../http/params.ts';
import { jsonList } from '../lib/json-column.ts';
import { numberOrText, textWhenEven } from '../lib/mixed.ts';

interface SponsorRow {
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

function sponsorEntry(row: SponsorRow) {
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
      const rows = store.all<{ value: number; label: string }>(sql`
        SELECT value, label FROM sponsor_cats ORDER BY value`);
      return rows.map((row) => ({ value: numberOrText(row.value), label: row.label }));
    }
    return store.all<SponsorRow>(sql`SELECT * FROM sponsors ORDER BY id`).map(sponsorEntry);
  });
}
