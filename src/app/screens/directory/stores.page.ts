import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  type OnInit,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { AppService } from '../../api/app.service';
import { AppGlobals } from '../../session/app-globals';
import { URLS } from '../../session/paths';
import type { CategoryOption } from '../../widgets/category-select/category-option';
import { CategorySelect } from '../../widgets/category-select/category-select.component';
import { OfflineNote } from '../../widgets/offline-note/offline-note.component';
import { LastKnown } from '../../widgets/offline-note/last-known';
import { PageHeader } from '../../widgets/page-header/page-header.component';
import { SearchBox } from '../../widgets/search-box/search-box.component';
import { trimSearch } from '../../widgets/search-box/trim-search';
import type { DirectoryEntry } from '../../api/models/directory';
import { withAllOption } from './directory-entry';
import { filterEntries } from './directory-list';
import { EVERY_REPORT, PagedList } from './paged-list';
import { ListFoot } from './list-foot.component';

/** The partner stores, in the server's order, with their phone, address and member offer. */
@Component({
  selector: 'app-stores',
  imports: [IonContent, PageHeader, OfflineNote, CategorySelect, SearchBox, ListFoot],
  templateUrl: './stores.page.html',
  styleUrl: './directory-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StoresPage implements OnInit {
  private readonly api = inject(AppService);
  private readonly router = inject(Router);

  private readonly allItems = signal<readonly DirectoryEntry[]>([]);
  /**
   * Starts on "*", the value of the catch-all option. Both filter signals take EVERY_REPORT as
   * their options, while the list and the categories keep the default equality.
   */
  private readonly myCat = signal<string | number>('*', EVERY_REPORT);
  private readonly searchText = signal('', EVERY_REPORT);
  readonly cats = signal<readonly CategoryOption[]>([]);
  /** The matches, filtered again whenever the list, the category or the search text changes. */
  protected readonly list = new PagedList(computed(() => this.reloadList()));
  /** Which lists show last-known content, for the offline line, or failed with nothing. */
  protected readonly lastKnown = new LastKnown();

  /**
   * Neither load waits for the other, so the replies may arrive in either order. A category or
   * search set earlier still applies, because the filter is computed again when the list is set.
   */
  ngOnInit(): void {
    void this.loadCats();
    void this.loadItems();
  }

  private async loadCats(): Promise<void> {
    await this.lastKnown.load(
      'cats',
      (early) => this.api.storesGetCats('GetCats', early),
      (entries) => this.cats.set(withAllOption(entries)),
    );
  }

  private async loadItems(): Promise<void> {
    await this.lastKnown.load(
      'items',
      (early) => this.api.storesGetList(early),
      (entries) => this.allItems.set(entries),
    );
  }

  /** Retried from the failure message: the categories too, as they failed alike. */
  reload(): void {
    void this.loadCats();
    void this.loadItems();
  }

  onSelectCat(option: CategoryOption): void {
    this.myCat.set(option.value);
  }

  onSearchText(text: string): void {
    this.searchText.set(trimSearch(text));
  }

  /**
   * Runs inside the computed value above, so the signals read here are exactly what triggers a new
   * filtering. A signal read outside this call would not refresh the list.
   */
  private reloadList(): DirectoryEntry[] {
    return filterEntries(this.allItems(), {
      choices: [{ field: 'cat', value: this.myCat() }],
      searchText: this.searchText(),
    });
  }

  /** A row opens the store's detail, where its number can be called and its address reached. */
  goDetail(entry: DirectoryEntry): void {
    // Stored before navigating, so the entry is already in place when the detail screen opens. The
    // key must equal the itemKey of StoreDetailsPage.
    AppGlobals.setTmp('STORE_ITEM', entry);
    void this.router.navigateByUrl(URLS.storeDetails);
  }
}
