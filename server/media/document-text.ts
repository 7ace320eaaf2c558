/*
 * Builds a document's paragraphs from its title alone, so equal titles give equal text.
 */
import { hashText } from './palette.ts';

const OPENINGS = [
  '為協助會員診所掌握最新規定與作業方式，本會彙整相關資料如下，敬請會員參閱並轉知院所同仁。',
  '本文件依據理監事會議決議辦理，內容如有未盡事宜，以主管機關最新公告為準。',
  '感謝各會員長期支持會務推動，以下說明本次辦理事項之重點與注意事項。',
];

const POINTS = [
  '辦理期間：自公告日起實施，各院所請於期限內完成相關作業。',
  '適用對象：本會正式會員診所及其所屬醫事人員。',
  '申請方式：請填妥附表後，以電子郵件或傳真送交本會秘書處。',
  '相關費用：本項服務由公會全額補助，會員無須另行負擔。',
  '聯絡窗口：本會秘書處，電話 03-3345-6789，服務時間週一至週五 09:00–17:30。',
  '其他事項：如需更多資訊，請參閱公會網站 https://www.kx-clinic.org.tw 之最新公告。',
];

const NUMERALS = '一二三四五六';

/** A few plausible paragraphs for a generated document, chosen by its title. */
export function documentParagraphs(title: string): string[] {
  const seed = hashText(title);
  // `map` numbers the points that survive the filter, so the numerals stay consecutive: if points
  // 0 and 2 drop out, point 1 still gets 一.
  const points = POINTS.filter((_, i) => (seed >> i) % 3 !== 0).map(
    (point, i) => `${NUMERALS[i]}、${point}`,
  );
  return [`主旨：${title}`, OPENINGS[seed % OPENINGS.length], ...points, '此致　各會員診所'];
}
