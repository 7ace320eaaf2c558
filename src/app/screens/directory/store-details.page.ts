/*
 * Fills in the store variant of a shared detail screen. The behaviour comes from DirectoryDetails
 * and the template is the directory one, so this class only supplies the storage key, the header
 * and the tab labels.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PicturesCarousel } from '../../widgets/pictures-carousel/pictures-carousel.component';
import { PageHeader } from '../../widgets/page-header/page-header.component';
import { RichText } from '../../widgets/rich-text/rich-text.component';
import { SubHeaderTabs } from '../../widgets/sub-header-tabs/sub-header-tabs.component';
import { DirectoryDetails } from './directory-details';

/** One partner store: introduction and services. */
@Component({
  selector: 'app-store-details',
  imports: [IonContent, PageHeader, SubHeaderTabs, RichText, PicturesCarousel],
  templateUrl: './directory-details.page.html',
  styleUrl: './directory-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StoreDetailsPage extends DirectoryDetails {
  /**
   * StoresPage stores the tapped entry under this same key before it navigates here, so the two
   * must change together.
   */
  protected readonly itemKey = 'STORE_ITEM';
  readonly headerTitle = '特約商店';
  readonly tabs = ['診所介紹', '服務內容'];
}
