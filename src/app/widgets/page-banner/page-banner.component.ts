import { ChangeDetectionStrategy, Component, inject, type OnInit, signal } from '@angular/core';
import { AppService } from '../../api/app.service';
import { PacedPicture } from '../paced-picture/paced-picture.directive';
import type { Banner } from './banner';
import { BannerDispatch } from './banner-dispatch';

export type BannerState = 'show' | 'hide2';

/** The closable advertising strip at the top of the list screens: the first page banner. */
@Component({
  selector: 'kx-page-banner',
  imports: [PacedPicture],
  templateUrl: './page-banner.component.html',
  styleUrl: './page-banner.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageBanner implements OnInit {
  private readonly api = inject(AppService);
  private readonly dispatch = inject(BannerDispatch);

  readonly banners = signal<readonly Banner[]>([]);
  readonly banner = signal<Banner | undefined>(undefined);
  readonly state = signal<BannerState>('hide2');

  ngOnInit(): void {
    void this.loadBanners();
  }

  /** Once per screen: a strip closed by the user stays closed until the screen is made anew. */
  private async loadBanners(): Promise<void> {
    const banners = await this.api.pageGetBanners();
    this.banners.set(banners);
    const first = banners.at(0);
    this.banner.set(first);
    if (first?.pic) this.state.set('show');
  }

  goCloseBanner(): void {
    this.state.set('hide2');
  }

  /** Only banners with a target are counted; those that also name one open it. */
  onClickBanner(): void {
    const banner = this.banner();
    // A collapsed strip, closing included, takes no taps.
    if (this.state() !== 'show' || !banner?.target) return;
    void this.api.addBannerCount(banner.target, banner.clickID);
    if (banner.targetID) this.dispatch.open(banner);
  }
}
