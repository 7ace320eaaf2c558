import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { sql } from '../db/store.ts';
import { numberOrText } from '../lib/mixed.ts';

interface ActivityRow {
  id: number;
  title: string;
  date: string;
  tpic: string;
  content: string;
  pics: string;
}

export function activityRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/json/activity.php', () =>
    ctx.store
      .all<ActivityRow>(sql`SELECT * FROM activities ORDER BY date DESC, id DESC`)
      .map((row) => ({
        recordID: numberOrText(row.id),
        tpic: row.tpic,
        title: row.title,
        date: row.date,
        content: row.content,
        pics: JSON.parse(row.pics) as { pic: string; title: string }[],
      })),
  );
}
