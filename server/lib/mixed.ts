// The app is told that several identifiers "may arrive as number or text". Even values travel
// as text and odd values as numbers, so every list the app reads holds both forms.
export function numberOrText(n: number): number | string {
  return n % 2 === 0 ? String(n) : n;
}

/** A field of a record, as text when the record's id is even and as it is stored otherwise. */
export function textWhenEven(id: number, value: number): number | string {
  return id % 2 === 0 ? String(value) : value;
}
