import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  type ElementRef,
  inject,
  type OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import type { SwiperContainer } from 'swiper/element';
import { AppService } from '../../api/app.service';
import { PushBadge } from '../pushes/push-badge';
import { PushSetup } from '../pushes/push-setup';
import { AppGlobals, isOwnAccount } from '../../session/app-globals';
import { PHONE_ACTIONS } from '../../session/phone-actions';
import { URLS } from '../../session/paths';
import { Carousel, registerCarousel } from '../../widgets/pictures-carousel/carousel';
import { PageHeader } from '../../widgets/page-header/page-header.component';
import type { Banner } from '../../api/models/banners';
import { BannerDispatch } from '../../widgets/page-banner/banner-dispatch';
import { sectionButtons } from './sections';
import { DarkSource } from '../../widgets/scheme/dark-source.directive';

const RELOAD_AFTER_MS = 3_600_000;
const REMEASURE_AFTER_MS = 50;
const AUTOPLAY_AFTER_MS = 2000;
const OWN_ACCOUNT_ONLY = '非會員無法進入';

/** The hub after login: the banner carousel above, the nine section tiles below. */
@Component({
  selector: 'app-home',
  imports: [IonContent, PageHeader, DarkSource],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomePage implements OnInit, ViewDidEnter, ViewWillLeave {
  private readonly api = inject(AppService);
  private readonly actions = inject(PHONE_ACTIONS);
  private readonly router = inject(Router);
  private readonly dispatch = inject(BannerDispatch);
  private readonly pushSetup = inject(PushSetup);
  protected readonly pushBadge = inject(PushBadge);
  private readonly carouselElement = viewChild<ElementRef<SwiperContainer>>('carousel');

  readonly carousel = new Carousel();
  protected readonly banners = signal<readonly Banner[]>([]);
  /** Set an hour after each banner request; the next appearance then loads them again. */
  requireReload = false;

  protected readonly tiles = sectionButtons('home', this.router, this.actions);

  constructor() {
    afterNextRender(() => {
      const element = this.carouselElement()?.nativeElement;
      if (element) this.carousel.attach(element);
    });
  }

  ngOnInit(): void {
    registerCarousel();
    // A new home screen means a new login: the bell starts from this member's count.
    this.pushBadge.showUnread(0);
    void this.pushSetup.start();
  }

  ionViewDidEnter(): void {
    if (this.banners().length === 0 || this.requireReload) {
      this.requireReload = false;
      void this.loadBanners();
      // Counted from the request, not the reply; never cancelled, it only sets the flag.
      setTimeout(() => (this.requireReload = true), RELOAD_AFTER_MS);
    } else {
      this.carousel.jumpToFirst();
      this.carousel.startAutoplay();
    }
    if (isOwnAccount(AppGlobals.uid)) void this.loadBadgeNr();
  }

  /** The server's count of unread pushes, for the bell; a reply without one changes nothing. */
  private async loadBadgeNr(): Promise<void> {
    const count = await this.api.getBadgeNr();
    if (count !== undefined) this.pushBadge.showUnread(count);
  }

  /** The next appearance starts it again on the first slide. */
  ionViewWillLeave(): void {
    this.carousel.stopAutoplay();
  }

  /** A reply that arrives after the user has left still replaces the slides. */
  private async loadBanners(): Promise<void> {
    const banners = await this.api.homeGetBanners();
    this.banners.set(banners);
    setTimeout(() => this.carousel.remeasure(banners.length), REMEASURE_AFTER_MS);
    if (banners.length > 0) setTimeout(() => this.carousel.startAutoplay(), AUTOPLAY_AFTER_MS);
  }

  /** Every tap is counted, also on a banner that leads nowhere. */
  onClickBanner(index: number): void {
    const banner = this.banners()[index];
    if (!banner) return;
    void this.api.addBannerCount(banner.target, banner.clickID);
    if (banner.targetID) this.dispatch.open(banner);
  }

  /** The push inbox is for own accounts; the guest account stays here. */
  protected goPushes(): void {
    if (isOwnAccount(AppGlobals.uid)) void this.router.navigateByUrl(URLS.pushes);
    else this.actions.alert(OWN_ACCOUNT_ONLY);
  }
}
