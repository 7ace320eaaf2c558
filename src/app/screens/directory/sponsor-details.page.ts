import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { ViewDidEnter } from '@ionic/angular';
import { PHONE } from '../../platform/phone.token';
import type { PhotoViewerOptions } from '../../platform/ports';
import { AppGlobals } from '../../session/app-globals';
import { PHONE_ACTIONS } from '../../session/phone-actions';
import { PicturesCarousel } from '../../widgets/pictures-carousel/pictures-carousel.component';
import { PageHeader } from '../../widgets/page-header/page-header.component';
import { openPhoto } from '../../widgets/photo-list/open-photo';
import { PhotoList } from '../../widgets/photo-list/photo-list.component';
import { RichText } from '../../widgets/rich-text/rich-text.component';
import { SubHeaderTabs } from '../../widgets/sub-header-tabs/sub-header-tabs.component';
import { toSponsorEntry, type CatalogueEntry, type SponsorEntry } from '../../api/models/sponsors';
import { catalogueMark, webLabel } from './sponsor-list';

export type SponsorTab = 'intro' | 'product' | 'catalog';

const TABS: readonly SponsorTab[] = ['intro', 'product', 'catalog'];

// A product photo can be passed on.
const VIEWER_OPTIONS: PhotoViewerOptions = { share: true };

/** One sponsor in three tabs: brand story, product photos and catalogues. */
@Component({
  selector: 'app-sponsor-details',
  imports: [IonContent, PageHeader, SubHeaderTabs, RichText, PicturesCarousel, PhotoList],
  templateUrl: './sponsor-details.page.html',
  styleUrl: './sponsor-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SponsorDetailsPage implements ViewDidEnter {
  private readonly phone = inject(PHONE);
  private readonly actions = inject(PHONE_ACTIONS);

  protected readonly tabLabels = ['品牌故事', '產品照片', '型錄'];
  readonly menuIdx = signal(0);
  readonly type = computed<SponsorTab>(() => TABS[this.menuIdx()] ?? 'intro');
  /** Empty until the screen has appeared, and when nothing was handed over. */
  readonly item = signal<SponsorEntry | undefined>(undefined);

  protected readonly pics = computed(() => this.item()?.pics ?? []);
  protected readonly webText = computed(() => webLabel(this.item()?.web ?? ''));

  /** Shows whichever record was stored last, by the list or by a banner. */
  ionViewDidEnter(): void {
    this.item.set(toSponsorEntry(AppGlobals.getTmp('SPONSOR_ITEM')));
  }

  goMenu(index: number): void {
    this.menuIdx.set(index);
  }

  callNumber(tel: string): void {
    this.phone.links.open('tel:' + tel);
  }

  openWeb(web: string): void {
    this.actions.openWeb(web);
  }

  /** The viewer swipes through the sponsor's product photos, each with the sponsor's name. */
  onClickShowImage(pic: string): void {
    const sponsor = this.item();
    const photos = sponsor?.productImgs ?? [];
    openPhoto(this.phone.photos, photos, pic, () => sponsor?.title ?? '', VIEWER_OPTIONS);
  }

  goOpenPdf(entry: CatalogueEntry): void {
    this.actions.openPdf(entry.pdf);
  }

  protected readonly mark = catalogueMark;
}
