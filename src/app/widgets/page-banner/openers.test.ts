/*
 * Sends each sample address through each opener, from a direct service call to a tap on a rendered
 * detail screen, and checks where it lands. An opener names the platform to imitate, how to
 * trigger the opening and which record of the rig's device to read afterwards. The two tables are
 * crossed, so 13 openers and 14 addresses make 182 cases, each on a rig of its own. An accepted
 * address has to land once in the expected browser; a refused one has to leave no opening behind.
 * The helpers above the tables put a record in place, build its screen and tap in it.
 */
import type { Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { setUpScreenRig, type ScreenRig } from '../../../testing/screen-rig';
import type { OsName } from '../../platform/ports';
import { ClinicDetailsPage } from '../../screens/directory/clinic-details.page';
import { ClinicPage } from '../../screens/directory/clinic.page';
import { SponsorDetailsPage } from '../../screens/directory/sponsor-details.page';
import { StoreDetailsPage } from '../../screens/directory/store-details.page';
import { CalendarDetailsPage } from '../../screens/events/calendar-details.page';
import { NewsDetailsPage } from '../../screens/news/news-details.page';
import { AppGlobals } from '../../session/app-globals';
import { PHONE_ACTIONS } from '../../session/phone-actions';
import type { TmpKey } from '../../session/store-keys';
import { interceptLinks } from '../rich-text/link-interception';
import { BannerDispatch } from './banner-dispatch';
import { Carousel } from '../pictures-carousel/carousel';

/** Lets replies, renders and the tasks they start run. */
async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  // One round is not enough: a reply can cause a render, which can start further tasks. Each round
  // renders, waits for Angular to be stable, then lets queued timers run. This relies on real
  // timers; under fake ones the last promise would not resolve by itself.
  for (let i = 0; i < 3; i++) {
    fixture.detectChanges();
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve));
  }
}

/** A detail screen showing a record handed over by its list, once it has appeared. */
async function detailWith<T>(
  key: TmpKey,
  record: Record<string, unknown>,
  component: Type<T>,
): Promise<ComponentFixture<T>> {
  // The record goes in before the component is created, so it is there however early the page
  // reads it.
  AppGlobals.setTmp(key, record);
  const fixture = TestBed.createComponent(component);
  const page = fixture.componentInstance as { ionViewDidEnter?: () => void };
  // TestBed has no Ionic outlet to fire this hook, so it is called by hand; pages without it are
  // passed over.
  page.ionViewDidEnter?.();
  await settle(fixture as ComponentFixture<unknown>);
  return fixture;
}

function tapOn(fixture: ComponentFixture<unknown>, selector: string): void {
  const target = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(selector);
  // Without this check a missing button would let the refused addresses pass, since nothing tapped
  // also opens nothing.
  expect(target, `${selector} is shown`).not.toBeNull();
  target?.click();
}

const CLINIC = { recordID: 1, title: '宏恩內科診所', address: '桃園市', tel: '03-485-6403' };
const SPONSOR = { recordID: 1, title: '康和製藥', logo: '', tel: '03-394-1935' };

