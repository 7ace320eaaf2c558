import { sameValue } from '../same-value';

/** One choice of a category picker. */
export interface CategoryOption {
  /** Compared by value: a number equals its decimal text. */
  readonly value: string | number;
  readonly label: string;
  /** The text "true" for a choice that is shown but cannot be taken. */
  readonly disabled?: string;
}

export interface PickerEntry {
  readonly type: 'radio';
  readonly label: string;
  readonly value: string | number;
  readonly checked: boolean;
  readonly disabled: boolean;
}

/** The picker's entries: one per option; the first selected one is marked unless it is disabled. */
export function pickerEntries(
  items: readonly CategoryOption[],
  selectedValue: unknown,
): PickerEntry[] {
  const marked = items.findIndex((item) => sameValue(item.value, selectedValue));
  return items.map((item, index) => {
    const disabled = item.disabled === 'true';
    return {
      type: 'radio',
      label: item.label,
      value: item.value,
      checked: index === marked && !disabled,
      disabled,
    };
  });
}

export function findOption(
  items: readonly CategoryOption[],
  value: unknown,
): CategoryOption | undefined {
  return items.find((item) => sameValue(item.value, value));
}
