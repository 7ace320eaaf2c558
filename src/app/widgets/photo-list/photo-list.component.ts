import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { photoName, type Photo } from './photo';

export type CaptionLook = 'plain' | 'quiet';

/**
 * A detail's photos one under the other, each at the full width with its caption under it; a tap
 * on a photo reports its address, for the screen to open in the photo viewer.
 */
@Component({
  selector: 'kx-photo-list',
  templateUrl: './photo-list.component.html',
  styleUrl: './photo-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhotoList {
  readonly photos = input.required<readonly Photo[]>();
  readonly captions = input<CaptionLook>('plain');
  readonly show = output<string>();

  protected readonly name = photoName;
}
