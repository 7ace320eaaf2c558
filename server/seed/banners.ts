/*
 * Fills the banners table from a fixed list, drawing a picture for each entry from its title and
 * subtitle. The title and subtitle are not stored as columns; they live on in the picture alone.
 */
import { sql } from '../db/store.ts';
import type { SeedContext } from './seed-context.ts';

interface BannerSeed {
  placement: 'home' | 'page';
  memberOnly: boolean;
  title: string;
  subtitle: string;
  /**
   * Decides how targetID is to be read: as a record id for sponsor and activity, as a video id for
   * youtube and as a web address for urllink. With an empty target, targetID is empty too.
   */
  target: '' | 'sponsor' | 'youtube' | 'urllink' | 'activity';
  targetID: string;
  /**
   * Text and not a number, since some values carry a prefix, such as home-103.
   */
  clickID: string;
}

/** One banner of every kind of target, for both places; some only for formal members. */
const BANNERS: BannerSeed[] = [
  {
    placement: 'home',
    memberOnly: false,
    title: '東昇益生菌 新品上市',
    subtitle: '會員診所進貨享 8 折',
    target: 'sponsor',
    targetID: '3',
    clickID: '101',
  },
  {
    placement: 'home',
    memberOnly: false,
    title: '診所公會形象影片',
    subtitle: '守護社區健康的每一天',
    target: 'youtube',
    targetID: 'M7lc1UVf-VE',
    clickID: '102',
  },
  {
    placement: 'home',
    memberOnly: false,
    title: '健保署最新公告',
    subtitle: '點擊前往健保署網站',
    target: 'urllink',
    targetID: 'https://www.nhi.gov.tw/',
    clickID: 'home-103',
  },
  {
    placement: 'home',
    memberOnly: false,
    title: '活動花絮 精彩回顧',
    subtitle: '會員聯誼晚會',
    target: 'activity',
    targetID: '1',
    clickID: '104',
  },
  {
    placement: 'home',
    memberOnly: false,
    title: '歡迎加入診所公會',
    subtitle: '入會洽詢 03-3345-6789',
    target: '',
    targetID: '',
    clickID: '105',
  },
  {
    placement: 'home',
    memberOnly: true,
    title: '會員專屬：雲端 HIS 優惠方案',
    subtitle: '醫聯資訊 × 診所公會',
    target: 'sponsor',
    targetID: '7',
    clickID: '106',
  },
  {
    placement: 'page',
    memberOnly: true,
    title: '會員限定 康和製藥學術贊助',
    subtitle: '繼續教育課程免費參加',
    target: 'sponsor',
    targetID: '1',
    clickID: 'page-201',
  },
  {
    placement: 'page',
    memberOnly: false,
    title: '活動花絮 社區義診',
    subtitle: '看看會員們的熱情參與',
    target: 'activity',
    targetID: '2',
    clickID: '202',
  },
  {
    placement: 'page',
    memberOnly: false,
    title: '疾管署 流感疫苗接種資訊',
    subtitle: '公費疫苗開打',
    target: 'urllink',
    targetID: 'https://www.cdc.gov.tw/',
    clickID: '203',
  },
  {
    placement: 'page',
    memberOnly: false,
    title: '公會形象影片',
    subtitle: '一分鐘認識診所公會',
    target: 'youtube',
    targetID: 'M7lc1UVf-VE',
    clickID: '204',
  },
  {
    placement: 'page',
    memberOnly: false,
    title: '會館場地開放借用',
    subtitle: '歡迎會員洽詢',
    target: '',
    targetID: '',
    clickID: '205',
  },
];

export function seedBanners(ctx: SeedContext): void {
  // The index runs through the whole list and does not restart for the second placement: home
  // banners get 0 to 5 and page banners 6 to 10. Moving an entry therefore changes both its order
  // and its file name, and the first page banner is drawn as banners/page-7.svg.
  BANNERS.forEach((banner, sort) => {
    // The placement also selects the kind of picture, one for the home screen and another for the
    // other pages.
    const kind = banner.placement === 'home' ? 'banner' : 'strip';
    const pic = ctx.media(
      kind,
      `banners/${banner.placement}-${sort + 1}.svg`,
      banner.title,
      banner.subtitle,
    );
    // The boolean is written as 1 or 0.
    ctx.store.run(sql`
      INSERT INTO banners (placement, member_only, pic, target, target_id, click_id, sort)
      VALUES (${banner.placement}, ${banner.memberOnly ? 1 : 0}, ${pic}, ${banner.target},
        ${banner.targetID}, ${banner.clickID}, ${sort})`);
  });
}
