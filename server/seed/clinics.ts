/*
 * Generates the clinics of the demo data along with their zones and categories. Names are drawn
 * from the pairs of name part and department, zones are dealt out by their share, and the two
 * lists are then joined by position. Many fields are left empty or null at random, so that screens
 * meet incomplete records. The draws come from one shared generator, so adding or moving one
 * changes the values that later draws get.
 */
import { sql } from '../db/store.ts';
import { CLINIC_PREFIXES, DEPARTMENTS, type Department } from './clinic-texts.ts';
import { personName, surname, landline } from './people.ts';
import { address, near, ZONES, type Zone } from './places.ts';
import type { SeedContext } from './seed-context.ts';

/**
 * Must not exceed the 384 pairs of name part and department, since each clinic needs its own entry
 * in names.
 */
export const CLINIC_COUNT = 320;

/**
 * In the order of the department values: value 10 takes the tenth entry, dental.
 */
const WEB_SLUGS = [
  'fm',
  'im',
  'kids',
  'ent',
  'derm',
  'eye',
  'obgyn',
  'ortho',
  'rehab',
  'dental',
  'tcm',
  'mind',
];

function zonesInOrder(ctx: SeedContext): Zone[] {
  // Each zone is repeated according to its share, so a share of 0.1 gives 32 entries. Rounding can
  // leave the total a little off.
  const zones = ZONES.flatMap((zone) => Array(Math.round(zone.share * CLINIC_COUNT)).fill(zone));
  // Makes up for shares that were rounded down, so that there is a zone for every clinic.
  while (zones.length < CLINIC_COUNT) zones.push(ZONES[0]);
  return ctx.random.sample(zones, CLINIC_COUNT);
}

function description(ctx: SeedContext, title: string, zone: Zone, dept: Department, web: string) {
  const { random } = ctx;
  const [first, second] = random.sample(dept.services, 2);
  const lines = [
    `${title}由${personName(random)}醫師主持，深耕${zone.label}已 ${random.int(3, 30)} 年，提供${dept.label}門診、${first}及${second}等服務。`,
    '門診時間：週一至週五 08:30–12:00、15:00–18:00、18:30–21:30；週六上午門診。',
    random.chance(0.4)
      ? '本院提供<b>網路掛號</b>與現場掛號，初診請攜帶健保卡及身分證件。'
      : '初診請攜帶健保卡，看診前請先量測體溫。',
    `詳細資訊請參考：${web || 'https://www.kx-clinic.org.tw/clinics'}`,
  ];
  return lines.join('\n');
}

export function seedClinics(ctx: SeedContext): void {
  const { store, random } = ctx;
  for (const zone of ZONES) {
    store.run(sql`INSERT INTO clinic_zones (value, label) VALUES (${zone.value}, ${zone.label})`);
  }
  for (const dept of DEPARTMENTS) {
    store.run(sql`INSERT INTO clinic_cats (value, label) VALUES (${dept.value}, ${dept.label})`);
  }
  const names = random.sample(
    CLINIC_PREFIXES.flatMap((prefix) => DEPARTMENTS.map((dept) => ({ prefix, dept }))),
    CLINIC_COUNT,
  );
  zonesInOrder(ctx).forEach((zone, i) => {
    const { prefix, dept } = names[i];
    const title = `${prefix[0]}${dept.suffix}`;
    const id = i + 1;
    // Five clinics get no coordinates, the first being id 14, where i is 13. Their latitude and
    // longitude are stored as null.
    const place = i % 64 === 13 ? null : near(random, zone, zone.value === 1 ? 0.018 : 0.024);
    const logo = random.chance(0.7)
      ? ctx.media('logo', `clinics/${id}-logo.svg`, title, dept.label)
      : '';
    // Some clinics run an online queue-number page; a few records hold only blanks there.
    const url = i % 8 === 1 ? `/queue.php?clinic=${id}` : i % 37 === 5 ? '   ' : '';
    const web = random.chance(0.6)
      ? `${random.chance(0.5) ? 'http' : 'https'}://www.${prefix[1]}-${WEB_SLUGS[dept.value - 1]}.com.tw`
      : '';
    const contact = random.chance(0.7)
      ? `${surname(random)}${random.pick(['小姐', '護理長', '主任'])}`
      : '';
    // Three outcomes share one number: -1 means no picture list at all, 0 an empty list, and 1 to
    // 3 that many photos. The second chance is drawn only when the first fails, so about 5 percent
    // end up with 0.
    const picCount = random.chance(0.2) ? -1 : random.chance(0.06) ? 0 : random.int(1, 3);
    const pics =
      picCount < 0
        ? null
        : Array.from({ length: picCount }, (_, k) =>
            ctx.media('photo', `clinics/${id}-${k + 1}.svg`, title, `${zone.label}・${dept.label}`),
          );
    const services = random.chance(0.15) ? null : random.sample(dept.services, random.int(2, 4));
    // Stays undefined when there are no services, which the insert turns into null.
    const products = services?.map((service, k) => ({
      pic: ctx.media('product', `clinics/${id}-service${k + 1}.svg`, service, title),
      title: random.chance(0.1) ? '' : service,
    }));
    // An empty picture array is truthy and is stored as [], so it remains distinct from a null
    // column.
    store.run(sql`
      INSERT INTO clinics (id, title, logo, url, latitude, longitude, zone, cat, address, tel, web,
        contact, description, pics, product_imgs)
      VALUES (${id}, ${title}, ${logo}, ${url}, ${place?.lat ?? null}, ${place?.lng ?? null},
        ${zone.value}, ${dept.value}, ${random.chance(0.97) ? address(random, zone) : ''},
        ${random.chance(0.92) ? landline(random) : ''}, ${web}, ${contact},
        ${description(ctx, title, zone, dept, web)}, ${pics && JSON.stringify(pics)},
        ${products ? JSON.stringify(products) : null})`);
  });
}
