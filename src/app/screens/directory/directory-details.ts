import { computed, Directive, inject, type OnDestroy, type OnInit, signal } from '@angular/core';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { PHONE } from '../../platform/phone.token';
import type { ListenerHandle, NavigationApps, PhotoViewerOptions } from '../../platform/ports';
import { AppGlobals } from '../../session/app-globals';
import { PHONE_ACTIONS } from '../../session/phone-actions';
import { openPhoto } from '../../widgets/photo-list/open-photo';
import { interceptLinks } from '../../widgets/rich-text/link-interception';
import {
  hasNavigationApp,
  navigationApp,
  toEntryDetails,
  webAddressText,
  type EntryDetails,
} from './entry-details';

export type DetailContent = 'intro' | 'product';

// A member's services photos are shown, not passed on.
const VIEWER_OPTIONS: PhotoViewerOptions = { share: false };

/**
 * What the clinic and the store detail share: the record stored by the list, the introduction
 * and the services tab, and the calls, web site, navigation and photo viewer started from them.
 */
@Directive()
export abstract class DirectoryDetails implements OnInit, ViewDidEnter, ViewWillLeave, OnDestroy {
  protected readonly phone = inject(PHONE);
  protected readonly actions = inject(PHONE_ACTIONS);
  protected abstract readonly itemKey: 'CLINIC_ITEM' | 'STORE_ITEM';
  abstract readonly headerTitle: string;
  abstract readonly tabs: readonly string[];

  readonly menuIdx = signal(0);
  readonly type = computed<DetailContent>(() => (this.menuIdx() === 1 ? 'product' : 'intro'));
  readonly item = signal<EntryDetails | undefined>(undefined);
  readonly canNavigate = signal(false);
  availableApps: NavigationApps | undefined;
  protected readonly labels = {
    address: '地 址：',
    tel: '電 話：',
    web: '診所網址：',
    contact: '聯\u00a0 絡\u00a0 人：',
    about: ' 簡介 ',
  };
  private links: ListenerHandle | undefined;

  ngOnInit(): void {
    this.phone.navigation.availableApps().then(
      (apps) => {
        this.availableApps = apps;
        this.canNavigate.set(hasNavigationApp(apps));
      },
      () => undefined,
    );
  }

  /** The record is read again at every appearance: the list may have stored another one. */
  ionViewDidEnter(): void {
    this.item.set(toEntryDetails(AppGlobals.getTmp(this.itemKey)));
    // Links in the introduction open the phone's browser, never inside the app.
    this.links ??= interceptLinks(document, this.actions);
  }

  ionViewWillLeave(): void {
    this.links?.remove();
    this.links = undefined;
  }

  ngOnDestroy(): void {
    this.ionViewWillLeave();
  }

  goMenu(index: number): void {
    if (index === 0 || index === 1) this.menuIdx.set(index);
  }

  protected webText(web: string): string {
    return webAddressText(web);
  }

  onClickGoAddress(): void {
    const address = this.item()?.address;
    if (!address) return;
    this.phone.navigation
      .navigate(address, navigationApp(this.availableApps))
      .catch(() => undefined);
  }

  callNumber(tel: string): void {
    this.phone.links.open('tel:' + tel);
  }

  openWeb(web: string): void {
    this.actions.openWeb(web);
  }

  /** The viewer swipes through the services pictures, each with its own caption. */
  onClickShowImage(pic: string): void {
    const pictures = this.item()?.productImgs ?? [];
    openPhoto(this.phone.photos, pictures, pic, (p) => p.title, VIEWER_OPTIONS);
  }
}
