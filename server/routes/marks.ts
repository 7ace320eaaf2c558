import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { eventById } from '../db/events.ts';
import { sql, type Store } from '../db/store.ts';
import { activeMember, ownMember } from '../http/guards.ts';
import { Params } from '../http/params.ts';
import { Refusal } from '../http/refusal.ts';

type MarkCategory = 'news' | 'calendar' | 'activity';

function recordExists(store: Store, cat: MarkCategory, id: number): boolean {
  switch (cat) {
    case 'news':
      return store.get(sql`SELECT 1 FROM news WHERE id = ${id}`) !== undefined;
    case 'calendar':
      return store.get(sql`SELECT 1 FROM events WHERE id = ${id}`) !== undefined;
    case 'activity':
      return store.get(sql`SELECT 1 FROM activities WHERE id = ${id}`) !== undefined;
  }
}

export function markRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  app.post('/kxpelmo/PelmoApp3/setRead', (request) => {
    const fields = new Params(request.body);
    const cat = fields.choice('db_cat', ['news', 'calendar', 'activity']);
    const rid = fields.id('db_rid');
    const member = activeMember(store, fields.id('db_uid'));
    if (!recordExists(store, cat, rid)) throw new Refusal('查無此資料');
    store.run(sql`
      INSERT INTO read_marks (member_serial, cat, rid, created_at)
      VALUES (${member.serial}, ${cat}, ${rid}, ${new Date().toISOString()})
      ON CONFLICT DO NOTHING`);
    // Every mark of the member, in all categories: the app replaces its whole map with them.
    const items = store.all<{ cat: string; rid: number }>(sql`
      SELECT cat, rid FROM read_marks WHERE member_serial = ${member.serial} ORDER BY cat, rid`);
    return { status: 'ok', msg: '', items };
  });

  app.post('/kxpelmo/PelmoApp3/toggleInterested', (request) => {
    const fields = new Params(request.body);
    fields.choice('db_cat', ['calendar']);
    const eventId = fields.id('db_iid');
    const member = ownMember(store, fields.id('db_uid'));
    if (!eventById(store, eventId)) throw new Refusal('查無此活動');
    const removed = store.run(sql`
      DELETE FROM interests WHERE member_serial = ${member.serial} AND event_id = ${eventId}`);
    if (removed.changes > 0) return { status: 'ok', msg: '已取消我有興趣', interested: false };
    store.run(sql`
      INSERT INTO interests (member_serial, event_id, created_at)
      VALUES (${member.serial}, ${eventId}, ${new Date().toISOString()})`);
    return { status: 'ok', msg: '已加入我有興趣', interested: true };
  });
}
