import { ChangeDetectionStrategy, Component, inject, type OnInit, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import type { ViewWillEnter } from '@ionic/angular';
import { AppService } from '../../api/app.service';
import { AppGlobals } from '../../session/app-globals';
import { URLS } from '../../session/paths';
import { PageBanner } from '../../widgets/page-banner/page-banner.component';
import { LoadFailed } from '../../widgets/offline-note/load-failed.component';
import { OfflineNote } from '../../widgets/offline-note/offline-note.component';
import { LastKnown } from '../../widgets/offline-note/last-known';
import { PageHeader } from '../../widgets/page-header/page-header.component';
import type { ActivityRecord } from '../../api/models/albums';
import { applyReadMarks } from './album-read-marks';

/** The albums of past activities in the server's order, with a mark on those not yet opened. */
@Component({
  selector: 'app-activity',
  imports: [IonContent, PageHeader, OfflineNote, LoadFailed, PageBanner],
  templateUrl: './activity.page.html',
  styleUrl: './activity.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ActivityPage implements OnInit, ViewWillEnter {
  private readonly api = inject(AppService);
  private readonly router = inject(Router);

  readonly items = signal<readonly ActivityRecord[]>([]);
  /** Which lists show last-known content, for the offline line, or failed with nothing. */
  protected readonly lastKnown = new LastKnown();

  /** Once per screen; coming back from an album only applies the marks again. */
  ngOnInit(): void {
    void this.loadItems();
  }

  ionViewWillEnter(): void {
    void this.applyReadMarks();
  }

  goDetail(item: ActivityRecord): void {
    AppGlobals.setTmp('ACTIVITY_ITEM', item);
    void this.router.navigateByUrl(URLS.activityDetails);
  }

  async loadItems(): Promise<void> {
    await this.lastKnown.load(
      'items',
      (early) => this.api.activityGetList(early),
      async (records) => {
        this.items.set(records);
        await this.applyReadMarks();
      },
    );
  }

  /** Works on the albums held when the stored marks arrive, whichever came first. */
  async applyReadMarks(): Promise<void> {
    const stored = await AppGlobals.getData('USER_READ');
    this.items.update((items) => applyReadMarks(items, stored, new Date()));
  }
}
