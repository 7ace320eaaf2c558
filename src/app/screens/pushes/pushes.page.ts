import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { AppService } from '../../api/app.service';
import { PHONE_ACTIONS } from '../../session/phone-actions';
import { LoadFailed } from '../../widgets/offline-note/load-failed.component';
import { OfflineNote } from '../../widgets/offline-note/offline-note.component';
import { LastKnown } from '../../widgets/offline-note/last-known';
import { PageHeader } from '../../widgets/page-header/page-header.component';
import { SearchBox } from '../../widgets/search-box/search-box.component';
import { trimSearch } from '../../widgets/search-box/trim-search';
import { PushBadge } from './push-badge';
import type { PushItem } from '../../api/models/pushes';
import { buildShownList } from './push-list';

const CONFIRM_DELETE_ALL = '確定要全部刪除？';

/** The member's inbox of pushes: search, delete all, and everything marked read on each visit. */
@Component({
  selector: 'app-pushes',
  imports: [IonContent, IonButton, IonSpinner, PageHeader, OfflineNote, LoadFailed, SearchBox],
  templateUrl: './pushes.page.html',
  styleUrl: './pushes.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PushesPage implements ViewWillEnter, ViewDidEnter {
  private readonly api = inject(AppService);
  private readonly actions = inject(PHONE_ACTIONS);
  private readonly badge = inject(PushBadge);

  readonly allItems = signal<readonly PushItem[]>([]);
  /** Trimmed; kept while the screen lives, so a later load is filtered by it too. */
  readonly searchText = signal('');
  /** Rebuilt from the whole list whenever either changes. */
  readonly items = computed(() => buildShownList(this.allItems(), this.searchText()));
  protected readonly loaded = signal(false);
  /** Which lists show last-known content, for the offline line, or failed with nothing. */
  protected readonly lastKnown = new LastKnown();

  ionViewWillEnter(): void {
    void this.loadItems();
  }

  ionViewDidEnter(): void {
    void this.setRead();
  }

  /** A reply without records (a failed request too) leaves the list as it was. */
  async loadItems(): Promise<void> {
    await this.lastKnown.load(
      'items',
      (early) => this.api.pushesGetList(early),
      (records) => {
        if (records) this.allItems.set(records);
        this.loaded.set(true);
      },
    );
  }

  /** Whatever the server answers, the icon's number goes: the member has seen the inbox. */
  async setRead(): Promise<void> {
    await this.api.pushesSetRead();
    this.badge.setIcon(0);
  }

  /** trim() also takes the ideographic space of a Chinese keyboard. */
  onSearchText(text: string): void {
    this.searchText.set(trimSearch(text));
  }

  async goDeleteAll(): Promise<void> {
    if ((await this.actions.confirm(CONFIRM_DELETE_ALL)) !== 2) return;
    // A failed delete reloads too, showing whatever the server still holds.
    await this.api.pushesDeleteAll();
    await this.loadItems();
  }
}
