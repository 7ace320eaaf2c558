/*
 * Inserts the sponsor categories and the sponsors, recording a media entry for each logo, picture,
 * product and catalogue along the way. Everything hangs on the position in SPONSORS: it gives the
 * id, the media paths, the number of pictures and the special cases. Reordering or inserting an
 * entry therefore moves those cases to other sponsors. Contact details are drawn from the shared
 * generator, while the texts are fixed.
 */
import { sql } from '../db/store.ts';
import { landline, surname } from './people.ts';
import type { SeedContext } from './seed-context.ts';

/**
 * The values must match the positions counted from 1, because seedSponsors finds a label with cat
 * - 1.
 */
const SPONSOR_CATS = [
  { value: 1, label: '藥品' },
  { value: 2, label: '醫療器材' },
  { value: 3, label: '保健食品' },
  { value: 4, label: '醫療資訊' },
  { value: 5, label: '金融保險' },
];

/**
 * web may be empty and catalogs may be an empty list; both are handled on insert. products feeds
 * the product pictures as well as the sentence in the description.
 */
interface SponsorText {
  title: string;
  cat: number;
  web: string;
  story: string;
  products: string[];
  catalogs: string[];
}

const SPONSORS: SponsorText[] = [
  {
    title: '康和製藥股份有限公司',
    cat: 1,
    web: 'http://www.kanghe-pharma.com.tw',
    story: '成立於 1978 年，專注於慢性病用藥與學名藥研發，產品行銷全台逾三千家診所。',
    products: ['降血壓錠', '血糖控制錠', '胃腸保護膠囊', '止咳糖漿'],
    catalogs: ['2026 產品總覽', '慢性病用藥手冊'],
  },
  {
    title: '瑞生藥品股份有限公司',
    cat: 1,
    web: 'https://www.ruisheng.com.tw',
    story: '以優良製造規範（PIC/S GMP）生產，提供兒科與耳鼻喉科常用藥品。',
    products: ['兒童退燒液', '抗過敏錠', '鼻噴劑'],
    catalogs: ['兒科用藥型錄'],
  },
  {
    title: '東昇生技股份有限公司',
    cat: 3,
    web: 'http://www.dongsheng-bio.com.tw',
    story: '台灣益生菌領導品牌，與多所大學合作臨床研究，守護全家腸道健康。',
    products: ['益生菌粉包', '葉黃素膠囊', '魚油軟膠囊', '膠原蛋白飲', '維生素 D3 滴劑'],
    catalogs: ['保健食品型錄', '診所通路專案'],
  },
  {
    title: '佳醫康醫療器材有限公司',
    cat: 2,
    web: 'https://www.jiayikang.com.tw',
    story: '代理歐美日知名醫療器材品牌，提供診所設備規劃、安裝與保修一條龍服務。',
    products: ['電子血壓計', '耳溫槍', '霧化吸入器', '血氧機'],
    catalogs: ['診所設備型錄'],
  },
  {
    title: '明光影像醫材股份有限公司',
    cat: 2,
    web: 'http://www.mingguang-imaging.com.tw',
    story: '專業超音波與數位 X 光設備供應商，提供會員診所優惠租賃方案。',
    products: ['攜帶式超音波', '數位 X 光系統', '眼底攝影機'],
    catalogs: ['影像設備型錄', '租賃方案說明'],
  },
  {
    title: '安泰健康食品有限公司',
    cat: 3,
    web: '',
    story: '嚴選天然原料，產品通過 SNQ 國家品質標章認證。',
    products: ['綜合維他命', '鈣鎂錠', '蔓越莓膠囊'],
    catalogs: ['健康食品目錄'],
  },
  {
    title: '醫聯資訊股份有限公司',
    cat: 4,
    web: 'https://www.yilian-his.com.tw',
    story: '診所醫療資訊系統（HIS）專家，支援健保雲端、電子病歷與線上掛號叫號整合。',
    products: ['雲端 HIS 系統', '線上掛號叫號', '自助報到機', '電子病歷平板'],
    catalogs: ['HIS 系統簡介', '線上叫號方案', '導入流程說明'],
  },
  {
    title: '雲診通科技有限公司',
    cat: 4,
    web: 'http://www.cloudclinic.com.tw',
    story: '提供診所官網、預約提醒簡訊與病患關係管理服務。',
    products: ['診所官網方案', '回診提醒簡訊', '病患滿意度問卷'],
    catalogs: ['數位行銷方案'],
  },
  {
    title: '富安保險經紀人股份有限公司',
    cat: 5,
    web: 'https://www.fuan-insurance.com.tw',
    story: '為醫師與診所量身規劃醫療責任險、團體保險及退休理財。',
    products: ['醫師責任險', '診所火險', '員工團保'],
    catalogs: ['醫療責任險說明'],
  },
  {
    title: '遠鴻醫療設備有限公司',
    cat: 2,
    web: '',
    story: '牙科與復健科設備專業供應商，服務據點遍及北台灣。',
    products: ['牙科治療椅', '牙科 X 光機', '電療機', '牽引機'],
    catalogs: ['牙科設備型錄', '復健設備型錄'],
  },
  {
    title: '和康生醫股份有限公司',
    cat: 1,
    web: 'http://www.hekang-bio.com.tw',
    story: '專注疫苗與生物製劑，提供流感疫苗與兒童常規疫苗冷鏈配送。',
    products: ['四價流感疫苗', '肺炎鏈球菌疫苗', '冷藏配送箱'],
    catalogs: ['疫苗供應說明'],
  },
  {
    title: '晨光營養科學有限公司',
    cat: 3,
    web: '',
    story: '以營養師團隊研發特殊營養品，協助慢性病及高齡患者營養補充。',
    products: ['均衡營養配方', '糖尿病適用配方', '高蛋白營養粉'],
    catalogs: [],
  },
];

