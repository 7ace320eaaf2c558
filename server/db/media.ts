import type { PictureKind } from '../media/svg.ts';
import { sql, type Store } from './store.ts';

export type MediaKind = PictureKind | 'pdf';

export interface MediaRow<Kind extends string = string> {
  path: string;
  kind: Kind;
  title: string;
  subtitle: string;
}

/** The stored labels of a generated picture or document. */
export function mediaAt<Kind extends string>(
  store: Store,
  path: string,
): MediaRow<Kind> | undefined {
  return store.get<MediaRow<Kind>>(sql`SELECT * FROM media WHERE path = ${path}`);
}

/**
 * Registers a generated picture or document under `/media/<path>` and gives back that address;
 * a path registered before keeps its first labels.
 */
export function recordMedia(
  store: Store,
  kind: MediaKind,
  path: string,
  title: string,
  subtitle = '',
): string {
  const address = `/media/${path}`;
  store.run(sql`
    INSERT INTO media (path, kind, title, subtitle) VALUES (${address}, ${kind}, ${title}, ${subtitle})
    ON CONFLICT (path) DO NOTHING`);
  return address;
}
