/** One form check: the value as typed, and the message shown when it is blank. */
export type FieldCheck = readonly [value: string, message: string];

/** The message of the first blank field, in the order given; blank means empty after trimming. */
export function firstBlank(checks: readonly FieldCheck[]): string | undefined {
  return checks.find(([value]) => value.trim() === '')?.[1];
}
