/**
 * Ids and choice values come from the server as text or as numbers, so they are compared by
 * value: the number 3 equals the text "3". Anything that is neither equals nothing.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  return isIdLike(a) && isIdLike(b) && String(a) === String(b);
}

function isIdLike(value: unknown): value is string | number {
  return typeof value === 'string' || typeof value === 'number';
}
