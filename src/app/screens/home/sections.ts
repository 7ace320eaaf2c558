import type { Router } from '@angular/router';
import { AppGlobals } from '../../session/app-globals';
import { newsUrl, URLS } from '../../session/paths';
import { MEMBER_ONLY } from '../news/news-path';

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

export function sectionOpeners(router: Router): SectionOpeners {
  const open = (url: string) => void router.navigateByUrl(url);
  const forMembers = (url: string) => {
    if (AppGlobals.isMember) open(url);
    else AppGlobals.alert(MEMBERS_ONLY);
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
