import { asRecords, textOf } from '../reply';

/** One category a list offers, as its picker shows it. */
export interface CategoryEntry {
  /** Number or text as sent. */
  readonly value: string | number;
  readonly label: string;
  /** The text "true" for a category that is shown but cannot be taken. */
  readonly disabled?: string;
}

/** A category reply; entries without a text or number value are dropped. */
export function readCategories(reply: unknown): CategoryEntry[] {
  const entries: CategoryEntry[] = [];
  for (const record of asRecords(reply)) {
    const value = record['value'];
    if (typeof value !== 'string' && typeof value !== 'number') continue;
    const disabled = record['disabled'];
    entries.push({
      value,
      label: textOf(record['label']),
      ...(typeof disabled === 'string' && { disabled }),
    });
  }
  return entries;
}
