import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  model,
  output,
  signal,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { findOption, pickerEntries, type CategoryOption } from './category-option';

const REPORT_AFTER_MS = 100;

/** A field showing the chosen category; a tap opens a single-choice picker. */
@Component({
  selector: 'kx-category-select',
  template: `<button type="button" class="field" aria-haspopup="dialog" (click)="goOpenSelect()">
    <span class="label" [class.placeholder]="!selectedLabel()">{{ shownText() }}</span>
    <svg class="caret" viewBox="0 0 512 512" aria-hidden="true">
      <path
        d="m98 190.06 139.78 163.12a24 24 0 0 0 36.44 0L414 190.06c13.34-15.57 2.28-39.62-18.22-39.62h-279.6c-20.5 0-31.56 24.05-18.18 39.62"
      />
    </svg>
  </button>`,
  styleUrl: './category-select.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CategorySelect {
  private readonly alerts = inject(AlertController);

  readonly title = input('請選擇');
  readonly placeholder = input('請選擇');
  readonly items = input<readonly CategoryOption[]>([]);
  /** The owner may also set it directly to decide what is marked when the picker next opens. */
  readonly selectedValue = model<string | number>('');
  readonly selectedLabel = signal('');
  readonly onChange = output<CategoryOption>();

  readonly shownText = computed(() => this.selectedLabel() || this.placeholder());

  async goOpenSelect(): Promise<void> {
    const picker = await this.alerts.create({
      header: this.title(),
      cssClass: 'kx-select-alert',
      inputs: pickerEntries(this.items(), this.selectedValue()),
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '確定', handler: (value: unknown) => this.confirm(value) },
      ],
    });
    await picker.present();
  }

  /**
   * The report waits until the confirmed value has settled, and uses the items of that moment.
   * With no entry marked there is nothing to take: a disabled choice that the owner preset must
   * not slip through as if it had been picked.
   */
  private confirm(value: unknown): void {
    if (typeof value !== 'string' && typeof value !== 'number') return;
    this.selectedValue.set(value);
    setTimeout(() => {
      const option = findOption(this.items(), this.selectedValue());
      if (!option) return;
      this.selectedLabel.set(option.label);
      this.onChange.emit(option);
    }, REPORT_AFTER_MS);
  }
}
