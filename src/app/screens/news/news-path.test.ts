/*
 * Checks how a news route becomes a path, its category values and a header title.
 */
import { newsPathOf, newsTitle, pathValues } from './news-path';

describe('news routes', () => {
  // Titles are looked up by the exact path text, so "5-4" and "memberonly" fall back to the
  // default. "toString" is inherited by plain objects and would find a function if the lookup did
  // not ask for own keys.
  it.each([
    ['/news/1-2-3', '1-2-3', ['1', '2', '3'], '最新消息'],
    ['/news/4-5', '4-5', ['4', '5'], '公會公告'],
    ['/news/6-7-8-17', '6-7-8-17', ['6', '7', '8', '17'], '公會組織'],
    ['/news/9-10-11-12-13-14', '9-10-11-12-13-14', ['9', '10', '11', '12', '13', '14'], '主辦業務'],
    ['/news/15', '15', ['15'], '院所徵才'],
    ['/news/memberOnly', 'memberOnly', ['memberOnly'], '會員專區'],
    ['/news/4-5/', '4-5', ['4', '5'], '公會公告'],
    ['news/a/15', '15', ['15'], '院所徵才'],
    ['/news/4-5?from=home', '4-5', ['4', '5'], '公會公告'],
    ['/news/5-4', '5-4', ['5', '4'], '最新消息'],
    ['/news/memberonly', 'memberonly', ['memberonly'], '最新消息'],
    ['/news/toString', 'toString', ['toString'], '最新消息'],
  ])('%s: path %j, values %j, title %s', (route, path, values, title) => {
    expect(newsPathOf(route)).toBe(path);
    expect(pathValues(path)).toEqual(values);
    expect(newsTitle(path)).toBe(title);
  });
});
