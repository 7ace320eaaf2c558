import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  type OnInit,
  output,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { AppService } from '../../api/app.service';
import { PHONE } from '../../platform/phone.token';
import { isMailAddress } from '../../session/safe-address';
import { backTarget } from './back-rule';
import { URLS } from '../../session/paths';

const PUSH_TEST_TAPS = 5;
const PUSH_TEST_WINDOW_MS = 5000;
const MOST_UNREAD_SHOWN = 99;
let headers = 0;

/** The bar at the top of most screens: back, title and menu; logo and mailbox on the home screen. */
@Component({
  selector: 'kx-page-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle],
  templateUrl: './page-header.component.html',
  styleUrl: './page-header.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageHeader implements OnInit {
  private readonly api = inject(AppService);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly phone = inject(PHONE);

  /** Which screen holds the header: "home", "register" and "getPass" change it. */
  readonly page = input('');
  readonly title = input('');
  /** The bell to the member's pushes beside the menu icon, for the screens that ask for it. */
  readonly bell = input(false);
  /** The number on the bell; none when 0. */
  readonly unread = input(0);
  readonly bellTap = output<void>();
  readonly mailbox = signal('');
  pushTestCounter = 0;

  readonly isHome = computed(() => this.page() === 'home');
  readonly showsMenu = computed(() => this.page() !== 'register' && this.page() !== 'getPass');
  protected readonly unreadShown = computed(() =>
    this.unread() > MOST_UNREAD_SHOWN ? `${MOST_UNREAD_SHOWN}+` : String(this.unread()),
  );
  protected readonly unreadId = `kx-header-unread-${++headers}`;

  ngOnInit(): void {
    if (this.isHome()) void this.loadMailbox();
  }

  goBack(): void {
    if (backTarget(this.router.url) === 'step-back') this.nav.back();
    else void this.nav.navigateBack(URLS.home);
  }

  showMenu(): void {
    void this.router.navigateByUrl(URLS.menu);
  }

  async clickMailbox(): Promise<void> {
    await this.loadMailbox();
    const address = this.mailbox();
    if (isMailAddress(address)) this.phone.links.open('mailto:' + address);
  }

  /** Five taps on the logo within five seconds of the first ask the server for a test push. */
  async pushTest(): Promise<void> {
    this.pushTestCounter += 1;
    if (this.pushTestCounter === 1) {
      setTimeout(() => (this.pushTestCounter = 0), PUSH_TEST_WINDOW_MS);
    }
    if (this.pushTestCounter >= PUSH_TEST_TAPS) {
      await this.api.pushTest();
      this.pushTestCounter = 0;
    }
  }

  /** Keeps the address held so far when the reply has none, or one that is no address. */
  private async loadMailbox(): Promise<void> {
    const email = (await this.api.getAdminEmail()).trim();
    if (isMailAddress(email)) this.mailbox.set(email);
  }
}
