/** Header titles of the news groups; any other path gets the first screen's title. */
const TITLES: Readonly<Record<string, string>> = {
  '4-5': '公會公告',
  '6-7-8-17': '公會組織',
  '9-10-11-12-13-14': '主辦業務',
  '15': '院所徵才',
  memberOnly: '會員專區',
};
export const DEFAULT_NEWS_TITLE = '最新消息';
export const MEMBER_ONLY = 'memberOnly';

/** The group named by a news route: its last non-empty segment ("/news/4-5/" gives "4-5"). */
export function newsPathOf(route: string): string {
  const pieces = route.split(/[?#]/)[0].split('/');
  return pieces.filter((piece) => piece !== '').at(-1) ?? '';
}

/** The category values of a group: the path split at every "-". */
export function pathValues(path: string): string[] {
  return path.split('-');
}

export function newsTitle(path: string): string {
  return Object.hasOwn(TITLES, path) ? TITLES[path] : DEFAULT_NEWS_TITLE;
}
