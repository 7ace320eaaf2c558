/*
 * Drives the dialogs and address openers of `PhoneActions` over a phone session started for a
 * chosen OS, then reads back what the device recorded. Each case builds its own session, so the
 * dialogs and openings it compares come from its own calls.
 */
import { startSession } from '../../testing/session';
import type { OsName } from '../platform/ports';
import { PhoneActions } from './phone-actions';
import { SITE_BASE } from './site-address';

describe('PhoneActions', () => {
  const onPhone = (os: OsName) => {
    const session = startSession({ os });
    return { device: session.device, actions: new PhoneActions(session.phone) };
  };

  it('alerts without a title by default and asks with "取消" then "確定"', async () => {
    const { device, actions } = onPhone('android');
    actions.alert('會員才能進入');
    // The answer is set before the question is asked, because the next line waits for that
    // question to resolve.
    device.answerConfirm(2);
    expect(await actions.confirm('確定要全部刪除？')).toBe(2);
    expect(device.dialogs).toEqual([
      { kind: 'alert', message: '會員才能進入', title: '', buttonTitle: undefined },
      {
        kind: 'confirm',
        message: '確定要全部刪除？',
        title: '',
        buttons: ['取消', '確定'],
        answer: 2,
      },
    ]);
  });

  it.each([
    [
      'ios',
      '_blank',
      'location=no,toolbar=yes,closebuttoncaption=完成,toolbarposition=top,hidenavigationbuttons=yes,toolbartranslucent=yes',
    ],
    ['android', '_system', 'location=no,toolbar=no'],
  ] as const)('opens a document on %s with target %s', (os, target, options) => {
    const { device, actions } = onPhone(os);
    actions.openPdf('https://example.org/a.pdf');
    expect(device.browserOpens).toEqual([
      { url: 'https://example.org/a.pdf', target, options, closed: false },
    ]);
  });

  it('hands web addresses to the system browser', () => {
    const { device, actions } = onPhone('ios');
    actions.openWeb('https://example.org/');
    expect(device.systemBrowser()).toEqual(['https://example.org/']);
  });

  // Four calls leave two openings. The `javascript:` text already has a scheme, so `siteAddress`
  // returns it unchanged and `isSafeAddress` stops it; the blank text becomes undefined and stops
  // at the same check. The first expected address is built from `SITE_BASE`, so it follows the
  // configured site.
  it('makes site-relative and scheme-less addresses full, and opens no other scheme', () => {
    const { device, actions } = onPhone('android');
    actions.openPdf('/media/docs/a.pdf');
    actions.openWeb('www.example.com.tw');
    actions.openWeb('javascript:alert(1)');
    actions.openWeb('   ');
    expect(device.browserOpens.map((open) => open.url)).toEqual([
      new URL('/media/docs/a.pdf', SITE_BASE).href,
      'http://www.example.com.tw',
    ]);
  });
});
