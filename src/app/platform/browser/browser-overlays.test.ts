/*
 * Runs the calendar download and the camera scanner in a DOM where the browser's own facilities
 * are replaced: object URLs, link clicks, video playback, the camera and the barcode detector. The
 * download test collects what would have been saved. The scanner tests put a camera and a detector
 * in place before they call `scan`, then check its outcome, the stopped track and the removed
 * dialog. Both are set on shared globals, so the cleanup after each test deletes them; otherwise
 * one test's camera would still be there for the next.
 */
import { ScannerUnavailable } from '../ports';
import { calendarDownload } from './calendar-download';
import { cameraScanner } from './camera-scanner';

/**
 * Matches the whole label, and gives undefined while no such button is in the document.
 */
const byText = (text: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === text);

describe('calendarDownload', () => {
  it('downloads the event as text/calendar named by its title', async () => {
    const made: Blob[] = [];
    const names: string[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation(
      (blob) => (made.push(blob as Blob), 'blob:x'),
    );
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    // A `function` rather than an arrow: `this` has to be the clicked link, whose `download` holds
    // the file name.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      names.push(this.download);
    });
    await calendarDownload().add({
      uid: 'event-1@site',
      title: '會員大會/年度:選舉',
      location: '公會會館',
      description: '',
      allDay: true,
      start: '2027-03-03',
      end: '2027-03-04',
    });
    // The slash and the colon each become a space in the file name, while SUMMARY below keeps
    // them.
    expect(names).toEqual(['會員大會 年度 選舉.ics']);
    expect(made[0].type).toBe('text/calendar;charset=utf-8');
    const text = await made[0].text();
    expect(text).toContain('DTSTART;VALUE=DATE:20270303');
    expect(text).toContain('SUMMARY:會員大會/年度:選舉');
    vi.restoreAllMocks();
  });
});

describe('cameraScanner', () => {
  const tracks = () => {
    const track = { stop: vi.fn(), addEventListener: vi.fn() };
    const stream = { getTracks: () => [track], getVideoTracks: () => [track] };
    return { track, stream: stream as unknown as MediaStream };
  };
  /** A detector that reads these results, one per look, then nothing. */
  const detector = (reads: { rawValue: string }[][]) =>
    Object.assign(globalThis, {
      BarcodeDetector: class {
        /**
         * Without 'qr_code' here the scanner would turn to jsQR and leave `detect` uncalled.
         */
        static async getSupportedFormats(): Promise<string[]> {
          return ['qr_code'];
        }
        async detect(): Promise<{ rawValue: string }[]> {
          return reads.shift() ?? [];
        }
      },
    });
  // `configurable` lets a later call define the property again and the cleanup delete it.
  const withCamera = (getUserMedia: () => Promise<MediaStream>) =>
    Object.defineProperty(navigator, 'mediaDevices', {
      value: { getUserMedia },
      configurable: true,
    });

  beforeEach(() => {
    // The scanner chains `.catch` on what `play` returns, so the mock has to give a promise.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  });
  afterEach(() => {
    document.body.replaceChildren();
    Reflect.deleteProperty(navigator, 'mediaDevices');
    Reflect.deleteProperty(globalThis, 'BarcodeDetector');
    vi.restoreAllMocks();
  });

  it.each([
    ['no camera interface', undefined],
    ['permission refused', () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
    ['no camera', () => Promise.reject(new DOMException('none', 'NotFoundError'))],
  ])('refuses with ScannerUnavailable on %s', async (_, getUserMedia) => {
    if (getUserMedia) withCamera(getUserMedia);
    await expect(cameraScanner().scan()).rejects.toBeInstanceOf(ScannerUnavailable);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('returns the text of the first code the detector reads, and lets the camera go', async () => {
    const { track, stream } = tracks();
    withCamera(async () => stream);
    // The first look finds nothing, so the scanner waits 100 ms and looks again; the quotes around
    // the text must survive.
    detector([[], [{ rawValue: '"?FormID=345&Md5Chk=abc"' }]]);
    expect(await cameraScanner().scan()).toEqual({ text: '"?FormID=345&Md5Chk=abc"' });
    expect(track.stop).toHaveBeenCalled();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('returns the empty text on "取消" and on Escape', async () => {
    detector([]);
    for (const cancel of [
      () => byText('取消')?.click(),
      () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })),
    ]) {
      const { track, stream } = tracks();
      withCamera(async () => stream);
      const scanned = cameraScanner().scan();
      // The overlay appears only after the camera and decoder are awaited; the Escape listener is
      // added in the same synchronous run, so both ways to cancel work from here.
      await vi.waitFor(() => expect(byText('取消')).toBeDefined());
      expect(document.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe(
        '掃描報到QRCode',
      );
      cancel();
      expect(await scanned).toEqual({ text: '' });
      expect(track.stop).toHaveBeenCalled();
    }
  });
});
