/*
 * Checks what a detail screen derives from a stored record: the shown web address, the navigation
 * app to use and the cleaned fields. The functions are independent of each other, except that the
 * two about navigation apps answer for the same report and are checked side by side.
 */
import type { NavigationApps } from '../../platform/ports';
import { hasNavigationApp, navigationApp, toEntryDetails, webAddressText } from './entry-details';

describe('web address shown', () => {
  it.each([
    ['http://www.ren-ai.com.tw', 'www.ren-ai.com.tw'],
    ['https://www.ren-ai.com.tw', 'https://www.ren-ai.com.tw'],
    ['http://a.tw/?next=http://b.tw', 'a.tw/?next=http://b.tw'],
    ['www.ren-ai.com.tw', 'www.ren-ai.com.tw'],
    ['HTTP://A.TW', 'HTTP://A.TW'],
    ['', ''],
  ])('%s as %s', (web, shown) => {
    expect(webAddressText(web)).toBe(shown);
  });
});

describe('navigation app', () => {
  it.each<[string, NavigationApps | undefined, string | undefined, boolean]>([
    [
      'both maps: Apple Maps',
      { apple_maps: true, google_maps: true, waze: true },
      'apple_maps',
      true,
    ],
    ['only Google Maps', { apple_maps: false, google_maps: true }, 'google_maps', true],
    ['only another app: the chooser', { waze: true, google_maps: false }, undefined, true],
    ['none available', { apple_maps: false, google_maps: false }, undefined, false],
    ['an empty report', {}, undefined, false],
    ['no report', undefined, undefined, false],
  ])('%s', (_case, apps, app, available) => {
    // The two results are read together: undefined with true means that an app exists but the user
    // must choose it, undefined with false that there is none.
    expect(navigationApp(apps)).toBe(app);
    expect(hasNavigationApp(apps)).toBe(available);
  });
});

describe('detail record', () => {
  it('reads what the detail shows; absent lists are empty, odd elements dropped', () => {
    // Of the four product pictures two remain: the one with an empty pic and the bare text are
    // dropped, and a missing caption alone costs nothing.
    expect(
      toEntryDetails({
        title: '仁愛牙醫診所',
        pics: ['/media/a.svg', 3, ''],
        tel: 3345678,
        productImgs: [
          { pic: '/media/p.svg', title: '洗牙' },
          { pic: '' },
          'x',
          { pic: '/media/q.svg' },
        ],
      }),
    ).toEqual({
      title: '仁愛牙醫診所',
      pics: ['/media/a.svg'],
      address: '',
      tel: '3345678',
      web: '',
      contact: '',
      description: '',
      productImgs: [
        { pic: '/media/p.svg', title: '洗牙' },
        { pic: '/media/q.svg', title: '' },
      ],
      url: '',
    });
  });

  it.each([undefined, null, 'text', [1]])('%j is no record', (record) => {
    // A list is an object to JavaScript, yet it must not pass as a record.
    expect(toEntryDetails(record)).toBeUndefined();
  });
});