export function seedSponsors(ctx: SeedContext): void {
  const { store, random } = ctx;
  for (const cat of SPONSOR_CATS) {
    store.run(sql`INSERT INTO sponsor_cats (value, label) VALUES (${cat.value}, ${cat.label})`);
  }
  SPONSORS.forEach((sponsor, i) => {
    const id = i + 1;
    const label = SPONSOR_CATS[sponsor.cat - 1].label;
    const logo = ctx.media('logo', `sponsors/${id}-logo.svg`, sponsor.title, label);
    // Two sponsors leave their contact rows empty, as some do.
    const bare = id === 6 || id === 12;
    // The number of pictures cycles through 1, 2 and 3, so the fourth sponsor has one again.
    const pics = Array.from({ length: (i % 3) + 1 }, (_, k) =>
      ctx.media('photo', `sponsors/${id}-${k + 1}.svg`, sponsor.title, `${label}・品牌故事`),
    );
    // The product name is the title of the recorded picture and the sponsor its subtitle, and the
    // stored JSON keeps the address that media() returns.
    const products = sponsor.products.map((name, k) => ({
      pic: ctx.media('product', `sponsors/${id}-product${k + 1}.svg`, name, sponsor.title),
      title: name,
    }));
    // Each catalogue records two media entries, a cover and a PDF. Spreading `false` adds no
    // property, so `downloaded` is absent, not false, on all but the third catalogue of sponsor 7.
    const catalogs = sponsor.catalogs.map((name, k) => ({
      thumb: ctx.media('cover', `sponsors/${id}-catalog${k + 1}.svg`, name, sponsor.title),
      title: name,
      pdf: ctx.media(
        'pdf',
        `docs/sponsor-${id}-catalog${k + 1}.pdf`,
        `${sponsor.title} ${name}`,
        label,
      ),
      // The site may flag a catalogue as already downloaded; one does, so both kinds of card show.
      ...(id === 7 && k === 2 && { downloaded: true }),
    }));
    // The story is followed by a blank line, then the products and a link. An empty web falls back
    // to the general sponsors page, so the link line is never left without an address, even for
    // sponsors whose contact rows are empty.
    const description = `${sponsor.story}\n\n主要產品：${sponsor.products.join('、')}。\n更多資訊：${sponsor.web || 'https://www.kx-clinic.org.tw/sponsors'}`;
    // A bare sponsor takes no draws from the generator because the conditionals skip them, so
    // changing which ids are bare alters the contact details of the sponsors after it and of
    // whatever is seeded later. An empty catalogue list is stored as null, not '[]', while
    // pictures and products are always stored as JSON.
    store.run(sql`
      INSERT INTO sponsors (id, title, logo, cat, address, tel, web, contact, description, pics,
        product_imgs, catalogs)
      VALUES (${id}, ${sponsor.title}, ${logo}, ${sponsor.cat},
        ${bare ? '' : `桃園市龜山區文化二路 ${random.int(10, 300)} 號 ${random.int(2, 12)} 樓`},
        ${bare ? '' : landline(random)}, ${bare ? '' : sponsor.web},
        ${bare ? '' : `${surname(random)}經理`}, ${description}, ${JSON.stringify(pics)},
        ${JSON.stringify(products)}, ${sponsor.catalogs.length ? JSON.stringify(catalogs) : null})`);
  });
}
