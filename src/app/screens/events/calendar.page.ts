import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  type ElementRef,
  inject,
  Injector,
  type OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import type { ViewWillEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { AppService } from '../../api/app.service';
import { textOf } from '../../api/reply';
import { PHONE } from '../../platform/phone.token';
import { AppGlobals, isOwnAccount } from '../../session/app-globals';
import { URLS } from '../../session/paths';
import type { CategoryOption } from '../../widgets/category-select/category-option';
import { CategorySelect } from '../../widgets/category-select/category-select.component';
import { PageBanner } from '../../widgets/page-banner/page-banner.component';
import { LoadFailed } from '../../widgets/offline-note/load-failed.component';
import { OfflineNote } from '../../widgets/offline-note/offline-note.component';
import { LastKnown } from '../../widgets/offline-note/last-known';
import { PageHeader } from '../../widgets/page-header/page-header.component';
import { SearchBox } from '../../widgets/search-box/search-box.component';
import { afterPart, buildInSteps } from '../../widgets/stepped-build/stepped-build';
import {
  SubHeaderTabs,
  type IconTextTab,
} from '../../widgets/sub-header-tabs/sub-header-tabs.component';
import { EventCard } from './event-card.component';
import { EventReminders } from './event-reminders';
import { idOf, isInterested, withInterestFlipped, type CalendarItem } from './calendar-item';
import {
  buildMonthList,
  cardsAtOnce,
  countEvents,
  firstEvents,
  standingCards,
  TAB_VIEWS,
  type CalendarView,
  type MonthGroup,
} from './month-list';
import { trimSearch } from '../../widgets/search-box/trim-search';
import { shareMessage } from './share-message';

const ALL_CATEGORIES: CategoryOption = { value: '*', label: '不分類' };
/** Cards built when the list changes: a screenful (each card is a few milliseconds of work). */
const FIRST_CARDS = 6;
/** Cards added in one step while the end of the built ones is near the screen. */
const MORE_CARDS = 4;
/** New cards at most in the task of a new choice; the rest of the screenful follow as above. */
const NEW_CARDS_AT_ONCE = 2;
/** "Near": within this many screen heights below the bottom of the screen. */
const BUILD_AHEAD_SCREENS = 1.5;
/**
 * The parts of the screen, a task each: the header, the frame, the tabs, their icons, the
 * category, the search, the banner, the first cards, and the rest of the screenful.
 */
const BUILD_STEPS = 9;
/** The step of the first cards (the template's 8); the next one completes the screenful. */
const CARDS_STEP = BUILD_STEPS - 1;
/** Cards of the first part: the first card of a screen also sets up what every card shares. */
const OPENING_CARDS = 1;

/** The events as a timeline by month, with the member's views, a category and a search. */
@Component({
  selector: 'app-calendar',
  imports: [
    IonContent,
    PageHeader,
    OfflineNote,
    LoadFailed,
    PageBanner,
    SubHeaderTabs,
    CategorySelect,
    SearchBox,
    EventCard,
  ],
  templateUrl: './calendar.page.html',
  styleUrl: './calendar.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Assistive technology waits while the screen comes up in parts.
  host: { '[attr.aria-busy]': "building() ? 'true' : null" },
})
export class CalendarPage implements OnInit, ViewWillEnter {
  private readonly api = inject(AppService);
  private readonly router = inject(Router);
  private readonly phone = inject(PHONE);
  private readonly reminders = inject(EventReminders);

  /** Taken once: it decides whether the tabs and the interest pictures exist. */
  protected readonly ownAccount = isOwnAccount(AppGlobals.uid);
  readonly menuIdx = signal(0);
  readonly type = signal<CalendarView>('all');
  readonly myCat = signal('*');
  readonly searchText = signal('');
  readonly cats = signal<readonly CategoryOption[]>([ALL_CATEGORIES]);
  /** The events as they stand now: an interest flip replaces its record. */
  readonly items = signal<readonly CalendarItem[]>([]);
  /**
   * The events the timeline is built from: the list as it arrived, taken again at each new
   * choice. A flip changes a card's picture at once, and which cards stand with the reload after
   * it, so a card never vanishes under the member's finger.
   */
  private readonly listed = signal<readonly CalendarItem[]>([]);
  readonly monthList = computed<readonly MonthGroup[]>(() =>
    buildMonthList(this.listed(), {
      type: this.type(),
      myCat: this.myCat(),
      searchText: this.searchText(),
    }),
  );
  /** The record of now of each event, by its id, for the card's picture and actions. */
  private readonly current = computed(
    () => new Map(this.items().map((item) => [this.cardKey(item), item])),
  );
  /** The record handed to the detail screen, to take back when the member returns. */
  private handedOver: CalendarItem | undefined;
  /** Which lists show last-known content, for the offline line. */
  protected readonly lastKnown = new LastKnown();

  /**
   * How many cards stand built. Thousands of events would make a page too heavy to restyle on a
   * keystroke, so the timeline holds a screenful and more and grows as the member scrolls.
   */
  private readonly built = signal(FIRST_CARDS);
  protected readonly shownGroups = computed(() => {
    const built = this.step() > CARDS_STEP ? this.built() : OPENING_CARDS;
    return firstEvents(this.monthList(), built);
  });
  private readonly eventCount = computed(() => countEvents(this.monthList()));
  /**
   * The screen comes up in parts, a task each, so opening it never blocks a slow phone for one
   * long stretch; the cards come last, once the frame around them stands.
   */
  protected readonly step = buildInSteps(BUILD_STEPS);
  protected readonly building = computed(() => this.step() < BUILD_STEPS);
  private readonly content = viewChild(IonContent);
  private readonly more = viewChild<ElementRef<HTMLElement>>('more');
  private readonly injector = inject(Injector);
  private scroller: HTMLElement | undefined;
  private moreCards: ReturnType<typeof setTimeout> | undefined;
  private destroyed = false;

  protected readonly tabs: readonly IconTextTab[] = [
    { icon: 'calendar', name: '我的活動' },
    { icon: 'star', name: '我有興趣' },
    { icon: 'bookmark', name: '我的報名' },
  ];
  /** The tabs by name alone: each icon is a picture to read in, so the icons come a part later. */
  protected readonly tabNames: readonly IconTextTab[] = this.tabs.map(({ name }) => ({
    icon: '',
    name,
  }));

  constructor() {
    let observer: IntersectionObserver | undefined;
    // The end of the cards is watched once the whole screen is drawn.
    afterPart(this.step, BUILD_STEPS, () => void this.watchScrolling().then((o) => (observer = o)));
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      observer?.disconnect();
      clearTimeout(this.moreCards);
    });
  }

  ngOnInit(): void {
    void this.loadItems();
    void this.loadCats();
  }

  /** More cards are built whenever the end of the built ones comes near the screen. */
  private async watchScrolling(): Promise<IntersectionObserver | undefined> {
    const content = this.content();
    const more = this.more()?.nativeElement;
    if (!content || !more) return undefined;
    this.scroller = await content.getScrollElement();
    if (this.destroyed || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) this.buildMoreLater();
      },
      { root: this.scroller, rootMargin: `0px 0px ${BUILD_AHEAD_SCREENS * 100}% 0px` },
    );
    observer.observe(more);
    return observer;
  }

  /** Whether the end of the built cards is near enough to the screen to build more. */
  private endIsNear(): boolean {
    const scroller = this.scroller;
    const more = this.more()?.nativeElement;
    if (!scroller || !more) return false;
    const bottom = scroller.getBoundingClientRect().bottom;
    const limit = bottom + BUILD_AHEAD_SCREENS * scroller.clientHeight;
    return more.getBoundingClientRect().top <= limit;
  }

  private buildMoreLater(): void {
    if (this.moreCards !== undefined || this.destroyed) return;
    this.moreCards = setTimeout(() => {
      this.moreCards = undefined;
      if (this.built() >= this.eventCount() || !this.endIsNear()) return;
      this.built.update((n) => n + MORE_CARDS);
      // The end may still be near once these are in: look again after they are drawn.
      afterNextRender(() => this.buildMoreLater(), { injector: this.injector });
    });
  }

  ionViewWillEnter(): void {
    this.takeBackFromDetail();
    this.menuIdx.set(0);
    this.type.set(TAB_VIEWS[0]);
    this.relist(true);
  }

  /** An interest flip on the detail screen comes back as a new record of the event. */
  private takeBackFromDetail(): void {
    const given = this.handedOver;
    this.handedOver = undefined;
    const back = AppGlobals.getTmp('CALENDAR_ITEM');
    if (!given || !back || back === given) return;
    const key = this.cardKey(given);
    if (this.cardKey(back) !== key) return;
    this.replace(key, back);
  }

  private replace(key: string, record: CalendarItem): void {
    this.items.update((items) => items.map((item) => (this.cardKey(item) === key ? record : item)));
  }

  /** After an interest flip the events shown are newer than the last-known ones: no early list. */
  async loadItems({ early = true } = {}): Promise<void> {
    await this.lastKnown.load(
      'items',
      (kept) => this.api.calendarGetList(early ? kept : undefined),
      (items) => {
        // A reply without a list (a failed request too) keeps the events shown: the reload after
        // an interest flip must not empty the calendar.
        if (items) {
          this.items.set(items);
          // Planning reads every event, as building the timeline does: a task of its own, after it.
          setTimeout(() => void this.reminders.plan(items));
        }
        this.relist(true);
      },
    );
  }

  private async loadCats(): Promise<void> {
    await this.lastKnown.load(
      'cats',
      (early) => this.api.calendarGetGroups(early),
      (groups) => this.cats.set([ALL_CATEGORIES, ...groups]),
    );
  }

  /** Retried from the failure message: the groups too, as they failed alike. */
  reload(): void {
    void this.loadItems();
    void this.loadCats();
  }

  /**
   * Takes the events again for the timeline, after `choose` has made a choice. A new choice of
   * tab, category or search starts again with a screenful of cards, keeping those that stand and
   * making at most a few new ones in this task (the rest come as the end of the cards is near);
   * a reload of the same choice keeps those built, so nothing jumps.
   */
  private relist(keepBuilt = false, choose: () => void = () => undefined): void {
    const standing = standingCards(this.shownGroups());
    choose();
    this.listed.set(this.items());
    const list = this.monthList();
    this.built.update((n) =>
      keepBuilt
        ? Math.max(n, FIRST_CARDS)
        : cardsAtOnce(list, standing, FIRST_CARDS, NEW_CARDS_AT_ONCE),
    );
    afterNextRender(() => this.buildMoreLater(), { injector: this.injector });
  }

  protected cardKey(item: CalendarItem): string {
    return textOf(item['id']);
  }

  goMenu(index: number): void {
    this.menuIdx.set(index);
    this.relist(false, () => this.type.set(TAB_VIEWS[index] ?? 'all'));
  }

  onSelectCat(option: CategoryOption): void {
    this.relist(false, () => this.myCat.set(String(option.value)));
  }

  onSearchText(text: string): void {
    this.relist(false, () => this.searchText.set(trimSearch(text)));
  }

  /** The event's record of now: a card stands for its event, whose record a flip replaces. */
  private now(item: CalendarItem): CalendarItem {
    return this.current().get(this.cardKey(item)) ?? item;
  }

  protected isMarked(item: CalendarItem): boolean {
    return isInterested(this.now(item));
  }

  goDetail(shown: CalendarItem): void {
    const item = this.now(shown);
    this.handedOver = item;
    AppGlobals.setTmp('CALENDAR_ITEM', item);
    void this.router.navigateByUrl(URLS.calendarDetails);
  }

  /** The picture flips at once; the server's list replaces it once the reply is in. */
  async goInterested(shown: CalendarItem): Promise<void> {
    const item = this.now(shown);
    this.replace(this.cardKey(item), withInterestFlipped(item));
    await this.lastKnown.life.guard(
      this.api.toggleInterested({ db_cat: 'calendar', db_iid: idOf(item) }),
    );
    await this.loadItems({ early: false });
  }

  goShare(shown: CalendarItem): void {
    const item = this.now(shown);
    void this.phone.share.share({
      message: shareMessage(item),
      subject: textOf(item['title']),
      file: '',
      url: '',
    });
  }
}
