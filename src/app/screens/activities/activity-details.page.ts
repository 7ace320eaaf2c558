import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { ViewDidEnter } from '@ionic/angular';
import { AppService } from '../../api/app.service';
import { PHONE } from '../../platform/phone.token';
import type { PhotoViewerOptions } from '../../platform/ports';
import { AppGlobals } from '../../session/app-globals';
import { PageHeader } from '../../widgets/page-header/page-header.component';
import { openPhoto } from '../../widgets/photo-list/open-photo';
import { PhotoList } from '../../widgets/photo-list/photo-list.component';
import { RichText } from '../../widgets/rich-text/rich-text.component';
import { toActivityRecord, type ActivityRecord } from '../../api/models/albums';

// An album's pictures can be passed on.
export const ALBUM_VIEWER_OPTIONS: PhotoViewerOptions = { share: true };

/** One album: its title, its text and its pictures with their captions. */
@Component({
  selector: 'app-activity-details',
  imports: [IonContent, PageHeader, RichText, PhotoList],
  templateUrl: './activity-details.page.html',
  styleUrl: './activity-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ActivityDetailsPage implements ViewDidEnter {
  private readonly api = inject(AppService);
  private readonly phone = inject(PHONE);

  /** Empty until the screen has appeared, and when nothing was handed over. */
  readonly item = signal<ActivityRecord | undefined>(undefined);

  ionViewDidEnter(): void {
    this.loadData();
  }

  /** The record stored last; opening it marks it read on the server, whose reply keeps the map. */
  loadData(): void {
    const item = toActivityRecord(AppGlobals.getTmp('ACTIVITY_ITEM'));
    this.item.set(item);
    if (item) void this.api.setRead({ db_cat: 'activity', db_rid: item.recordID });
  }

  /**
   * The viewer opens at the tapped picture, swiping through the album's others, each with the
   * album's title; a site-relative picture is given in full.
   */
  onClickShowImage(pic: string): void {
    const album = this.item();
    if (album)
      openPhoto(this.phone.photos, album.pics, pic, () => album.title, ALBUM_VIEWER_OPTIONS);
  }
}
