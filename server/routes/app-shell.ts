import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const SITE_PREFIXES = ['/json/', '/kxpelmo/', '/media/', '/map/', '/dev/'];
const ROUTE_SEGMENT = /^[A-Za-z0-9_-]*$/;

/**
 * Pages of other sites may not frame the app, so none can dress it up to catch taps; the
 * registration pages, framed by the app itself, keep their own policy.
 */
export const SHELL_FRAMING = {
  'Content-Security-Policy': "frame-ancestors 'self'",
  'X-Frame-Options': 'SAMEORIGIN',
};

/**
 * The policy of the build's own page, as a header too, so that it holds from the first byte
 * and for every file of the app; the header adds what a page's policy cannot carry.
 */
export function shellHeaders(indexHtml: string): Record<string, string> {
  const meta = /<meta\b[^>]*http-equiv=["']?Content-Security-Policy["']?[^>]*>/i.exec(indexHtml);
  const policy = meta && /\bcontent=(?:"([^"]*)"|'([^']*)')/i.exec(meta[0]);
  const own = (policy?.[1] ?? policy?.[2] ?? '').trim().replace(/;\s*$/, '');
  const framing = SHELL_FRAMING['Content-Security-Policy'];
  return { ...SHELL_FRAMING, 'Content-Security-Policy': own ? `${own}; ${framing}` : framing };
}

/** Paths of the app's own routes (/home, /news/4-5, ...): no file name, no site function. */
export function looksLikeAppRoute(path: string): boolean {
  if (SITE_PREFIXES.some((prefix) => path.startsWith(prefix))) return false;
  return path.split('/').every((segment) => ROUTE_SEGMENT.test(segment));
}

/**
 * Serves the built app from the same origin, answering its routes with index.html so that a
 * reload of any screen works. Without a build, only the site's functions answer.
 */
export async function appShell(app: FastifyInstance, appDir: string | null): Promise<void> {
  const hasApp = appDir !== null && existsSync(join(appDir, 'index.html'));
  const headers = hasApp ? shellHeaders(readFileSync(join(appDir, 'index.html'), 'utf8')) : {};
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: appDir,
      wildcard: true,
      setHeaders: (reply) => {
        reply.headers(headers);
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (hasApp && isRead && looksLikeAppRoute(path)) {
      // Not returned: Fastify would wait on the returned reply as a promise, which puts more close
      // listeners on the response than Node lets pass without a warning.
      void reply
        .headers(headers)
        .header('Cache-Control', 'no-cache')
        .sendFile('index.html', { cacheControl: false });
      return;
    }
    return reply.code(404).send({ status: 'error', msg: '找不到此頁面' });
  });
}
