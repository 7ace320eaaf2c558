import { sql, type Store } from './store.ts';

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
