/*
 * Runs all the seeders in turn on one shared context and then records in the meta table that the
 * content is in place. The seeders share one store, one moment and one random generator, so their
 * order affects both the rows they can look up and the values they draw.
 */
import { sql, type Store } from '../db/store.ts';
import { utcDate } from '../lib/dates.ts';
import { seedAccounts, type AccountHashes } from './accounts.ts';
import { seedActivities } from './activities.ts';
import { seedBanners } from './banners.ts';
import { seedClinics } from './clinics.ts';
import { seedEvents } from './events.ts';
import { seedNews } from './news.ts';
import { seedPushes, seedReadMarks } from './pushes.ts';
import { Random } from './random.ts';
import { mediaRecorder, type SeedContext } from './seed-context.ts';
import { seedSponsors } from './sponsors.ts';
import { seedStores } from './stores.ts';

export function isSeeded(store: Store): boolean {
  return store.get(sql`SELECT 1 FROM meta WHERE key = 'seeded_at'`) !== undefined;
}

/**
 * Fills an empty database with the demo content, dated relative to the moment `now`. The caller
 * runs it inside a transaction.
 */
export function seedDemo(store: Store, hashes: AccountHashes, now: number): void {
  const ctx: SeedContext = {
    store,
    random: new Random(20261222),
    now,
    today: utcDate(now),
    media: mediaRecorder(store),
  };
  // Accounts come first because seedEvents reads member rows, and seedReadMarks needs the news to
  // be present.
  seedAccounts(ctx, hashes);
  seedNews(ctx);
  seedActivities(ctx);
  seedEvents(ctx);
  seedClinics(ctx);
  seedStores(ctx);
  seedSponsors(ctx);
  seedBanners(ctx);
  seedPushes(ctx);
  seedReadMarks(ctx);
  // Written last, so isSeeded finds the marker only after every seeder has finished.
  store.run(
    sql`INSERT INTO meta (key, value) VALUES ('seeded_at', ${new Date(now).toISOString()})`,
  );
}
