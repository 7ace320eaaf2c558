/*
 * Serves an HTML page with a clinic's current queue number. The number is not stored anywhere: it
 * is worked out from the clock and the clinic's id on each request. A clinic that is unknown or
 * has a blank url gets a plain-text 404.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { clinicQueue } from '../db/directory.ts';
import { Params } from '../http/params.ts';
import { escapeHtml, page, PAGE_SECURITY } from '../pages/layout.ts';

const TAIPEI_OFFSET_MS = 8 * 3_600_000;

/** A number that moves on through the clinic's session, so the page looks alive. */
function currentNumber(clinicId: number, now: number): number {
  // Minute of the day in Taipei: 02:00 UTC becomes 10:00, minute 600.
  const minutes = Math.floor((now + TAIPEI_OFFSET_MS) / 60_000) % 1440;
  // Counts from 08:30, minute 510, and stays at 0 before it; minute 600 gives 90.
  const sinceOpening = Math.max(0, minutes - 8 * 60 - 30);
  // One step every six minutes, shifted per clinic and kept within 1 to 60. With 90 minutes and
  // clinic 3: 15 + 21 = 36, so 37.
  return 1 + ((Math.floor(sinceOpening / 6) + clinicId * 7) % 60);
}

/** The online queue-number page that some clinics link to. */
export function queueRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/queue.php', (request, reply) => {
    const id = new Params(request.query).id('clinic');
    const clinic = clinicQueue(ctx.store, id);
    if (!clinic || !clinic.url.trim()) {
      return reply.code(404).type('text/plain; charset=utf-8').send('本診所無叫號服務');
    }
    const number = currentNumber(id, Date.now());
    const body = `
<section class="card">
  <p class="meta">目前看診號碼</p>
  <p class="code" id="number">${escapeHtml(number)}</p>
  <p class="meta">下一號：${escapeHtml(number + 1)}\u3000預估每位約 6 分鐘</p>
</section>`;
    return reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', PAGE_SECURITY)
      .header('Cache-Control', 'no-store')
      .send(page(clinic.title, '線上叫號服務', body));
  });
}
