/*
 * Checks the update screen's wording and that a tap on its background, heading or button opens the
 * store address of the running system. The rig is built per test because the system is chosen
 * there.
 */
import { TestBed } from '@angular/core/testing';
import { SETTINGS } from '../../api/settings';
import type { OsName } from '../../platform/ports';
import { setUpScreenRig } from '../../../testing/screen-rig';
import { UpdateRequiredPage } from './update-required.page';

describe('UpdateRequiredPage', () => {
  // The system must be set before the page is created, since the page receives its phone by
  // injection.
  function open(os: OsName) {
    const rig = setUpScreenRig({ os });
    const fixture = TestBed.createComponent(UpdateRequiredPage);
    fixture.detectChanges();
    return { rig, el: fixture.nativeElement as HTMLElement };
  }

  it('shows the heading with its spaces and the download button', () => {
    const { el } = open('android');
    expect(el.querySelector('h1')?.textContent).toBe(' 請下載新版的APP ');
    expect(el.querySelector('ion-button')?.textContent?.trim()).toBe('按這裡下載');
  });

  it.each([
    ['ios', 'the background', 'ion-content', SETTINGS.iosUrl],
    ['ios', 'the heading', 'h1', SETTINGS.iosUrl],
    ['ios', 'the button', 'ion-button', SETTINGS.iosUrl],
    ['android', 'the background', 'ion-content', SETTINGS.androidUrl],
    ['android', 'the heading', 'h1', SETTINGS.androidUrl],
    ['android', 'the button', 'ion-button', SETTINGS.androidUrl],
  ] as const)('on %s a tap on %s opens the store link once', (os, _part, selector, url) => {
    const { rig, el } = open(os);
    el.querySelector<HTMLElement>(selector)?.click();
    // Clicks bubble, so separate handlers on the button and the content would list the address
    // twice.
    expect(rig.device.links).toEqual([url]);
  });
});
