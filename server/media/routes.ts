/*
 * Serves the marker PNG and the media addresses known to the store. The row found for a path
 * decides the route by its kind: labels go through `documentParagraphs` into `renderPdf`, or
 * straight to `renderSvg`.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { mediaAt } from '../db/media.ts';
import { documentParagraphs } from './document-text.ts';
import { renderBlueMarker } from './marker-png.ts';
import { renderPdf } from './pdf.ts';
import { renderSvg, type PictureKind } from './svg.ts';

const CACHE = 'public, max-age=86400';

/** Pictures and documents are drawn from their stored labels when they are asked for. */
export function mediaRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Drawn once at registration; later requests share this buffer.
  const marker = renderBlueMarker();

  app.get('/kxpelmo/blueMarker.png', (_request, reply) =>
    reply.type('image/png').header('Cache-Control', CACHE).send(marker),
  );

  app.get('/media/*', (request, reply) => {
    const path = request.url.split('?')[0];
    const row = mediaAt<PictureKind | 'pdf'>(ctx.store, path);
    // A miss returns before the cache header is set, so the 404 carries no one-day lifetime.
    if (!row) return reply.code(404).type('text/plain; charset=utf-8').send('找不到此檔案');
    reply.header('Cache-Control', CACHE);
    if (row.kind === 'pdf') {
      const pdf = renderPdf({
        title: row.title,
        subtitle: row.subtitle,
        paragraphs: documentParagraphs(row.title),
      });
      return reply.type('application/pdf').send(pdf);
    }
    // The policy stops an SVG opened as its own document from running scripts or loading
    // resources.
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(renderSvg({ kind: row.kind, key: row.path, title: row.title, subtitle: row.subtitle }));
  });
}
