/*
 * Checks the plain functions behind the sponsor screens together with the readers that turn raw
 * server records into entries. The inputs are mostly partial raw objects passed through those
 * readers, so filtering and marking are tried on the shapes the readers really give. No component
 * is created, so the cases need no set-up and share only the constant list of four sponsors.
 */
import { trimSearch } from '../../widgets/search-box/trim-search';
import {
  readSponsorCategories,
  toSponsorEntries,
  toSponsorEntry,
  type SponsorEntry,
} from '../../api/models/sponsors';
import { catalogueMark, filterSponsors, sponsorCategories, webLabel } from './sponsor-list';

const sponsor = (recordID: number | string, title: string, cat: number | string) =>
  toSponsorEntry({ recordID, title, cat }) as SponsorEntry;

/**
 * Ids and categories mix numbers and texts: picking 1 must find both 1 and '1', which a strict ===
 * would not.
 */
const ALL = [
  sponsor(1, '康和製藥股份有限公司', 1),
  sponsor('2', '瑞生藥品股份有限公司', '1'),
  sponsor(3, '東昇生技 Bio', 3),
  sponsor('4', 'HIS 醫聯資訊', '4'),
];

describe('filterSponsors', () => {
  it.each([
    ['every category, no search', '*', '', [1, '2', 3, '4']],
    ['the number 1 takes the text "1" too', 1, '', [1, '2']],
    ['the text "3" takes the number 3', '3', '', [3]],
    ['a category nobody has', '9', '', []],
    ['a substring of the title', '*', '藥', [1, '2']],
    ['category and search together', '1', '瑞生', ['2']],
    ['case-sensitive', '*', 'bio', []],
    ['case as written', '*', 'Bio', [3]],
    ['no match', '*', '不存在', []],
  ])('%s', (_case, myCat, searchText, ids) => {
    // toEqual tells 2 from '2', so the ids check the order and the kept type together.
    expect(filterSponsors(ALL, { myCat, searchText }).map((s) => s.recordID)).toEqual(ids);
  });

  it('looks at the title only, not the other fields', () => {
    // The searched text stands in the address and the description but not in the title, and '*'
    // lets the category pass, so the search alone decides.
    const entry = toSponsorEntry({
      recordID: 5,
      title: '安泰',
      cat: 3,
      address: '桃園市',
      description: '桃園市的公司',
    }) as SponsorEntry;
    expect(filterSponsors([entry], { myCat: '*', searchText: '桃園' })).toEqual([]);
  });
});

describe('a search of blanks', () => {
  it('is no search once trimmed', () => {
    // The filter does not trim: untrimmed, these two blanks would be sought as a substring and
    // match none of the four titles.
    expect(filterSponsors(ALL, { myCat: '*', searchText: trimSearch('\u3000 ') })).toHaveLength(4);
  });
});

describe('catalogueMark', () => {
  it.each([
    ['no flag', {}, '型錄下載...'],
    ['false', { downloaded: false }, '型錄下載...'],
    ['true', { downloaded: true }, ''],
    // Only a real true counts; a text from an odd server reads as not downloaded.
    ['the text "true"', { downloaded: 'true' }, '型錄下載...'],
  ])('%s', (_case, flag, mark) => {
    // Should the reader yield no catalogue, the mark function gets undefined and throws, so the
    // case cannot pass by accident.
    const [catalogue] =
      toSponsorEntry({ catalogs: [{ thumb: 't', title: 'c', pdf: 'p', ...flag }] })?.catalogs ?? [];
    expect(catalogueMark(catalogue)).toBe(mark);
  });
});

describe('webLabel', () => {
  it.each([
    ['http://www.kanghe-pharma.com.tw', 'www.kanghe-pharma.com.tw'],
    ['https://www.ruisheng.com.tw', 'https://www.ruisheng.com.tw'],
    ['http://a.tw/?next=http://b.tw', 'a.tw/?next=http://b.tw'],
    ['www.plain.tw', 'www.plain.tw'],
  ])('%s shows as %s', (web, label) => {
    expect(webLabel(web)).toBe(label);
  });
});

describe('sponsorCategories', () => {
  it('puts the catch-all in front of the server’s options and drops malformed ones', () => {
    // The reader drops the option without a value; sponsorCategories only puts the catch-all in
    // front.
    expect(
      sponsorCategories(
        readSponsorCategories([
          { value: 1, label: '藥品' },
          { value: '2', label: '醫療器材' },
          { label: 'x' },
        ]),
      ),
    ).toEqual([
      { value: '*', label: '不分類' },
      { value: 1, label: '藥品' },
      { value: '2', label: '醫療器材' },
    ]);
    expect(sponsorCategories([])).toEqual([{ value: '*', label: '不分類' }]);
  });
});

describe('reading sponsors', () => {
  it('keeps what the screens show and reads odd fields as empty or absent', () => {
    // toEqual treats an undefined property like a missing one, so the unreadable catalogs may come
    // back either way.
    expect(
      toSponsorEntry({
        recordID: 7,
        title: '醫聯資訊',
        cat: '4',
        pics: ['/a.svg', 3, ''],
        tel: null,
        productImgs: [{ pic: '/p.svg', title: '雲端 HIS' }, 'junk'],
        catalogs: 'not a list',
      }),
    ).toEqual({
      recordID: 7,
      title: '醫聯資訊',
      logo: '',
      cat: '4',
      pics: ['/a.svg'],
      address: '',
      tel: '',
      web: '',
      contact: '',
      description: '',
      productImgs: [{ pic: '/p.svg', title: '雲端 HIS' }],
    });
    expect(toSponsorEntries([null, 'x', { recordID: 1 }]).map((s) => s.recordID)).toEqual([1]);
  });
});
