import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  Injector,
  linkedSignal,
  type OnDestroy,
  type OnInit,
  signal,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { ViewWillEnter } from '@ionic/angular';
import { AppService } from '../../api/app.service';
import { AppGlobals } from '../../session/app-globals';
import { URLS } from '../../session/paths';
import { CategorySelect } from '../../widgets/category-select/category-select.component';
import type { CategoryOption } from '../../widgets/category-select/category-option';
import { PageBanner } from '../../widgets/page-banner/page-banner.component';
import { LoadFailed } from '../../widgets/offline-note/load-failed.component';
import { OfflineNote } from '../../widgets/offline-note/offline-note.component';
import { LastKnown } from '../../widgets/offline-note/last-known';
import { PageHeader } from '../../widgets/page-header/page-header.component';
import { PacedPicture, picturesWaiting } from '../../widgets/paced-picture/paced-picture.directive';
import { SearchBox } from '../../widgets/search-box/search-box.component';
import { trimSearch } from '../../widgets/search-box/trim-search';
import { buildInSteps } from '../../widgets/stepped-build/stepped-build';
import { ALL_CATEGORIES, newsCategories } from './news-categories';
import { newsCard, type NewsCard } from './news-card';
import { hasRecordId, type NewsItem } from '../../api/models/news';
import { buildShownList, MAX_ITEMS } from './news-list';
import { DEFAULT_NEWS_TITLE, newsPathOf, newsTitle, pathValues } from './news-path';
import { applyReadMarks, readMarks } from './read-marks';

const LOADING_ENDS_AFTER_MS = 3000;
const MARKS_AFTER_READ_MS = 500;
/**
 * Cards built at once: a screenful first (five fill a phone below the bar and the banner), then a
 * few more per task, so no task runs long.
 */
const FIRST_CARDS = 5;
const MORE_CARDS = 4;
/**
 * The screen comes up in parts, a task each: the header; the content; the category field; the
 * search field; the banner; the cards.
 */
const BUILD_STEPS = 6;

/** Route parameter that the news route matcher fills with the whole route. */
export const NEWS_ROUTE_PARAM = 'route';