// Every way an address of the server leaves the app, and where it lands when it does.
const OPENERS: {
  name: string;
  os: OsName;
  open: (url: string, rig: ScreenRig) => void | Promise<void>;
  landed: (rig: ScreenRig) => string[];
}[] = [
  {
    name: 'openWeb',
    os: 'android',
    open: (url) => TestBed.inject(PHONE_ACTIONS).openWeb(url),
    // Reads what arrived as a list, so a second opening of the same address fails the comparison
    // too.
    landed: (rig) => rig.device.systemBrowser(),
  },
  {
    name: 'openPdf on iOS',
    os: 'ios',
    open: (url) => TestBed.inject(PHONE_ACTIONS).openPdf(url),
    landed: (rig) => rig.device.inAppBrowser().map((o) => o.url),
  },
  {
    name: 'openPdf on Android',
    os: 'android',
    // The same call as in the iOS entry; only the platform differs, and with it the landing place:
    // the system browser here, the in-app browser there.
    open: (url) => TestBed.inject(PHONE_ACTIONS).openPdf(url),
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
      // A click bubbles up to the document only from an element that is attached to it, and the
      // interception is set on the document.
      document.body.append(link);
      const interception = interceptLinks(document, TestBed.inject(PHONE_ACTIONS));
      link.click();
      interception.remove();
      link.remove();
    },
    landed: (rig) => rig.device.systemBrowser(),
  },
  {
    name: 'a news attachment row',
    os: 'ios',
    open: async (url) => {
      const item = {
        recordID: 5,
        date: '2026/12/01',
        title: '公告',
        file1: url,
        file1Title: '附件',
      };
      // Unlike the other details, this page gets its record through the awaited setData, not
      // setTmp, so the write must finish before the page loads.
      await AppGlobals.setData('NEWS_ITEM', item);
      // The carousel plays no part in the attachment row, so attaching it is made to do nothing.
      vi.spyOn(Carousel.prototype, 'attach').mockImplementation(() => undefined);
      const fixture = TestBed.createComponent(NewsDetailsPage);
      await fixture.componentInstance.loadData();
      await settle(fixture as ComponentFixture<unknown>);
      tapOn(fixture as ComponentFixture<unknown>, 'button.attachment');
    },
    landed: (rig) => rig.device.inAppBrowser().map((o) => o.url),
  },
  {
    name: 'the event download',
    os: 'android',
    open: async (url) => {
      const fixture = await detailWith(
        'CALENDAR_ITEM',
        { id: 7, title: '研討會', pdf: url },
        CalendarDetailsPage,
      );
      tapOn(fixture as ComponentFixture<unknown>, 'button.download');
    },
    landed: (rig) => rig.device.systemBrowser(),
  },
  {
    name: 'a clinic queue page',
    os: 'android',
    open: async (url) => {
      const fixture = await detailWith('CLINIC_ITEM', { ...CLINIC, url }, ClinicDetailsPage);
      const tabs = (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>(
        '[role="tab"]',
      );
      // The third tab is the one that opens the queue page; the tap on the tab itself is the
      // opening under test.
      tabs[2]?.click();
    },
    landed: (rig) => rig.device.systemBrowser(),
  },
  ...(
    [
      ['a clinic web site', 'CLINIC_ITEM', ClinicDetailsPage],
      ['a store web site', 'STORE_ITEM', StoreDetailsPage],
    ] as [string, TmpKey, Type<unknown>][]
  ).map(([name, key, component]) => ({
    name,
    os: 'android' as const,
    open: async (url: string) => {
      // One base record serves both the clinic and the store page, with the address put in its web
      // field.
      const fixture = await detailWith(key, { ...CLINIC, web: url }, component);
      tapOn(fixture as ComponentFixture<unknown>, '.web button');
    },
    landed: (rig: ScreenRig) => rig.device.systemBrowser(),
  })),
  {
    name: 'a map marker with a queue page',
    os: 'android',
    open: async (url, rig) => {
      const fixture = TestBed.createComponent(ClinicPage);
      await settle(fixture as ComponentFixture<unknown>);
      // The page has to exist first: its map center gives the clinic's position, and the list
      // request it sends is the one answered next. The reply holds one clinic, so its marker has
      // index 0.
      const center = fixture.componentInstance.center;
      rig.answer('getType=GetList', [
        { ...CLINIC, url, latitude: center.lat, longitude: center.lng },
      ]);
      await settle(fixture as ComponentFixture<unknown>);
      fixture.componentInstance.doRefreshMarkers();
      rig.device.tapMarker(0);
    },
    landed: (rig) => rig.device.systemBrowser(),
  },
  {
    name: 'a sponsor web site',
    os: 'android',
    open: async (url) => {
      const fixture = await detailWith(
        'SPONSOR_ITEM',
        { ...SPONSOR, web: url },
        SponsorDetailsPage,
      );
      const rows = (fixture.nativeElement as HTMLElement).querySelectorAll('li.row');
      // The rows share one class, so the web row is found by its label.
      const web = [...rows].find((row) => row.textContent?.includes('公司網址'));
      expect(web, 'the web row is shown').toBeDefined();
      web?.querySelector<HTMLElement>('button')?.click();
    },
    landed: (rig) => rig.device.systemBrowser(),
  },
  {
    name: 'a sponsor catalogue',
    os: 'ios',
    open: async (url) => {
      const record = { ...SPONSOR, catalogs: [{ thumb: '', title: '型錄', pdf: url }] };
      const fixture = await detailWith('SPONSOR_ITEM', record, SponsorDetailsPage);
      // The catalogue button is rendered only after this section is chosen, hence the second
      // settle before the tap.
      fixture.componentInstance.goMenu(2);
      await settle(fixture as ComponentFixture<unknown>);
      tapOn(fixture as ComponentFixture<unknown>, 'button.catalog');
    },
    landed: (rig) => rig.device.inAppBrowser().map((o) => o.url),
  },
];

/**
 * The flag says whether the address may leave the app: web, mail and phone addresses may, other
 * schemes may not. The leading space, the capitals and the line break inside the scheme matter
 * because URL parsers drop or fold them, so a plain comparison with the start of the text would
 * miss those spellings.
 */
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

  it.each(ADDRESSES)('%j leaves the app: %s', async (url, leaves) => {
    await open(url, rig);
    expect(landed(rig)).toEqual(leaves ? [url.trim()] : []);
    // The landing list covers just one way out. A refused address must not turn up in another
    // either, so the device's browser openings and links are both checked.
    if (!leaves) {
      expect(rig.device.browserOpens).toEqual([]);
      expect(rig.device.links).toEqual([]);
    }
  });
});
