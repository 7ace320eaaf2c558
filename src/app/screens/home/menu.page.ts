import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { AppService } from '../../api/app.service';
import { textOf } from '../../api/reply';
import { AppGlobals } from '../../session/app-globals';
import { PHONE_ACTIONS } from '../../session/phone-actions';
import { URLS } from '../../session/paths';
import { sectionButtons } from './sections';
import { DarkSource } from '../../widgets/scheme/dark-source.directive';

/**
 * The count must exceed this value, so 3 means that the fourth tap reveals the area.
 */
const TEST_AREA_AFTER_TAPS = 3;
const TEST_AREA_FOR_MS = 60_000;

/** The full-screen menu: every section as a picture button, the user's name and logout. */
@Component({
  selector: 'app-menu',
  imports: [IonContent, IonButton, IonIcon, DarkSource],
  templateUrl: './menu.page.html',
  styleUrl: './menu.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuPage implements ViewWillEnter {
  private readonly api = inject(AppService);
  private readonly router = inject(Router);
  private readonly actions = inject(PHONE_ACTIONS);
  private readonly nav = inject(NavController);

  protected readonly userName = signal('');
  /** Taps on the title; the test area shows from the fourth on. */
  private readonly testCount = signal(0);
  protected readonly showsTestArea = computed(() => this.testCount() > TEST_AREA_AFTER_TAPS);

  protected readonly buttons = sectionButtons('menu', this.router, this.actions);

  constructor() {
    addIcons({ close });
  }

  ionViewWillEnter(): void {
    void this.loadUserName();
  }

  /** Without a stored member the name shown stays as it was. */
  private async loadUserName(): Promise<void> {
    // Storage is read again at every appearance, so a name changed since the last visit shows up
    // without rebuilding the page.
    const member = await AppGlobals.getData('USER_DATA');
    if (member) this.userName.set(textOf(member['C_1_1']));
  }

  protected hideMenu(): void {
    void this.nav.back();
  }

  /** Each tap from the fourth on starts its own reset, which may end a later series early. */
  protected goTest(): void {
    this.testCount.update((count) => count + 1);
    // A signal update takes effect at once, so this reads the count including the current tap: 3
    // does nothing, 4 starts a reset.
    if (this.testCount() > TEST_AREA_AFTER_TAPS) {
      setTimeout(() => this.testCount.set(0), TEST_AREA_FOR_MS);
    }
  }

  protected goTestPush(): void {
    void this.api.pushTest();
  }

  protected goTestUpdate(): void {
    void this.router.navigateByUrl(URLS.empty);
  }

  protected logout(): void {
    // Only starts the logout. The confirmation question and the move to the login screen happen
    // behind this call.
    void AppGlobals.logout();
  }
}
