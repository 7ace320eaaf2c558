import { ChangeDetectionStrategy, Component, computed, input, model, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { bookmark, calendar, star } from 'ionicons/icons';

export interface IconTextTab {
  /** An ionicons name; the ones the screens use are registered here. */
  readonly icon: string;
  readonly name: string;
}

/** A row of equal tabs under the header; reports the index of every tap. */
@Component({
  selector: 'kx-sub-header-tabs',
  imports: [IonIcon],
  templateUrl: './sub-header-tabs.component.html',
  styleUrl: './sub-header-tabs.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SubHeaderTabs {
  readonly textItems = input<readonly string[]>([]);
  readonly iconTextItems = input<readonly IconTextTab[]>([]);
  /** The owner may move the highlight directly; that reports nothing. */
  readonly selectedCat = model(0);
  readonly goMenu = output<number>();

  /** One button per tab: the text tabs, then the icon tabs, each counted from 0 in its own list. */
  protected readonly tabs = computed(() => [
    ...this.textItems().map((name, index) => ({ name, index, icon: undefined })),
    ...this.iconTextItems().map(({ icon, name }, index) => ({ name, index, icon })),
  ]);

  constructor() {
    addIcons({ bookmark, calendar, star });
  }

  /** Reports also a tap on the tab that is already selected. */
  select(index: number): void {
    this.selectedCat.set(index);
    this.goMenu.emit(index);
  }
}
