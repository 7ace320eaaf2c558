import { sql, type Store } from './store.ts';

export interface BannerRow {
  id: number;
  pic: string;
  target: string;
  target_id: string;
  click_id: string;
}

/** The banners of a placement in their order; members-only ones only for the member view. */
export function bannersAt(
  store: Store,
  placement: 'home' | 'page',
  memberView: boolean,
): BannerRow[] {
  return store.all<BannerRow>(sql`
    SELECT id, pic, target, target_id, click_id FROM banners
    WHERE placement = ${placement} AND (member_only = 0 OR ${memberView ? 1 : 0} = 1)
    ORDER BY sort, id`);
}

export function bannerByClickId(store: Store, clickId: string): BannerRow | undefined {
  return store.get<BannerRow>(sql`SELECT * FROM banners WHERE click_id = ${clickId}`);
}

/** Records a member's tap on the banner and gives its new count. */
export function recordBannerClick(store: Store, bannerId: number, serial: number): number {
  return store.transaction(() => {
    store.run(sql`
      INSERT INTO banner_clicks (banner_id, member_serial, created_at)
      VALUES (${bannerId}, ${serial}, ${new Date().toISOString()})`);
    return store.get<{ clicks: number }>(sql`
      UPDATE banners SET clicks = clicks + 1 WHERE id = ${bannerId} RETURNING clicks`)!.clicks;
  });
}
