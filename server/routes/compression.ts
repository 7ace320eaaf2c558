import fastifyCompress from '@fastify/compress';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Adds accept-encoding to the reply's Vary header, keeping what is there. */
function varyOnEncoding(reply: FastifyReply): void {
  const vary = String(reply.getHeader('Vary') ?? '');
  const names = vary.split(',').map((name) => name.trim().toLowerCase());
  if (names.includes('*') || names.includes('accept-encoding')) return;
  reply.header('Vary', vary ? `${vary}, accept-encoding` : 'accept-encoding');
}

/**
 * Compresses the replies of the routes registered after this: the app's files, which a phone on
 * a slow network waits for before its first screen. Called just before the app shell; the site's
 * functions, registered earlier, answer as they did. Each of those files says that its form
 * depends on Accept-Encoding, compressed or not, so no cache hands one form to the other client.
 */
export async function compressFromHere(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'] });
  app.addHook('onRoute', (route) => {
    const onSend = route.onSend ? [route.onSend].flat() : [];
    route.onSend = [
      ...onSend,
      async (_request, reply, payload) => {
        varyOnEncoding(reply);
        return payload;
      },
    ];
  });
}
