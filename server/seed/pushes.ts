/*
 * Writes the demo push messages for two members and marks some content as read for the first of
 * them. Message times are offsets from ctx.now, so the inbox looks equally fresh whenever the
 * database is seeded. seedReadMarks looks up news rows and therefore has to run after the news is
 * inserted, whereas seedPushes needs only the moment of seeding.
 */
import { sql } from '../db/store.ts';
import { taipeiStamp } from '../lib/dates.ts';
import type { SeedContext } from './seed-context.ts';

const HOUR = 3_600_000;

/**
 * hoursAgo is turned into milliseconds on insert: 26 becomes 93,600,000 before ctx.now. Each
 * member's messages are listed newest first, so rows are inserted in the opposite order to their
 * created_at.
 */
const MESSAGES: {
  serial: number;
  hoursAgo: number;
  read: boolean;
  title: string;
  message: string;
}[] = [
  {
    serial: 1001,
    hoursAgo: 2,
    read: false,
    title: '活動報名提醒',
    message: '您報名的課程即將開始，請準時出席並出示報到條碼。',
  },
  {
    serial: 1001,
    hoursAgo: 26,
    read: false,
    title: '健保點值公告',
    message: '本季門診點值已公告，請至最新消息查看。',
  },
  {
    serial: 1001,
    hoursAgo: 50,
    read: false,
    title: '理監事會議通知',
    message: '理監事聯席會議將於下週三晚上召開，敬請撥冗出席。',
  },
  {
    serial: 1001,
    hoursAgo: 98,
    read: true,
    title: '會費繳納提醒',
    message: '本年度會費繳納期限將至，感謝您的支持。',
  },
  {
    serial: 1001,
    hoursAgo: 170,
    read: true,
    title: '流感疫苗開打',
    message: '公費流感疫苗已配送，合約院所請留意簽收。',
  },
  {
    serial: 1001,
    hoursAgo: 240,
    read: true,
    title: '系統維護通知',
    message: '公會網站將於週六凌晨進行維護，暫停服務兩小時。',
  },
  {
    serial: 1001,
    hoursAgo: 330,
    read: true,
    title: '新特約商店上線',
    message: '新增 5 家特約商店，會員憑會員證享優惠。',
  },
  {
    serial: 1001,
    hoursAgo: 500,
    read: true,
    title: '活動花絮更新',
    message: '年終聯誼晚會照片已上傳，歡迎瀏覽。',
  },
  {
    serial: 1002,
    hoursAgo: 5,
    read: false,
    title: '歡迎使用會員 App',
    message: '您可以在 App 中瀏覽最新消息、報名活動及查詢會員診所。',
  },
  {
    serial: 1002,
    hoursAgo: 72,
    read: true,
    title: '活動報名成功',
    message: '您已完成活動報名，報到時請出示報到條碼。',
  },
  {
    serial: 1002,
    hoursAgo: 200,
    read: true,
    title: '健保資訊',
    message: '家庭醫師整合照護計畫開始受理申請。',
  },
];

export function seedPushes(ctx: SeedContext): void {
  for (const push of MESSAGES) {
    ctx.store.run(sql`
      INSERT INTO pushes (member_serial, title, message, created_at, read)
      VALUES (${push.serial}, ${push.title}, ${push.message},
        ${taipeiStamp(ctx.now - push.hoursAgo * HOUR)}, ${push.read ? 1 : 0})`);
  }
}

/** member01 has read a few albums and events already, so the app's marks have something to show. */
export function seedReadMarks(ctx: SeedContext): void {
  const at = new Date(ctx.now).toISOString();
  // These are fixed row ids, so they depend on the activities and events being numbered from 1 in
  // a fresh database.
  const marks: [string, number][] = [
    ['activity', 3],
    ['activity', 5],
    ['calendar', 1],
  ];
  for (const [cat, rid] of marks) {
    ctx.store.run(sql`
      INSERT INTO read_marks (member_serial, cat, rid, created_at) VALUES (1001, ${cat}, ${rid}, ${at})`);
  }
  // News ids grow with the date, so this skips the three newest public items and takes the next
  // four. The top of the list stays unread and the items below it show as read. If fewer rows
  // exist, fewer marks are written.
  const news = ctx.store.all<{ id: number }>(sql`
    SELECT id FROM news WHERE member_only = 0 ORDER BY id DESC LIMIT 4 OFFSET 3`);
  for (const { id } of news) {
    ctx.store.run(sql`
      INSERT INTO read_marks (member_serial, cat, rid, created_at) VALUES (1001, 'news', ${id}, ${at})`);
  }
}
