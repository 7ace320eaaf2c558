/*
 * Calls the photo, calendar and scanner ports of one browser phone and checks the visible outcome
 * of each: a dialog, a named download, a typed refusal. The modules behind the ports are the real
 * ones; just the browser calls beneath the download are mocked.
 */
import type { MapView } from '../ports';
import { ScannerUnavailable } from '../ports';
import { createBrowserPhone } from './browser-phone';

// The camera, photo viewer and calendar file are fetched on first use: the phone's ports must
// still hand each call, with its arguments, to them and give back their outcome.
describe('createBrowserPhone: the facilities loaded on first use', () => {
  // An empty object will do for the map, since the phone merely passes it on and no case here uses
  // it.
  const phone = createBrowserPhone({} as MapView);
  afterEach(() => {
    document.body.replaceChildren();
    vi.restoreAllMocks();
  });

  it('shows the photo with its caption and resolves once it is closed', async () => {
    let closed = false;
    const shown = phone.photos
      .show('/media/1-1.svg', '理事長致詞', {
        share: false,
        closeButton: true,
        copyToReference: false,
        headers: {},
      })
      .then(() => (closed = true));
    // The port awaits an import before it draws, so the dialog is not there yet when show returns;
    // waitUntil retries until the query finds it.
    const dialog = await vi.waitUntil(() => document.querySelector('[role="dialog"]'));
    expect(dialog.getAttribute('aria-label')).toBe('理事長致詞');
    expect(dialog.querySelector('img')?.getAttribute('src')).toBe('/media/1-1.svg');
    expect(closed).toBe(false);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await shown;
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('downloads the event as an .ics file named by its title', async () => {
    const names: string[] = [];
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      names.push(this.download);
    });
    await phone.calendar.add({
      uid: 'event-1@site',
      title: '會員大會',
      location: '公會會館',
      description: '',
      allDay: true,
      start: '2027-03-03',
      end: '2027-03-04',
    });
    expect(names).toEqual(['會員大會.ics']);
  });

  it('passes the scanner refusal on when there is no camera', async () => {
    // Takes away any camera interface defined on navigator itself, so the scanner refuses at its
    // first check and the rejection has to come through the port with its class intact.
    Reflect.deleteProperty(navigator, 'mediaDevices');
    await expect(phone.scanner.scan()).rejects.toBeInstanceOf(ScannerUnavailable);
  });
});
