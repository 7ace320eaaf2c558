/*
 * Answers one news endpoint with either the list of items or the list of categories, in a public
 * or a members' view. The query and the member are checked first, then the right to the members'
 * view, and only after that is the news read from the store. Rows of the list are turned into flat
 * objects, so pictures and attachments become fields of the item itself.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { isFormalMember } from '../db/members.ts';
import { newsCategories, newsOf, type NewsRow } from '../db/news.ts';
import type { Store } from '../db/store.ts';
import { activeMember } from '../http/guards.ts';
import { Params } from '../http/params.ts';
import { Refusal } from '../http/refusal.ts';
import { jsonList } from '../lib/json-column.ts';
import { numberOrText } from '../lib/mixed.ts';

interface Attachment {
  url: string;
  title: string;
}

type NewsItem = Record<string, string | number | string[]>;

function newsItem(row: NewsRow): NewsItem {
  const item: NewsItem = {
    recordID: numberOrText(row.id),
    cat: row.cat,
    title: row.title,
    date: row.date,
    tpic: row.tpic,
    top: row.top ? 'T' : '',
    content: row.content,
  };
  // The pics key is set only when the column yields a list, so an item without one lacks the key
  // instead of carrying null.
  const pics = jsonList<string>(row.pics);
  if (pics) item.pics = pics;
  // Attachments keep their slot numbers: a list [null, a] gives file2 only.
  jsonList<Attachment | null>(row.files)?.forEach((file, index) => {
    if (!file) return;
    item[`file${index + 1}`] = file.url;
    item[`file${index + 1}Title`] = file.title;
  });
  return item;
}

function newsList(store: Store, memberView: boolean): NewsItem[] {
  return newsOf(store, memberView).map(newsItem);
}

export function newsRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/json/news.php', (request) => {
    const params = new Params(request.query);
    const getType = params.choice('getType', ['GetList', 'GetCats']);
    const member = activeMember(ctx.store, params.id('userId'));
    // Left out, this means the public view. The one value accepted is 'member'; other text is
    // refused, not quietly read as public.
    const displayType = params.optional('displayType', 20);
    if (displayType !== undefined && displayType !== 'member') {
      throw new Refusal('參數 displayType 不正確');
    }
    // The members' area is served only to an account that holds the formal grade.
    const memberView = displayType === 'member';
    if (memberView && !isFormalMember(member)) throw new Refusal('會員專區僅限正式會員瀏覽');
    return getType === 'GetList'
      ? newsList(ctx.store, memberView)
      : newsCategories(ctx.store, memberView);
  });
}
