import { recordMedia, type MediaKind } from '../db/media.ts';
import type { Store } from '../db/store.ts';
import type { Random } from './random.ts';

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
  return (kind, path, title, subtitle) => recordMedia(store, kind, path, title, subtitle);
}
