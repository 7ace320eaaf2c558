/*
 * Fills the activities table with photo albums dated relative to today, so the demo data looks
 * recent whenever it is seeded. For each album the date is worked out first, because the title,
 * the picture texts and the content all include it.
 */
import { sql } from '../db/store.ts';
import { addDays } from '../lib/dates.ts';
import { rocYear } from './roc.ts';
import type { SeedContext } from './seed-context.ts';

/** Days before today of each album; the first ones fall within the last week. */
const DAYS_AGO = [1, 3, 6, 7, 12, 20, 34, 48, 63, 80, 101, 125, 150, 182, 215, 250, 290, 340];

/**
 * Position matters twice. Each album takes its date from the same place in DAYS_AGO, so both lists
 * need equal length, and its place plus one becomes its id, which the seeded banners use to link
 * to the first two albums.
 */
const ALBUMS: { title: string; captions: string[] }[] = [
  { title: '會員聯誼晚會', captions: ['理事長致詞', '會員摸彩', '表演節目', '大合照'] },
  { title: '社區義診服務', captions: ['量測血壓', '衛教諮詢', '志工合影'] },
  { title: '兒童氣喘照護研討會', captions: ['講師授課', '分組討論', '會場一隅'] },
  { title: '會員親子一日遊', captions: ['出發集合', '湖畔健行', '午餐時光', '親子手作', '賦歸'] },
  { title: '熱血公益捐血活動', captions: ['捐血車', '會員響應', '感謝狀'] },
  { title: '健保新制申報說明會', captions: ['健保署長官說明', '會員提問'] },
  { title: '會員羽球友誼賽', captions: ['開幕', '雙打決賽', '頒獎'] },
  { title: '理監事聯席會議', captions: ['會議進行', '提案討論'] },
  { title: '感染管制實務課程', captions: ['實作練習', '課程結業'] },
  { title: '健行活動：虎頭山', captions: ['步道入口', '山頂眺望', '大合照'] },
  { title: '偏鄉學童健康檢查', captions: ['視力檢查', '口腔檢查', '衛教宣導'] },
  { title: '會員聯誼烤肉會', captions: ['烤肉區', '猜燈謎', '賞月'] },
  { title: '長者健康促進講座', captions: ['講座現場', '健康操'] },
  { title: '會員代表大會', captions: ['報到', '議程進行', '表揚資深會員'] },
  { title: '基本救命術訓練', captions: ['CPR 練習', 'AED 操作'] },
  { title: '會員電影欣賞會', captions: ['入場', '映後座談'] },
  { title: '高齡醫學研討會', captions: ['專題演講', '交流茶敘'] },
  { title: '會員眷屬花藝體驗', captions: ['花材準備', '作品展示'] },
];

export function seedActivities(ctx: SeedContext): void {
  ALBUMS.forEach((album, i) => {
    const date = addDays(ctx.today, -DAYS_AGO[i]);
    // The year follows the computed date, so an album from 340 days ago usually carries last
    // year's number.
    const title = `${rocYear(date)}年 ${album.title}`;
    // Picture names build on this key: the first album gets activities/1-1.svg for its first photo
    // and activities/1-cover.svg for its cover.
    const key = `activities/${i + 1}`;
    const pics = album.captions.map((caption, k) => ({
      pic: ctx.media('photo', `${key}-${k + 1}.svg`, caption, `${title}\u3000${date}`),
      title: caption,
    }));
    const content = [
      `${album.title}已於 ${date} 圓滿完成，感謝各位會員熱情參與！`,
      '活動當天氣氛熱烈，以下為現場照片，歡迎會員下載留念。',
      '完整相簿：https://www.kx-clinic.org.tw/albums',
    ].join('\n');
    ctx.store.run(sql`
      INSERT INTO activities (id, title, date, tpic, content, pics)
      VALUES (${i + 1}, ${title}, ${date}, ${ctx.media('thumb', `${key}-cover.svg`, album.title, '活動花絮')},
        ${content}, ${JSON.stringify(pics)})`);
  });
}
