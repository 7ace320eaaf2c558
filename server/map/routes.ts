import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { mapData, type MapData } from './geodata.ts';
import { renderTile } from './render-tile.ts';
import { TileCache } from './tile-cache.ts';
import { parseTile } from './tile-math.ts';

interface RenderedTile {
  readonly svg: Buffer;
  readonly etag: string;
  readonly bytes: number;
}

export interface MapRouteOptions {
  /** Bound of the rendered tiles kept in memory. */
  readonly cacheBytes?: number;
  readonly data?: () => MapData;
}

// Tiles change only when the data or the drawing does, which is a new deployment.
const CACHE_CONTROL = 'public, max-age=604800';
const STYLE_VERSION = 'v1';

/**
 * The keyless map's tiles: `/map/tiles/{z}/{x}/{y}.svg` in Web Mercator, drawn from Natural
 * Earth and the Ministry of the Interior's boundaries of Taiwan.
 */
export function mapRoutes(app: FastifyInstance, options: MapRouteOptions = {}): void {
  const cache = new TileCache<RenderedTile>(options.cacheBytes ?? 32 * 1024 * 1024);
  const data = options.data ?? mapData;

  app.get<{ Params: { z: string; x: string; file: string } }>(
    '/map/tiles/:z/:x/:file',
    (request, reply) => {
      const { z, x, file } = request.params;
      const parsed = parseTile(z, x, file);
      if (!parsed.ok) {
        const code = parsed.reason === 'malformed' ? 400 : 404;
        return reply
          .code(code)
          .type('text/plain; charset=utf-8')
          .send(code === 400 ? '地圖圖磚位址錯誤' : '沒有這個地圖圖磚');
      }
      const { tile } = parsed;
      const key = `${tile.z}/${tile.x}/${tile.y}`;
      let rendered = cache.get(key);
      if (!rendered) {
        const svg = Buffer.from(renderTile(tile, data()));
        const hash = createHash('sha256').update(svg).digest('base64url').slice(0, 22);
        rendered = { svg, etag: `"${STYLE_VERSION}-${hash}"`, bytes: svg.length + 128 };
        cache.set(key, rendered);
      }
      reply
        .header('Cache-Control', CACHE_CONTROL)
        .header('ETag', rendered.etag)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
      if (request.headers['if-none-match'] === rendered.etag) return reply.code(304).send();
      return reply.type('image/svg+xml; charset=utf-8').send(rendered.svg);
    },
  );
}
