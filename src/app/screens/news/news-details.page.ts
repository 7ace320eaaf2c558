/*
 * Shows the news item stored under NEWS_ITEM, with the title stored under NEWS_TITLE. Each time
 * the page has been entered, both are read again and fill the signals, and an item with a record
 * id is marked read on the server and in NEWS_HAS_READ. Link interception runs from init to
 * destroy.
 */
import {
  ChangeDetectionStrategy,
  computed,
  Component,
  inject,
  type OnDestroy,
  type OnInit,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { ViewDidEnter } from '@ionic/angular';
import { AppService } from '../../api/app.service';
import type { ListenerHandle } from '../../platform/ports';
import { AppGlobals } from '../../session/app-globals';
import { PHONE_ACTIONS } from '../../session/phone-actions';
import { PicturesCarousel } from '../../widgets/pictures-carousel/pictures-carousel.component';
import { PageHeader } from '../../widgets/page-header/page-header.component';
import { interceptLinks } from '../../widgets/rich-text/link-interception';
import { RichText } from '../../widgets/rich-text/rich-text.component';
import { attachmentKind, newsAttachments, type NewsAttachment } from './news-attachments';
import { hasRecordId, toNewsItem, type NewsItem } from '../../api/models/news';
import { appendHasRead } from './read-marks';

/** One news item handed over by the list: pictures, date, title, body and attachments. */
@Component({
  selector: 'app-news-details',
  imports: [IonContent, PageHeader, RichText, PicturesCarousel],
  templateUrl: './news-details.page.html',
  styleUrl: './news-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsDetailsPage implements OnInit, ViewDidEnter, OnDestroy {
  private readonly api = inject(AppService);
  private readonly actions = inject(PHONE_ACTIONS);
  private links: ListenerHandle | undefined;

  readonly title = signal('');
  readonly item = signal<NewsItem | undefined>(undefined);
  readonly attachments = signal<readonly NewsAttachment[]>([]);
  /** An item of attachments only has no body: no empty band above its rows. */
  protected readonly hasBody = computed(() => (this.item()?.content ?? '').trim() !== '');
  protected readonly kindOf = attachmentKind;

  ngOnInit(): void {
    // The listener is set on the whole document, beyond this component's own elements, so the
    // handle is kept for ngOnDestroy to remove it.
    this.links = interceptLinks(document, this.actions);
  }

  ngOnDestroy(): void {
    this.links?.remove();
    this.links = undefined;
  }

  ionViewDidEnter(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    this.title.set((await AppGlobals.getData('NEWS_TITLE')) ?? '');
    const stored = await AppGlobals.getData('NEWS_ITEM');
    // With nothing stored, the title has already been replaced, but the item and its attachments
    // stay as they were.
    if (!stored) return;
    const item = toNewsItem(stored);
    this.item.set(item);
    if (hasRecordId(item)) {
      // Not awaited, so a slow server does not hold back the stored mark or the attachments.
      void this.api.setRead({ db_cat: 'news', db_rid: item.recordID });
      // The stored marks are read just before the id is added. The attachments wait for this read,
      // so the body can appear before their rows.
      const hasRead = await AppGlobals.getData('NEWS_HAS_READ');
      void AppGlobals.setData('NEWS_HAS_READ', appendHasRead(hasRead, item.recordID));
    }
    this.attachments.set(newsAttachments(item));
  }

  goAttachment(attachment: NewsAttachment): void {
    this.actions.openPdf(attachment.url);
  }
}
