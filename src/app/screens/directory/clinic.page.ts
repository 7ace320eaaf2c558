import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  type ElementRef,
  inject,
  type OnDestroy,
  type OnInit,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { AppService } from '../../api/app.service';
import { SETTINGS } from '../../api/settings';
import { PHONE } from '../../platform/phone.token';
import type { LatLng, ListenerHandle, MapInstance } from '../../platform/ports';
import { AppGlobals } from '../../session/app-globals';
import { PHONE_ACTIONS } from '../../session/phone-actions';
import { URLS } from '../../session/paths';
import type { CategoryOption } from '../../widgets/category-select/category-option';
import { CategorySelect } from '../../widgets/category-select/category-select.component';
import { OfflineNote } from '../../widgets/offline-note/offline-note.component';
import { LastKnown } from '../../widgets/offline-note/last-known';
import { PageHeader } from '../../widgets/page-header/page-header.component';
import { afterPart, buildInSteps } from '../../widgets/stepped-build/stepped-build';
import { SearchBox } from '../../widgets/search-box/search-box.component';
import { trimSearch } from '../../widgets/search-box/trim-search';
import { sortAndPickMarkers, type DirectoryMarker } from './clinic-markers';
import type { DirectoryEntry } from '../../api/models/directory';
import { withAllOption } from './directory-entry';
import { filterEntries } from './directory-list';
import { followTarget } from './map-follow';
import { EVERY_REPORT, PagedList } from './paged-list';
import { ListFoot } from './list-foot.component';

const REFRESH_AFTER_MS = 1000;
const BUILD_STEPS = 5;
/** The part that brings the map's place: the map is drawn once it stands. */
const MAP_STEP = 2;

