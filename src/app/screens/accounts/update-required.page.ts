import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { SETTINGS } from '../../api/settings';
import { PHONE } from '../../platform/phone.token';

/** Shown when the server reports a newer app version: any tap leads to the app's store page. */
@Component({
  selector: 'app-update-required',
  imports: [IonContent, IonButton],
  templateUrl: './update-required.page.html',
  styleUrl: './update-required.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UpdateRequiredPage {
  private readonly phone = inject(PHONE);

  /** The spaces around the words belong to the heading. */
  readonly heading = ' 請下載新版的APP ';

  goInstall(): void {
    const url = this.phone.platform.is('ios') ? SETTINGS.iosUrl : SETTINGS.androidUrl;
    this.phone.links.open(url);
  }
}
