/*
 * Records what a member has read and which events interest them. Both handlers check the fields
 * first, then the member, then the target record, and write only when all of that holds. Their
 * replies carry the resulting state, so the client needs no second request.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { activityExists } from '../db/activities.ts';
import { eventById } from '../db/events.ts';
import { addInterest, addReadMark, readMarksOf, removeInterest } from '../db/marks.ts';
import { newsExists } from '../db/news.ts';
import type { Store } from '../db/store.ts';
import { activeMember, ownMember } from '../http/guards.ts';
import { Params } from '../http/params.ts';
import { Refusal } from '../http/refusal.ts';

type MarkCategory = 'news' | 'calendar' | 'activity';

/**
 * Each category has its own table lookup. With strict null checks, a category added to the type
 * but not here fails to compile, as the function could then end without a boolean.
 */
function recordExists(store: Store, cat: MarkCategory, id: number): boolean {
  switch (cat) {
    case 'news':
      return newsExists(store, id);
    case 'calendar':
      return eventById(store, id) !== undefined;
    case 'activity':
      return activityExists(store, id);
  }
}

export function markRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  app.post('/kxpelmo/PelmoApp3/setRead', (request) => {
    const fields = new Params(request.body);
    const cat = fields.choice('db_cat', ['news', 'calendar', 'activity']);
    const rid = fields.id('db_rid');
    const member = activeMember(store, fields.id('db_uid'));
    // Checked before the write, so no mark is stored for a record that does not exist.
    if (!recordExists(store, cat, rid)) throw new Refusal('查無此資料');
    addReadMark(store, member.serial, cat, rid);
    // Every mark of the member, in all categories: the app replaces its whole map with them.
    const items = readMarksOf(store, member.serial);
    return { status: 'ok', msg: '', items };
  });

  app.post('/kxpelmo/PelmoApp3/toggleInterested', (request) => {
    const fields = new Params(request.body);
    // Called only for its refusal: interest exists for calendar events alone, so the value itself
    // is not needed.
    fields.choice('db_cat', ['calendar']);
    const eventId = fields.id('db_iid');
    const member = ownMember(store, fields.id('db_uid'));
    if (!eventById(store, eventId)) throw new Refusal('查無此活動');
    // The removal itself tells whether a mark existed, so no separate lookup is needed. For an
    // unmarked event it removes nothing and the mark is added below; the next call removes it and
    // answers false.
    if (removeInterest(store, member.serial, eventId)) {
      return { status: 'ok', msg: '已取消我有興趣', interested: false };
    }
    addInterest(store, member.serial, eventId);
    return { status: 'ok', msg: '已加入我有興趣', interested: true };
  });
}
