/** Leading and trailing white space, the ideographic space included, is no part of a search. */
export function trimSearch(text: string): string {
  return text.trim();
}
