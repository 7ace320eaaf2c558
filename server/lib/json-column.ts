/** Reads a JSON list kept in a text column; a missing value stays missing. */
export function jsonList<T>(text: string | null): T[] | undefined {
  return text === null ? undefined : (JSON.parse(text) as T[]);
}
