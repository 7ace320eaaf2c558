import { TestBed } from '@angular/core/testing';
import { setUpScreenRig, type ScreenRig } from '../../../testing/screen-rig';
import type { OsName } from '../../platform/ports';
import { AppGlobals } from '../../session/app-globals';
import { interceptLinks } from '../rich-text/link-interception';
import { BannerDispatch } from './banner-dispatch';

// Every way an address of the server leaves the app, and where it lands when it does.
const OPENERS: {
  name: string;
  os: OsName;
  open: (url: string) => void;
  landed: (rig: ScreenRig) => string[];
}[] = [
  {
    name: 'openWeb',
    os: 'android',
    open: (url) => AppGlobals.openWeb(url),
    landed: (rig) => rig.device.systemBrowser(),
  },
  {
    name: 'openPdf on iOS',
    os: 'ios',
    open: (url) => AppGlobals.openPdf(url),
    landed: (rig) => rig.device.inAppBrowser().map((o) => o.url),
  },
  {
    name: 'openPdf on Android',
    os: 'android',
    open: (url) => AppGlobals.openPdf(url),
    landed: (rig) => rig.device.systemBrowser(),
  },
  {
    name: 'a banner web target',
    os: 'ios',
    open: (url) =>
      TestBed.inject(BannerDispatch).open({
        pic: '',
        target: 'urllink',
        targetID: url,
        clickID: 1,
      }),
    landed: (rig) => rig.device.systemBrowser(),
  },
  {
    name: 'a link in rich text',
    os: 'android',
    open: (url) => {
      const link = document.createElement('a');
      link.setAttribute('href', url);
      document.body.append(link);
      const interception = interceptLinks(document);
      link.click();
      interception.remove();
      link.remove();
    },
    landed: (rig) => rig.device.systemBrowser(),
  },
];

const ADDRESSES: [string, boolean][] = [
  ['https://www.example.org/page?a=1', true],
  ['http://example.org/', true],
  ['mailto:office@example.org', true],
  ['tel:033456789', true],
  ['javascript:alert(document.cookie)', false],
  [' JavaScript:alert(1)', false],
  ['java\nscript:alert(1)', false],
  ['intent://scan/#Intent;scheme=zxing;package=com.example;end', false],
  ['file:///data/data/tw.org.kxassoc.member/shared_prefs/CapacitorStorage.xml', false],
  ['data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==', false],
  ['vbscript:msgbox(1)', false],
  ['kxapp://login', false],
  ['itms-apps://apps.apple.com/app/id1', false],
  ['market://details?id=com.example', false],
];

describe.each(OPENERS)('$name', ({ os, open, landed }) => {
  let rig: ScreenRig;
  beforeEach(() => {
    rig = setUpScreenRig({ os });
  });

  it.each(ADDRESSES)('%j leaves the app: %s', (url, leaves) => {
    open(url);
    expect(landed(rig)).toEqual(leaves ? [url.trim()] : []);
    if (!leaves) {
      expect(rig.device.browserOpens).toEqual([]);
      expect(rig.device.links).toEqual([]);
    }
  });
});
