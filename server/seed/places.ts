/*
 * Describes the districts used for demo addresses and map positions, and derives random addresses
 * and coordinates from them. The order of ZONES matters as well as its content, since seedStores
 * picks from the first six entries by position.
 */
import type { Random } from './random.ts';

export interface Zone {
  value: number;
  label: string;
  lat: number;
  lng: number;
  streets: string[];
  /** How many of the clinics lie in this district. */
  share: number;
}

/** Taoyuan districts around the association's office (24.992, 121.315). */
export const ZONES: Zone[] = [
  {
    value: 1,
    label: '桃園區',
    lat: 24.9934,
    lng: 121.3072,
    share: 0.26,
    streets: ['中正路', '復興路', '民生路', '中山路', '經國路', '大興西路', '莊敬路', '民族路'],
  },
  {
    value: 2,
    label: '中壢區',
    lat: 24.9655,
    lng: 121.2246,
    share: 0.14,
    streets: ['中央西路二段', '中山東路三段', '元化路', '環北路', '延平路', '中華路一段'],
  },
  {
    value: 3,
    label: '八德區',
    lat: 24.9431,
    lng: 121.2904,
    share: 0.1,
    streets: ['介壽路一段', '建國路', '興豐路', '廣福路', '和平路'],
  },
  {
    value: 4,
    label: '平鎮區',
    lat: 24.9459,
    lng: 121.2184,
    share: 0.07,
    streets: ['環南路', '中豐路', '延平路一段', '南東路'],
  },
  {
    value: 5,
    label: '龜山區',
    lat: 24.9926,
    lng: 121.3384,
    share: 0.16,
    streets: ['萬壽路二段', '文化一路', '復興一路', '自強東路', '中興路'],
  },
  {
    value: 6,
    label: '蘆竹區',
    lat: 25.0456,
    lng: 121.2918,
    share: 0.1,
    streets: ['南崁路一段', '中正路', '長興路三段', '南山路'],
  },
  {
    value: 7,
    label: '大園區',
    lat: 25.0637,
    lng: 121.1962,
    share: 0.04,
    streets: ['中正東路', '大觀路', '中山北路'],
  },
  {
    value: 8,
    label: '楊梅區',
    lat: 24.9076,
    lng: 121.1452,
    share: 0.05,
    streets: ['大成路', '校前路', '中山北路一段'],
  },
  {
    value: 9,
    label: '龍潭區',
    lat: 24.8643,
    lng: 121.2161,
    share: 0.05,
    streets: ['中正路', '北龍路', '東龍路'],
  },
  {
    value: 10,
    label: '大溪區',
    lat: 24.8806,
    lng: 121.2867,
    share: 0.03,
    streets: ['康莊路', '介壽路', '員林路二段'],
  },
];

export function address(random: Random, zone: Zone): string {
  // About one address in five gets a lane number between the street and the house number; the
  // others go straight from street to number.
  const lane = random.chance(0.2) ? `${random.int(2, 280)}巷` : '';
  return `桃園市${zone.label}${random.pick(zone.streets)}${lane}${random.int(1, 520)}號`;
}

/** A point near the district centre; clinics cluster where people live. */
export function near(random: Random, zone: Zone, spread: number): { lat: number; lng: number } {
  // The sum of three draws between 0 and 1 averages 1.5, so subtracting 1.5 centres the offset on
  // zero and makes small offsets likelier than large ones. With a spread of 0.01 the result stays
  // within 0.015 degrees of the centre. Each call draws anew, so latitude and longitude vary
  // independently.
  const jitter = () => (random.next() + random.next() + random.next() - 1.5) * spread;
  return {
    lat: Number((zone.lat + jitter()).toFixed(6)),
    lng: Number((zone.lng + jitter()).toFixed(6)),
  };
}
