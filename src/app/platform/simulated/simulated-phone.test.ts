/*
 * Checks that the handle returned when a listener is added stops exactly that listener. Each test
 * adds through the phone, fires through control, removes the handle and fires again; the array of
 * heard events then shows who was still called, and in which order.
 */
import { createSimulatedPhone } from './simulated-phone';

describe('simulated phone listener handles', () => {
  it('a removed back listener hears no more presses; the others still do', () => {
    const { phone, control } = createSimulatedPhone();
    const heard: string[] = [];
    phone.back.listen(() => heard.push('kept'));
    const gone = phone.back.listen(() => heard.push('gone'));
    control.pressBack();
    gone.remove();
    control.pressBack();
    expect(heard).toEqual(['kept', 'gone', 'kept']);
  });

  it('removing the push handle stops all four listeners of that set', () => {
    const { phone, control } = createSimulatedPhone();
    const heard: string[] = [];
    const listeners = {
      registered: () => heard.push('registered'),
      registrationFailed: () => heard.push('failed'),
      received: () => heard.push('received'),
      tapped: () => heard.push('tapped'),
    };
    const first = phone.push.addListeners(listeners);
    // The same object is added a second time on purpose: each call stores its own copy, so
    // removing the first handle leaves this one active.
    phone.push.addListeners(listeners);
    control.firePushReceived({ data: {} });
    first.remove();
    control.firePushTapped({ notification: { data: {} } });
    control.fireRegistrationFailed();
    // Two copies hear the first event, then one copy hears each of the later two.
    expect(heard).toEqual(['received', 'received', 'tapped', 'failed']);
  });

  it('a removed load listener of the in-app browser hears no more page loads', () => {
    const { phone, control } = createSimulatedPhone();
    // Page loads are fired only at the newest open window with the target '_blank', so a '_system'
    // one would hear nothing.
    const window = phone.browser.open('https://example.org/form', '_blank', '');
    const heard: string[] = [];
    const handle = window.onLoadStart((url) => heard.push(url));
    control.fireBrowserLoadStart('https://example.org/a');
    handle.remove();
    control.fireBrowserLoadStart('https://example.org/b');
    expect(heard).toEqual(['https://example.org/a']);
  });
});
