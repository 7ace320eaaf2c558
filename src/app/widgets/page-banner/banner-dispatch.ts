import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { AppService } from '../../api/app.service';
import { PHONE } from '../../platform/phone.token';
import { AppGlobals } from '../../session/app-globals';
import { PHONE_ACTIONS } from '../../session/phone-actions';
import { URLS } from '../../session/paths';
import { getItem, type Banner } from './banner';

/**
 * Opens what a banner leads to, for the home carousel and the list pages' strip alike. Sponsor
 * and activity records are looked up in a fresh list and handed over like a list tap does.
 */
@Injectable({ providedIn: 'root' })
export class BannerDispatch {
  private readonly api = inject(AppService);
  private readonly actions = inject(PHONE_ACTIONS);
  private readonly router = inject(Router);
  private readonly phone = inject(PHONE);

  /** For a banner with a non-empty targetID; unknown kinds of target open nothing. */
  open(banner: Banner): void {
    switch (banner.target) {
      case 'sponsor':
        void this.goSponsorDetail(banner.targetID);
        break;
      case 'youtube':
        this.phone.video.playYoutube(banner.targetID);
        break;
      case 'urllink':
        this.actions.openWeb(banner.targetID);
        break;
      case 'activity':
        void this.goActivityDetail(banner.targetID);
        break;
    }
  }

  /** An id the list does not hold still opens the detail, which then shows no record. */
  private async goSponsorDetail(id: string): Promise<void> {
    AppGlobals.setTmp('SPONSOR_ITEM', getItem((await this.api.sponsorGetList()).value, id));
    await this.router.navigateByUrl(URLS.sponsorDetails);
  }

  private async goActivityDetail(id: string): Promise<void> {
    AppGlobals.setTmp('ACTIVITY_ITEM', getItem((await this.api.activityGetList()).value, id));
    await this.router.navigateByUrl(URLS.activityDetails);
  }
}
