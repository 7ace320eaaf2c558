/*
 * Checks the document-wide tap listener against real anchors in a test document, with a test
 * session standing in for the phone. Each test installs the listener, clicks through `tap`, and
 * compares whether the navigation was cancelled with what the device was asked to open. The
 * listener sits on the document all tests share, so each test removes its handle.
 */
import { startSession, type TestSession } from '../../../testing/session';
import { PhoneActions } from '../../session/phone-actions';
import { interceptLinks } from './link-interception';

describe('interceptLinks', () => {
  let session: TestSession;
  let box: HTMLElement;

  beforeEach(() => {
    session = startSession();
    box = document.createElement('div');
    box.innerHTML =
      '<a id="web" href="https://www.example.org/x">網站</a>' +
      '<a id="nested" href="https://www.example.org/y"><span>內層</span></a>' +
      '<a id="bare">無位址</a>' +
      '<a id="script" href="javascript:alert(1)">x</a>';
    // The listener is on the document, so a click inside a detached box would never reach it.
    document.body.append(box);
  });
  afterEach(() => box.remove());

  /**
   * Whether the tap's navigation was cancelled. A tap that the document's listener lets through
   * reaches the box, which cancels it after noting that: jsdom cannot navigate.
   */
  const tap = (selector: string) => {
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    let letThrough: boolean | undefined;
    const last = (seen: Event) => {
      letThrough = !seen.defaultPrevented;
      seen.preventDefault();
    };
    box.addEventListener('click', last);
    box.querySelector(selector)!.dispatchEvent(event);
    box.removeEventListener('click', last);
    // `letThrough` stays undefined when the interceptor stops the event in the capture phase:
    // "#web" then reports the event's own flag, true. "#bare" reaches the box uncancelled, so
    // `letThrough` is true and the result false.
    return { defaultPrevented: letThrough === undefined ? event.defaultPrevented : !letThrough };
  };

  it('sends a tapped link to the system browser and cancels the navigation', () => {
    const handle = interceptLinks(document, new PhoneActions(session.phone));
    const event = tap('#web');
    expect(event.defaultPrevented).toBe(true);
    expect(session.device.systemBrowser()).toEqual(['https://www.example.org/x']);
    handle.remove();
  });

  it('leaves alone a tap inside a link and a link without an address', () => {
    const handle = interceptLinks(document, new PhoneActions(session.phone));
    // The event's target here is the span, which is no anchor element, so the interceptor returns
    // early.
    expect(tap('#nested span').defaultPrevented).toBe(false);
    expect(tap('#bare').defaultPrevented).toBe(false);
    expect(session.device.browserOpens).toEqual([]);
    handle.remove();
  });

  it('opens nothing for an address of another scheme', () => {
    const handle = interceptLinks(document, new PhoneActions(session.phone));
    // The interceptor cancels any non-blank address without looking at its scheme; the refusal to
    // open it comes from `openWeb`.
    expect(tap('#script').defaultPrevented).toBe(true);
    expect(session.device.browserOpens).toEqual([]);
    handle.remove();
  });

  it('stops once removed', () => {
    interceptLinks(document, new PhoneActions(session.phone)).remove();
    expect(tap('#web').defaultPrevented).toBe(false);
    expect(session.device.browserOpens).toEqual([]);
  });
});
