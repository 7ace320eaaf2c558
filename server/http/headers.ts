import type { FastifyInstance } from 'fastify';

/**
 * Replies that carry a member's data, a staff identity, a password or the developer outbox
 * (which holds temporary passwords): no cache, shared or on the phone, may keep them.
 */
const PERSONAL = [
  '/kxpelmo/PelmoApp3/',
  '/register.php',
  '/json/checkInActLogin.php',
  '/json/checkIn.php',
  '/json/sendSMS_PWD.php',
  '/json/changePassword.php',
  '/dev/api/',
];

function isPersonal(url: string): boolean {
  const mark = url.indexOf('?');
  const path = mark < 0 ? url : url.slice(0, mark);
  const search = mark < 0 ? '' : url.slice(mark + 1);
  // The members' area of any list is for the member who asked only.
  if (new URLSearchParams(search).get('displayType') === 'member') return true;
  return PERSONAL.some((prefix) =>
    prefix.endsWith('/') ? path.startsWith(prefix) : path === prefix,
  );
}

/** Security headers of the JSON replies. */
export function installJsonHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (!type.startsWith('application/json')) return;
    // A reply is never taken for a script or a page, whatever a browser makes of its text.
    reply.header('X-Content-Type-Options', 'nosniff');
    if (isPersonal(request.url) && !reply.hasHeader('cache-control')) {
      reply.header('Cache-Control', 'no-store');
    }
  });
}
