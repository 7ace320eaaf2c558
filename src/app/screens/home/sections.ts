import type { Router } from '@angular/router';
import { AppGlobals } from '../../session/app-globals';
import type { PhoneActions } from '../../session/phone-actions';
import { newsUrl, URLS } from '../../session/paths';
import { MEMBER_ONLY } from '../news/news-path';
import type { NavButton } from './nav-button';

const MEMBERS_ONLY = '會員才能進入';

/** Where the home tiles and the menu's buttons lead: both screens open the same sections. */
export interface SectionOpeners {
  goNews(categories: string): void;
  goActivity(): void;
  goCalendar(): void;
  goStores(): void;
  goClinics(): void;
  goSponsor(): void;
  /** Members' own news; anyone else is told so and stays. */
  goMemberOnly(): void;
  goChangePass(): void;
}

function sectionOpeners(router: Router, actions: PhoneActions): SectionOpeners {
  const open = (url: string) => void router.navigateByUrl(url);
  const forMembers = (url: string) => {
    if (AppGlobals.isMember) open(url);
    else actions.alert(MEMBERS_ONLY);
  };
  return {
    goNews: (categories) => open(newsUrl(categories)),
    goActivity: () => open(URLS.activity),
    goCalendar: () => open(URLS.calendar),
    goStores: () => open(URLS.stores),
    goClinics: () => open(URLS.clinic),
    goSponsor: () => open(URLS.sponsor),
    goMemberOnly: () => forMembers(newsUrl(MEMBER_ONLY)),
    goChangePass: () => forMembers(URLS.changePass),
  };
}

/** A section as the home grid and the menu show it: its name and its picture on each. */
interface Section {
  readonly label: string;
  /** The home tile's picture, in assets/imgs/home; no tile without one. */
  readonly home?: string;
  /** The menu button's picture, in assets/imgs/menu; no button without one. */
  readonly menu?: string;
  readonly open: (openers: SectionOpeners) => void;
}

/** Every section, in the order both screens show theirs. */
const SECTIONS: readonly Section[] = [
  { label: '最新消息', home: 'bt01', menu: 'page_bt01', open: (to) => to.goNews('1-2-3') },
  { label: '公會公告', home: 'bt02', menu: 'page_bt02', open: (to) => to.goNews('4-5') },
  { label: '公會組織', home: 'bt03', menu: 'page_bt03', open: (to) => to.goNews('6-7-8-17') },
  {
    label: '主辦業務',
    home: 'bt04',
    menu: 'page_bt04',
    open: (to) => to.goNews('9-10-11-12-13-14'),
  },
  { label: '活動花絮', menu: 'page_bt11', open: (to) => to.goActivity() },
  { label: '活動報名', home: 'bt05', menu: 'page_bt05', open: (to) => to.goCalendar() },
  { label: '特約商店', home: 'bt06', menu: 'page_bt06', open: (to) => to.goStores() },
  { label: '會員診所', home: 'bt07', menu: 'page_bt07', open: (to) => to.goClinics() },
  { label: '院所徵才', menu: 'page_bt08', open: (to) => to.goNews('15') },
  { label: '會員專區', home: 'bt08', menu: 'page_bt09', open: (to) => to.goMemberOnly() },
  { label: '修改密碼', menu: 'page_bt10', open: (to) => to.goChangePass() },
  { label: '贊助廠商', home: 'bt09', open: (to) => to.goSponsor() },
];

/** The picture buttons of the home grid or of the menu, each opening its section. */
export function sectionButtons(
  screen: 'home' | 'menu',
  router: Router,
  actions: PhoneActions,
): readonly NavButton[] {
  const openers = sectionOpeners(router, actions);
  return SECTIONS.flatMap((section) => {
    const name = section[screen];
    if (!name) return [];
    const tap = () => section.open(openers);
    return [{ pic: `/assets/imgs/${screen}/${name}.png`, label: section.label, tap }];
  });
}
