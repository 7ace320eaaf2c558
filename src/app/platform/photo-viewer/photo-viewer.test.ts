/*
 * Exercises the photo viewer's open and close bookkeeping without a real gallery, and the naming
 * of shared picture files. A scripted opener stands in for the swipe viewer: it records each
 * viewer with its starting index, and a gate decides when it is delivered. The tests then drive
 * `show` and `closeOpen` against each other, awaiting the promise from `show` to see that closing
 * lets it finish.
 */
import type { ViewerPicture } from '../ports';
import { photoViewer, type OpenViewer, type ViewerOpener } from './photo-viewer';
import { sharedFileName } from './shared-file';

const PICTURES: ViewerPicture[] = [
  { url: 'https://site.tw/media/1.svg', title: '一' },
  { url: 'https://site.tw/media/2.svg', title: '二' },
];

/** An opener whose viewers close when told, and which opens only when the test lets it. */
function scriptedOpener() {
  const opened: { index: number; viewer: OpenViewer & { isClosed: () => boolean } }[] = [];
  let letOpen: () => void = () => undefined;
  // Already resolved, so openings pass unless `hold` has swapped the gate; each opening awaits the
  // gate it finds when called, so `hold` must precede `show`.
  let gate = Promise.resolve();
  const open: ViewerOpener = async (_pictures, index) => {
    await gate;
    let done: () => void = () => undefined;
    let isClosed = false;
    const closed = new Promise<void>((resolve) => (done = resolve));
    const viewer = {
      closed,
      close: () => ((isClosed = true), done()),
      isClosed: () => isClosed,
    };
    opened.push({ index, viewer });
    return viewer;
  };
  return {
    open,
    opened,
    hold: () => (gate = new Promise((resolve) => (letOpen = resolve))),
    release: () => letOpen(),
  };
}

describe('photoViewer', () => {
  const share = async () => undefined;

  it('resolves once closed; a back press closes an open viewer and is then its usual self', async () => {
    const opener = scriptedOpener();
    const viewer = photoViewer(share, opener.open);
    expect(viewer.closeOpen()).toBe(false);
    let closed = false;
    const shown = viewer.show(PICTURES, 5, { share: true }).then(() => (closed = true));
    await vi.waitFor(() => expect(opener.opened).toHaveLength(1));
    // Index 5 is clamped to the last of two pictures: min(max(0, 5), 1) = 1.
    expect(opener.opened[0].index).toBe(1);
    expect(closed).toBe(false);
    expect(viewer.closeOpen()).toBe(true);
    await shown;
    expect(viewer.closeOpen()).toBe(false);
  });

  it('a back press while the viewer is still loading keeps it from opening', async () => {
    const opener = scriptedOpener();
    opener.hold();
    const viewer = photoViewer(share, opener.open);
    const shown = viewer.show(PICTURES, 0, { share: false });
    // `show` marks its attempt before its first await, so the press finds it at once.
    expect(viewer.closeOpen()).toBe(true);
    opener.release();
    await shown;
    expect(opener.opened[0].viewer.isClosed()).toBe(true);
    expect(viewer.closeOpen()).toBe(false);
  });

  it('opens nothing for an empty set', async () => {
    const opener = scriptedOpener();
    await photoViewer(share, opener.open).show([], 0, { share: true });
    expect(opener.opened).toEqual([]);
  });
});

describe('sharedFileName', () => {
  // In the encoded row the last part decodes to "../../shared_prefs/x.xml"; each run of other
  // characters becomes "-", the leading one is trimmed, and the unknown "xml" gives way to "jpg".
  it.each([
    ['https://site.tw/media/activities/1-2.svg', '', '1-2.svg'],
    ['https://site.tw/media/p.php?id=3', 'image/png', 'p.png'],
    ['https://site.tw/media/%2E%2E%2F%2E%2E%2Fshared_prefs%2Fx.xml', '', 'shared_prefs-x.jpg'],
    ['https://site.tw/media/..', 'image/jpeg', 'photo.jpg'],
    ['https://site.tw/', 'image/webp; q=1', 'photo.webp'],
    ['https://site.tw/相片/大合照.JPEG', '', '大合照.jpeg'],
    ['not an address', '', 'photo.jpg'],
  ])('%s (%j) -> %s', (url, type, name) => {
    expect(sharedFileName(url, type)).toBe(name);
  });
});
