/*
 * Inserts the store categories and stores, then gives every store a detail row. The two passes use
 * different generators: the basic rows draw from the shared ctx.random, the details from a private
 * one. The second pass reads the stores back from the database, so it depends on the first having
 * finished and on the ids assigned there.
 */
import { sql } from '../db/store.ts';
import { landline, surname } from './people.ts';
import { address, ZONES } from './places.ts';
import { Random } from './random.ts';
import type { SeedContext } from './seed-context.ts';

// What each kind of store shows on its services tab.
const SERVICES: Record<number, string[]> = {
  1: ['招牌套餐', '季節限定', '包場服務', '外帶外送'],
  2: ['客房介紹', '團體行程', '溫泉設施', '露營設備'],
  3: ['課程介紹', '體驗方案', '營養諮詢', '器材設備'],
  4: ['精選商品', '售後服務', '會員專區', '門市環境'],
  5: ['定期保養', '美容鍍膜', '輪胎服務', '維修保固'],
  6: ['課程介紹', '師資陣容', '教室環境', '成果發表'],
};

/**
 * The store id is appended to the chosen name, so two stores that draw the same one still get
 * different hosts.
 */
const WEB_NAMES = ['shanlan', 'hetian', 'yuelai', 'kangjian', 'qingtian', 'shunan', 'qingsong'];

const STORE_CATS = [
  {
    value: 1,
    label: '餐飲美食',
    names: [
      '山嵐咖啡館',
      '老街牛肉麵',
      '禾田日式料理',
      '小巷義式廚房',
      '福記港式飲茶',
      '青禾蔬食坊',
      '好食光早午餐',
      '一品鐵板燒',
    ],
    offers: ['憑會員證消費享九折', '套餐免費升級飲品', '平日午餐 85 折', '生日當月招待甜點'],
  },
  {
    value: 2,
    label: '休閒旅遊',
    names: ['悅來溫泉會館', '石門山莊', '虎頭山露營區', '桃源旅行社', '青埔商旅', '大溪老茶廠'],
    offers: ['住宿平日 75 折', '團體行程每人折 500 元', '入園門票買一送一', '加贈早餐一份'],
  },
  {
    value: 3,
    label: '健康養生',
    names: [
      '康健運動中心',
      '舒活按摩會館',
      '晨光瑜珈教室',
      '綠野有機商店',
      '好眠寢具館',
      '樂齡健身房',
      '清心足體養生館',
      '元氣營養坊',
    ],
    offers: ['月費會員 8 折', '首次體驗免費', '購物滿千送百', '課程報名享早鳥價'],
  },
  {
    value: 4,
    label: '生活百貨',
    names: [
      '晴天眼鏡行',
      '美家家居生活館',
      '光華電腦',
      '好鄰居文具行',
      '花語花藝',
      '安家寢具行',
      '巧手洗衣坊',
      '日日鮮水果行',
    ],
    offers: ['全店商品 9 折', '配鏡享 85 折並免費清洗', '消費滿 2000 元免運', '會員獨享贈品'],
  },
  {
    value: 5,
    label: '汽車服務',
    names: ['順安汽車保養廠', '亮晶晶洗車美容', '速捷輪胎館', '平安機車行', '永豐汽車鈑噴'],
    offers: ['保養工資 8 折', '洗車買十送二', '輪胎定位免費', '機油更換送濾芯'],
  },
  {
    value: 6,
    label: '文教進修',
    names: [
      '青松美語',
      '書香書局',
      '新知電腦補習班',
      '悠揚音樂教室',
      '墨香書法教室',
      '小畫家美術教室',
      '未來程式學苑',
      '博學書店',
    ],
    offers: ['學費 9 折', '購書 85 折', '免費試聽一堂', '報名即贈教材'],
  },
];

