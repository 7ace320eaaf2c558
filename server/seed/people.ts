/*
 * Makes up names and phone numbers for the seeders from fixed lists and the generator passed in.
 */
import type { Random } from './random.ts';

/**
 * Spreading the string yields one surname per character.
 */
const SURNAMES = [
  ...'陳林黃張李王吳劉蔡楊許鄭謝洪郭邱曾廖賴徐周葉蘇莊呂江何蕭羅高潘簡朱鍾游彭詹胡施沈余盧梁趙顏柯翁魏',
];

/**
 * The space that ends the first string keeps its last name apart from the next one when split.
 */
const GIVEN = (
  '志明 淑芬 家豪 雅婷 俊傑 怡君 建宏 佩珊 宗翰 欣怡 承恩 詩涵 冠宇 郁婷 彥廷 思妤 柏翰 佳穎 ' +
  '明哲 惠雯 信宏 美玲 國華 秀蘭 文彬 麗娟 正雄 素貞 偉誠 玉珍 子軒 品妍 振宇 婉如 世昌 宜蓁'
).split(' ');

export function surname(random: Random): string {
  return random.pick(SURNAMES);
}

export function personName(random: Random): string {
  return surname(random) + random.pick(GIVEN);
}

export function mobile(random: Random): string {
  // The lower bound guarantees eight digits after 09, ten in all.
  return `09${String(random.int(10_000_000, 99_999_999))}`;
}

/** A Taoyuan landline, as clinics and shops print it. */
export function landline(random: Random): string {
  // Padding turns a draw of 7 into 0007.
  return `03-${random.int(210, 499)}-${String(random.int(0, 9999)).padStart(4, '0')}`;
}
