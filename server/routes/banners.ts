/*
 * Lists banners and counts clicks on them behind a single address, with getType choosing between
 * the two. Listing only reads the store, while a click is checked against the member and the
 * stored banner before it is recorded.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { bannerByClickId, bannersAt, recordBannerClick } from '../db/banners.ts';
import type { Store } from '../db/store.ts';
import { activeMember } from '../http/guards.ts';
import { Params } from '../http/params.ts';
import { Refusal } from '../http/refusal.ts';
import { numberOrText } from '../lib/mixed.ts';

/**
 * One to nine digits become a number and pass through numberOrText; anything else, such as ten
 * digits or a word, stays text.
 */
function clickId(text: string): string | number {
  return /^\d{1,9}$/.test(text) ? numberOrText(Number(text)) : text;
}

function bannerList(store: Store, placement: 'home' | 'page', memberView: boolean) {
  return bannersAt(store, placement, memberView).map((row) => ({
    pic: row.pic,
    target: row.target,
    targetID: row.target_id,
    clickID: clickId(row.click_id),
  }));
}

export function bannerRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  app.get('/json/BannersAD.php', (request) => {
    const params = new Params(request.query);
    const getType = params.choice('getType', ['home', 'page', 'clickCalc']);
    if (getType !== 'clickCalc') {
      const displayType = params.optional('displayType', 20);
      // Both accepted values select the member view, and leaving the parameter out selects the
      // public one.
      if (displayType !== undefined && displayType !== 'all' && displayType !== 'member') {
        throw new Refusal('參數 displayType 不正確');
      }
      return bannerList(store, getType, displayType !== undefined);
    }
    const target = params.text('target', 20);
    const click = params.text('clickID', 40);
    // The member and banner checks must stay ahead of the recording, so that a refused click
    // leaves the count alone.
    const member = activeMember(store, params.id('userID'));
    const banner = bannerByClickId(store, click);
    if (!banner) throw new Refusal('查無此廣告');
    if (banner.target !== target) throw new Refusal('廣告資料不符');
    const clicks = recordBannerClick(store, banner.id, member.serial);
    return { status: 'ok', msg: '', clicks };
  });
}
