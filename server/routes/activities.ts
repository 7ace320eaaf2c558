/*
 * Serves the activity albums as a JSON array, giving stored rows the app's field names and parsing
 * the JSON text of pics into a real list.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { activities } from '../db/activities.ts';
import { numberOrText } from '../lib/mixed.ts';

export function activityRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/json/activity.php', () =>
    activities(ctx.store).map((row) => ({
      recordID: numberOrText(row.id),
      tpic: row.tpic,
      title: row.title,
      date: row.date,
      content: row.content,
      pics: JSON.parse(row.pics) as { pic: string; title: string }[],
    })),
  );
}