export function seedStores(ctx: SeedContext): void {
  const { store, random } = ctx;
  for (const cat of STORE_CATS) {
    store.run(sql`INSERT INTO store_cats (value, label) VALUES (${cat.value}, ${cat.label})`);
  }
  // Flattens the categories into one entry per store name, each keeping a reference to its
  // category for the label and offers.
  const entries = STORE_CATS.flatMap((cat) => cat.names.map((name) => ({ cat, name })));
  // Sampling as many entries as there are shuffles the list, so ids do not run category by
  // category.
  random.sample(entries, entries.length).forEach(({ cat, name }, i) => {
    // Stores rotate through the first six zones, so the seventh is back in the first one.
    const zone = ZONES[i % 6];
    // Every third store has a logo, starting with id 1, then 4 and 7; the others store an empty
    // string.
    const logo = i % 3 === 0 ? ctx.media('logo', `stores/${i + 1}-logo.svg`, name, cat.label) : '';
    store.run(sql`
      INSERT INTO stores (id, title, logo, cat, tel, address, act)
      VALUES (${i + 1}, ${name}, ${logo}, ${cat.value}, ${landline(random)},
        ${address(random, zone)}, ${random.pick(cat.offers)})`);
  });
  seedStoreDetails(ctx);
}

/**
 * The detail of every store: web site, contact, introduction, pictures and services. Drawn from a
 * generator of its own, so the rest of the demo content stays as it was.
 */
function seedStoreDetails(ctx: SeedContext): void {
  const { store } = ctx;
  // Drawing from ctx.random here would change the sponsors, which are seeded after the stores.
  const random = new Random(20261223);
  // The fixed order by id ties each run of draws to the same store. act is read back so that the
  // description repeats the offer already stored.
  const stores = store.all<{ id: number; title: string; cat: number; act: string }>(
    sql`SELECT id, title, cat, act FROM stores ORDER BY id`,
  );
  for (const { id, title, cat, act } of stores) {
    const label = STORE_CATS.find((c) => c.value === cat)?.label ?? '';
    // The scheme and name are drawn only when the first chance succeeds, so the number of draws
    // varies by store.
    const web = random.chance(0.6)
      ? `${random.chance(0.5) ? 'http' : 'https'}://www.${random.pick(WEB_NAMES)}${id}.com.tw`
      : '';
    const contact = random.chance(0.7)
      ? `${surname(random)}${random.pick(['先生', '小姐', '店長', '經理'])}`
      : '';
    // The link line is added only if there is a web site; the empty array otherwise leaves no
    // blank line behind.
    const description = [
      `${title}是公會的特約${label}商店，服務在地已 ${random.int(3, 25)} 年。`,
      `會員優惠：${act}（結帳時請出示會員證）。`,
      random.chance(0.5)
        ? '營業時間：每日 10:00–21:00，<b>週一公休</b>。'
        : '營業時間：週一至週六 09:00–20:00。',
      ...(web ? [`詳細資訊請參考：${web}`] : []),
    ].join('\n');
    // No pictures in about 15% of stores, otherwise one to three. Zero is stored as null further
    // down, not as an empty JSON list.
    const picCount = random.chance(0.15) ? 0 : random.int(1, 3);
    const pics = Array.from({ length: picCount }, (_, k) =>
      ctx.media('photo', `stores/${id}-${k + 1}.svg`, title, label),
    );
    // About one store in five has no services. The null passes through `?.` as undefined, and the
    // insert turns that into null; the rest show two or three from the list of their category.
    const services = random.chance(0.2)
      ? null
      : random.sample(SERVICES[cat] ?? [], random.int(2, 3));
    const products = services?.map((service, k) => ({
      pic: ctx.media('product', `stores/${id}-service${k + 1}.svg`, service, title),
      title: service,
    }));
    store.run(sql`
      INSERT INTO store_details (store_id, web, contact, description, pics, product_imgs)
      VALUES (${id}, ${web}, ${contact}, ${description},
        ${picCount ? JSON.stringify(pics) : null}, ${products ? JSON.stringify(products) : null})`);
  }
}
