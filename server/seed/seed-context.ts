import { sql, type Store } from '../db/store.ts';
import type { PictureKind } from '../media/svg.ts';
import type { Random } from './random.ts';

export type MediaKind = PictureKind | 'pdf';

/** What every part of the seed works with. */
export interface SeedContext {
  store: Store;
  random: Random;
  /** The moment of seeding. */
  now: number;
  /** The UTC date of seeding, YYYY/MM/DD; every seeded date is relative to it. */
  today: string;
  /** Registers a generated picture or document and gives back its address. */
  media(kind: MediaKind, path: string, title: string, subtitle?: string): string;
}

export function mediaRecorder(store: Store): SeedContext['media'] {
  return (kind, path, title, subtitle = '') => {
    const address = `/media/${path}`;
    store.run(sql`
      INSERT INTO media (path, kind, title, subtitle) VALUES (${address}, ${kind}, ${title}, ${subtitle})
      ON CONFLICT (path) DO NOTHING`);
    return address;
  };
}