/** The news of one group of categories as cards, with a category picker, search and new marks. */
@Component({
  selector: 'app-news',
  imports: [
    IonContent,
    PageHeader,
    OfflineNote,
    LoadFailed,
    PageBanner,
    CategorySelect,
    SearchBox,
    PacedPicture,
  ],
  templateUrl: './news.page.html',
  styleUrl: './news.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsPage implements OnInit, ViewWillEnter, OnDestroy {
  private readonly api = inject(AppService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly loadings = inject(LoadingController);
  private readonly injector = inject(Injector);
  /** Which lists show last-known content, for the offline line. */
  protected readonly lastKnown = new LastKnown();

  path = '';
  includeCats: readonly string[] = [];
  readonly title = signal(DEFAULT_NEWS_TITLE);
  readonly cats = signal<readonly CategoryOption[]>([ALL_CATEGORIES]);
  readonly catLabels = signal<ReadonlyMap<string, string>>(new Map());
  readonly myCat = signal('*');
  readonly searchText = signal('');
  readonly allItems = signal<readonly NewsItem[]>([]);
  maxItems = MAX_ITEMS;

  /** The shown list, rebuilt whenever the list, the category or the search text changes. */
  readonly items = computed(() =>
    buildShownList(
      this.allItems(),
      {
        path: this.path,
        values: this.includeCats,
        myCat: this.myCat(),
        searchText: this.searchText(),
      },
      this.maxItems,
    ),
  );

  protected readonly cards = computed(() => {
    const labels = this.catLabels();
    return this.items().map((item) => newsCard(item, labels));
  });

  /** How many cards stand built: those built before stay, new ones come a few at a time. */
  private readonly built = linkedSignal<readonly NewsCard[], number>({
    source: this.cards,
    computation: (cards, previous) =>
      Math.min(cards.length, Math.max(FIRST_CARDS, previous?.value ?? 0)),
  });
  protected readonly shownCards = computed(() => this.cards().slice(0, this.built()));
  private moreCards: ReturnType<typeof setTimeout> | undefined;
  private appearing: ReturnType<typeof setTimeout> | undefined;
  /** How far the screen's own build has come (BUILD_STEPS: all of it). */
  protected readonly step = buildInSteps(BUILD_STEPS);
  /** Settles once the whole screen, the list included, stands. */
  private readonly standing = new Promise<void>((stands) =>
    effect(() => {
      if (this.step() === BUILD_STEPS) stands();
    }),
  );
  /** Appearances so far, and the last one whose list is on screen. */
  private visits = 0;
  private listedVisit = 0;
  /** The list stands with its first cards, and a frame has been drawn since the indicator went. */
  private readonly listDrawn = signal(false);

  constructor() {
    // More cards come once the list stands with its first ones and the indicator has gone, and
    // wait while pictures wait for their frame: a frame that drew new cards together with a new
    // picture, or with the indicator going, would run long.
    effect(() => {
      const more = this.listDrawn() && this.built() < this.cards().length;
      if (more && picturesWaiting() === 0) this.buildMoreLater();
    });
  }

  ngOnInit(): void {
    const route = this.route.snapshot.paramMap.get(NEWS_ROUTE_PARAM) ?? this.router.url;
    this.path = newsPathOf(route);
    this.includeCats = pathValues(this.path);
    this.title.set(newsTitle(this.path));
  }

  /**
   * The indicator and the requests start in the task after the one that starts the page
   * transition, which is long enough on its own on a slow phone.
   */
  ionViewWillEnter(): void {
    const visit = ++this.visits;
    clearTimeout(this.appearing);
    this.appearing = setTimeout(() => {
      const loading = this.showLoading(visit);
      void this.loadCats();
      void this.loadItems(visit, loading);
      void this.applyReadMarks();
    });
  }

  ngOnDestroy(): void {
    clearTimeout(this.moreCards);
    clearTimeout(this.appearing);
  }

  onSelectCat(option: CategoryOption): void {
    this.myCat.set(String(option.value));
  }

  onSearchText(text: string): void {
    this.searchText.set(trimSearch(text));
  }

  /** The detail opens at once; the server's mark and the stored values follow on their own. */
  goDetail(item: NewsItem): void {
    if (hasRecordId(item)) {
      void this.api
        .setRead({ db_cat: 'news', db_rid: item.recordID })
        .then(() => setTimeout(() => void this.applyReadMarks(), MARKS_AFTER_READ_MS));
    }
    void AppGlobals.setData('NEWS_TITLE', this.title());
    void AppGlobals.setData('NEWS_ITEM', item);
    void this.router.navigateByUrl(URLS.newsDetails);
  }

  private buildMoreLater(): void {
    if (this.moreCards !== undefined) return;
    this.moreCards = setTimeout(() => {
      this.moreCards = undefined;
      // Pictures that arrived meanwhile go first; the effect comes back once they are shown.
      if (picturesWaiting() > 0) return;
      this.built.update((n) => Math.min(this.cards().length, n + MORE_CARDS));
    });
  }

  /**
   * Resolves once the indicator is shown, so a dismissal never comes before it; a list that came
   * before the indicator existed leaves it unshown. Without its fade the indicator goes the moment
   * the cards are there, instead of covering them while it animates.
   */
  private async showLoading(visit: number): Promise<HTMLIonLoadingElement | undefined> {
    const loading = await this.loadings.create({
      message: '下載中.....',
      duration: LOADING_ENDS_AFTER_MS,
      animated: false,
    });
    if (this.listedVisit === visit) {
      loading.remove();
      return undefined;
    }
    await loading.present();
    return loading;
  }

  private async loadCats(): Promise<void> {
    await this.lastKnown.load(
      'cats',
      (early) => this.api.newsGetCats(this.path, early),
      (entries) => {
        const { cats, catLabels } = newsCategories(entries, this.path, this.includeCats);
        this.cats.set(cats);
        this.catLabels.set(catLabels);
      },
    );
  }

  /**
   * The indicator goes as soon as the cards, with their marks, are drawn (the last-known ones
   * when they come first): in the task after, so that taking it away and drawing the first cards
   * do not make one long frame.
   */
  private async loadItems(
    visit: number,
    loading: Promise<HTMLIonLoadingElement | undefined>,
  ): Promise<void> {
    let listed = false;
    await this.lastKnown.load(
      'items',
      (early) => this.api.newsGetList(this.path, early),
      async (items) => {
        this.allItems.set(items);
        await this.applyReadMarks();
        if (listed) return;
        listed = true;
        this.listedVisit = visit;
        await this.standing;
        if (!this.lastKnown.life.alive()) return;
        afterNextRender(
          () =>
            setTimeout(() => {
              void loading.then((l) => l?.dismiss());
              requestAnimationFrame(() => setTimeout(() => this.listDrawn.set(true)));
            }),
          { injector: this.injector },
        );
      },
    );
  }

  /** Retried from the failure message: the categories too, as they failed alike. */
  protected reload(): void {
    const visit = ++this.visits;
    const loading = this.showLoading(visit);
    void this.loadCats();
    void this.loadItems(visit, loading);
  }

  /** Works on the list held when the stored marks arrive, whichever load finished first. */
  async applyReadMarks(): Promise<void> {
    const hasRead = await AppGlobals.getData('NEWS_HAS_READ');
    const allRead = await AppGlobals.getData('NEWS_ALL_READ');
    const marks = readMarks(hasRead, allRead);
    this.allItems.update((items) => applyReadMarks(items, marks));
  }
}
