import { ChangeDetectionStrategy, Component, inject, type OnInit, signal } from '@angular/core';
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
import { toDirectoryEntry, withAllOption, type DirectoryEntry } from './directory-entry';
import { filterEntries, trimSearch } from './directory-list';
import { PagedList } from './paged-list';
import { PagerBar } from './pager-bar.component';

/** The partner stores, in the server's order, with their phone, address and member offer. */
@Component({
  selector: 'app-stores',
  imports: [IonContent, PageHeader, OfflineNote, CategorySelect, SearchBox, PagerBar],
  templateUrl: './stores.page.html',
  styleUrl: './directory-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StoresPage implements OnInit {
  private readonly api = inject(AppService);
  private readonly router = inject(Router);

  allItems: DirectoryEntry[] = [];
  readonly list = new PagedList<DirectoryEntry>();
  myCat: string | number = '*';
  searchText = '';
  readonly cats = signal<readonly CategoryOption[]>([]);
  /** Which lists show last-known content, for the offline line. */
  protected readonly lastKnown = new LastKnown();

  ngOnInit(): void {
    void this.loadCats();
    void this.loadItems();
  }

  private async loadCats(): Promise<void> {
    this.cats.set(
      withAllOption(this.lastKnown.note('cats', await this.api.storesGetCats('GetCats'))),
    );
  }

  private async loadItems(): Promise<void> {
    this.allItems = this.lastKnown
      .note('items', await this.api.storesGetList())
      .map(toDirectoryEntry);
    this.reloadList();
  }

  onSelectCat(option: CategoryOption): void {
    this.myCat = option.value;
    this.reloadList();
  }

  onSearchText(text: string): void {
    this.searchText = trimSearch(text);
    this.reloadList();
  }

  reloadList(): void {
    this.list.reset(
      filterEntries(this.allItems, {
        choices: [{ field: 'cat', value: this.myCat }],
        searchText: this.searchText,
      }),
    );
  }

  goPrevPage(): void {
    this.list.goPrevPage();
  }

  goNextPage(): void {
    this.list.goNextPage();
  }

  /** A row opens the store's detail, where its number can be called and its address reached. */
  goDetail(entry: DirectoryEntry): void {
    AppGlobals.setTmp('STORE_ITEM', entry);
    void this.router.navigateByUrl(URLS.storeDetails);
  }
}
