/*
 * Serves one fixed contact e-mail address as JSON over a GET route.
 */
import type { FastifyInstance } from 'fastify';

export const CONTACT_EMAIL = 'service@kx-clinic.org.tw';

export function contactRoutes(app: FastifyInstance): void {
  app.get('/json/getMail.php', () => ({ status: 'ok', msg: '', Email: CONTACT_EMAIL }));
}