/** The member clinics: a map of the nearest ones above, the paged list of the matches below. */
@Component({
  selector: 'app-clinic',
  imports: [IonContent, PageHeader, OfflineNote, CategorySelect, SearchBox, ListFoot],
  templateUrl: './clinic.page.html',
  styleUrl: './directory-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClinicPage implements OnInit, OnDestroy {
  private readonly api = inject(AppService);
  private readonly actions = inject(PHONE_ACTIONS);
  private readonly router = inject(Router);
  private readonly phone = inject(PHONE);
  private readonly mapElement = viewChild<ElementRef<HTMLElement>>('map');
  /**
   * The screen comes up in parts, a task each, so opening it never blocks a slow phone for one
   * long stretch: the header, the frame with the map's place, the pickers, the search box, then
   * the list.
   */
  protected readonly step = buildInSteps(BUILD_STEPS);

  private readonly allItems = signal<readonly DirectoryEntry[]>([]);
  private readonly myCat = signal<string | number>('*', EVERY_REPORT);
  private readonly myCat2 = signal<string | number>('*', EVERY_REPORT);
  private readonly searchText = signal('', EVERY_REPORT);
  readonly cats = signal<readonly CategoryOption[]>([]);
  readonly cats2 = signal<readonly CategoryOption[]>([]);
  /** The matches, filtered again whenever the list, a picker or the search text changes. */
  readonly list = new PagedList(computed(() => this.reloadList()));
  /** Which lists show last-known content, for the offline line, or failed with nothing. */
  protected readonly lastKnown = new LastKnown();
  readonly center: LatLng = { lat: 24.992238995777896, lng: 121.31473175826451 };
  readonly zoom = 16;
  readonly markers = signal<readonly DirectoryMarker[]>([]);
  readonly windowTitle = signal('');
  private refreshTimeout: ReturnType<typeof setTimeout> | undefined;
  private map: MapInstance | undefined;
  private readonly mapHandles: ListenerHandle[] = [];
  private destroyed = false;
  private readonly blueMarker = SETTINGS.baseUrl + 'kxpelmo/blueMarker.png';

  constructor() {
    afterPart(this.step, MAP_STEP, () => void this.createMap());
    // New matches: the map follows them and its markers are placed again.
    effect(() => {
      this.list.items();
      untracked(() => {
        this.followList();
        this.refreshMarkers();
      });
    });
  }

  ngOnInit(): void {
    void this.loadCats();
    void this.loadItems();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearTimeout(this.refreshTimeout);
    for (const handle of this.mapHandles) handle.remove();
    this.map?.destroy();
  }

  private async loadCats(): Promise<void> {
    const zones = this.lastKnown.load(
      'zones',
      (early) => this.api.clinicsGetCats('GetZone', early),
      (entries) => this.cats.set(withAllOption(entries)),
    );
    const departments = this.lastKnown.load(
      'departments',
      (early) => this.api.clinicsGetCats('GetCats', early),
      (entries) => this.cats2.set(withAllOption(entries)),
    );
    await Promise.all([zones, departments]);
  }

  async loadItems(): Promise<void> {
    await this.lastKnown.load(
      'items',
      (early) => this.api.clinicsGetList(early),
      // Thousands of clinics are read in steps before they arrive here; the last-known list is
      // handed over only while the reply has not come, so it never overtakes it.
      (entries) => this.allItems.set(entries),
    );
  }

  /** Retried from the failure message: the pickers too, as they failed alike. */
  reload(): void {
    void this.loadCats();
    void this.loadItems();
  }

  /** Without a map (its service did not load) the list works alone and no markers are placed. */
  private async createMap(): Promise<void> {
    let map: MapInstance;
    try {
      const element = this.mapElement()?.nativeElement;
      if (!element) return;
      map = await this.phone.map.create(element, {
        center: this.center,
        zoom: this.zoom,
      });
    } catch {
      return;
    }
    if (this.destroyed) {
      map.destroy();
      return;
    }
    this.map = map;
    this.mapHandles.push(
      map.onMarkerTap((index) => {
        const marker = this.markers()[index];
        if (marker) this.openInfoWindow(marker);
      }),
      map.onDragEnd(() => this.move()),
    );
    // A list that arrived before the map gets its markers now.
    this.followList();
    this.refreshMarkers();
  }

  onSelectCat(option: CategoryOption): void {
    this.myCat.set(option.value);
  }

  onSelectCat2(option: CategoryOption): void {
    this.myCat2.set(option.value);
  }

  onSearchText(text: string): void {
    this.searchText.set(trimSearch(text));
  }

  private reloadList(): DirectoryEntry[] {
    return filterEntries(this.allItems(), {
      choices: [
        { field: 'zone', value: this.myCat() },
        { field: 'cat', value: this.myCat2() },
      ],
      searchText: this.searchText(),
    });
  }

  /**
   * A filter whose clinics all lie out of view moves the map to the nearest of them, so that the
   * refresh that follows shows them. A drag does not come here: the user chose that view.
   */
  private followList(): void {
    const center = this.map?.center();
    const bounds = this.map?.bounds();
    if (!center || !bounds) return;
    const to = followTarget(this.list.items(), { center, bounds });
    if (to) this.map?.panTo(to);
  }

  goDetail(entry: DirectoryEntry): void {
    AppGlobals.setTmp('CLINIC_ITEM', entry);
    void this.router.navigateByUrl(URLS.clinicDetails);
  }

  move(): void {
    this.refreshMarkers();
  }

  /** One refresh a second after the last of a burst of list changes and drags. */
  refreshMarkers(): void {
    clearTimeout(this.refreshTimeout);
    // A reply that comes after the screen has gone updates the list but no longer the map.
    if (this.destroyed) return;
    this.refreshTimeout = setTimeout(() => this.doRefreshMarkers(), REFRESH_AFTER_MS);
  }

  doRefreshMarkers(): void {
    this.refreshTimeout = undefined;
    this.markers.set([]);
    const center = this.map?.center();
    if (!center) return;
    const markers = sortAndPickMarkers(this.list.items(), center, this.blueMarker);
    this.markers.set(markers);
    this.map?.setMarkers(
      markers.map(({ lat, lng, title, icon }) => ({ lat, lng, title, ...(icon && { icon }) })),
    );
  }

  /** A clinic with a queue-number page opens it in the browser; the others show their name. */
  openInfoWindow(marker: DirectoryMarker): void {
    this.windowTitle.set(marker.title);
    if (marker.url) {
      this.actions.openWeb(marker.url);
      return;
    }
    const index = this.markers().indexOf(marker);
    if (index >= 0) this.map?.openInfoWindow(index, marker.title);
  }
}
