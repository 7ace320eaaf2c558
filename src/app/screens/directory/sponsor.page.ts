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
import { CategorySelect } from '../../widgets/category-select/category-select.component';
import type { CategoryOption } from '../../widgets/category-select/category-option';
import { LoadFailed } from '../../widgets/offline-note/load-failed.component';
import { OfflineNote } from '../../widgets/offline-note/offline-note.component';
import { LastKnown } from '../../widgets/offline-note/last-known';
import { PageHeader } from '../../widgets/page-header/page-header.component';
import { SearchBox } from '../../widgets/search-box/search-box.component';
import { trimSearch } from '../../widgets/search-box/trim-search';
import type { SponsorEntry } from '../../api/models/sponsors';
import { filterSponsors, sponsorCategories } from './sponsor-list';

/** Every sponsor as a logo card, narrowed by category and by a search in the titles. */
@Component({
  selector: 'app-sponsor',
  imports: [IonContent, PageHeader, OfflineNote, LoadFailed, CategorySelect, SearchBox],
  templateUrl: './sponsor.page.html',
  styleUrl: './sponsor.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SponsorPage implements OnInit {
  private readonly api = inject(AppService);
  private readonly router = inject(Router);

  private readonly allItems = signal<readonly SponsorEntry[]>([]);
  private readonly myCat = signal<string | number>('*');
  private readonly searchText = signal('');
  readonly cats = signal<readonly CategoryOption[]>([]);
  /** The cards, filtered again whenever the list, the category or the search text changes. */
  protected readonly items = computed(() => this.reloadList());
  /** Which lists show last-known content, for the offline line, or failed with nothing. */
  protected readonly lastKnown = new LastKnown();

  /** Once per screen: coming back from a detail shows the list as it was left. */
  ngOnInit(): void {
    void this.loadCats();
    void this.loadItems();
  }

  onSelectCat(option: CategoryOption): void {
    this.myCat.set(option.value);
  }

  onSearchText(text: string): void {
    this.searchText.set(trimSearch(text));
  }

  private reloadList(): SponsorEntry[] {
    return filterSponsors(this.allItems(), { myCat: this.myCat(), searchText: this.searchText() });
  }

  goDetail(entry: SponsorEntry): void {
    AppGlobals.setTmp('SPONSOR_ITEM', entry);
    void this.router.navigateByUrl(URLS.sponsorDetails);
  }

  private async loadCats(): Promise<void> {
    await this.lastKnown.load(
      'cats',
      (early) => this.api.sponsorGetCats(early),
      (entries) => this.cats.set(sponsorCategories(entries)),
    );
  }

  private async loadItems(): Promise<void> {
    await this.lastKnown.load(
      'items',
      (early) => this.api.sponsorGetList(early),
      (entries) => this.allItems.set(entries),
    );
  }

  /** Retried from the failure message: the categories too, as they failed alike. */
  reload(): void {
    void this.loadCats();
    void this.loadItems();
  }
}
