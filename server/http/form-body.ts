/** No request of the site has more fields than this; multipart bodies have the same cap. */
export const MAX_FORM_FIELDS = 30;

/**
 * Fields of an urlencoded form; a repeated name keeps its first two values, for Params to
 * refuse. Null when the body has more fields than any request has.
 */
export function formFields(text: string): Record<string, string | string[]> | null {
  const fields: Record<string, string | string[]> = Object.create(null);
  let count = 0;
  for (const [name, value] of new URLSearchParams(text)) {
    if (++count > MAX_FORM_FIELDS) return null;
    const earlier = fields[name];
    if (earlier === undefined) fields[name] = value;
    else if (typeof earlier === 'string') fields[name] = [earlier, value];
  }
  return fields;
}
