/*
 * Checks which server-sent picture addresses may reach the photo viewer, and how the tapped
 * position is carried over once unsafe pictures are dropped. An explicit base keeps the results
 * independent of the configured site.
 */
import { pictureAddress, pictureSet } from './picture-set';

const base = 'https://www.kxassoc.org.tw/';

describe('pictureAddress', () => {
  // The tab in "java\tscript:" hides the scheme from the pattern in `siteAddress`, but the URL
  // parser drops it, so the protocol check still sees `javascript:`.
  it.each([
    ['/media/activities/1-2.svg', 'https://www.kxassoc.org.tw/media/activities/1-2.svg'],
    ['media/a.jpg', 'https://www.kxassoc.org.tw/media/a.jpg'],
    ['http://cdn.example.org/a.png', 'http://cdn.example.org/a.png'],
    ['  HTTPS://CDN.EXAMPLE.ORG/a.png ', 'https://cdn.example.org/a.png'],
    ['file:///data/data/tw.org.kxassoc.member/files/a.jpg', undefined],
    ['content://media/external/images/media/12', undefined],
    ['javascript:alert(1)', undefined],
    ['java\tscript:alert(1)', undefined],
    ['data:image/svg+xml,<svg onload="alert(1)"/>', undefined],
    ['capacitor://localhost/_capacitor_file_/a.jpg', undefined],
    ['', undefined],
    [42, undefined],
  ])('%j -> %j', (address, full) => {
    expect(pictureAddress(address, base)).toBe(full);
  });
});

describe('pictureSet', () => {
  const pics = [
    { pic: '/media/1.svg', title: '一' },
    { pic: 'javascript:alert(1)', title: '壞' },
    { pic: 'file:///etc/hosts', title: '壞' },
    { pic: '/media/2.svg', title: '二' },
  ];
  const read = (p: (typeof pics)[number]) => p;

  // Places 1 and 2 are skipped, so one picture is held when place 3 is reached: its index becomes
  // 1.
  it('keeps only the safe pictures, the tapped one at its place among them', () => {
    expect(pictureSet(pics, 3, read, base)).toEqual({
      pictures: [
        { url: `${base}media/1.svg`, title: '一' },
        { url: `${base}media/2.svg`, title: '二' },
      ],
      index: 1,
    });
  });

  // 1 and 2 are dropped before the index is set, while -1 and 9 match no place; the index stays -1
  // either way.
  it.each([1, 2, -1, 9])('a tap on an unsafe or missing picture (%s) opens nothing', (tapped) => {
    expect(pictureSet(pics, tapped, read, base)).toBeUndefined();
  });
});
