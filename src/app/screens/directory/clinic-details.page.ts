import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PicturesCarousel } from '../../widgets/pictures-carousel/pictures-carousel.component';
import { PageHeader } from '../../widgets/page-header/page-header.component';
import { RichText } from '../../widgets/rich-text/rich-text.component';
import { SubHeaderTabs } from '../../widgets/sub-header-tabs/sub-header-tabs.component';
import { DirectoryDetails } from './directory-details';
import { nonBlankAddress } from './directory-entry';

/** One member clinic: introduction, services and, from the third tab, its queue-number page. */
@Component({
  selector: 'app-clinic-details',
  imports: [IonContent, PageHeader, SubHeaderTabs, RichText, PicturesCarousel],
  templateUrl: './directory-details.page.html',
  styleUrl: './directory-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClinicDetailsPage extends DirectoryDetails {
  protected readonly itemKey = 'CLINIC_ITEM';
  readonly headerTitle = '會員診所';
  readonly tabs = ['診所介紹', '服務內容', '叫號服務'];

  /** The queue tab leaves the content as it is: it opens the page or says there is none. */
  override goMenu(index: number): void {
    if (index !== 2) {
      super.goMenu(index);
      return;
    }
    const queue = nonBlankAddress(this.item()?.url);
    if (queue) this.actions.openWeb(queue);
    else this.actions.alert('本診所無叫號服務');
  }
}
