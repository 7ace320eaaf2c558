/** The schemes an address may have to leave the app; anything else could run code or open apps. */
const LEAVING_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * Whether an address may be handed to a browser or the system. Relative addresses are read
 * against the page's own address, as a browser would read them.
 */
export function isSafeAddress(url: unknown, base?: string): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false;
  try {
    return LEAVING_SCHEMES.has(new URL(url, base ?? pageAddress()).protocol);
  } catch {
    return false;
  }
}

function pageAddress(): string | undefined {
  return typeof document === 'undefined' ? undefined : document.baseURI;
}

const MAX_MAIL_ADDRESS = 254;
// A plain address: no "?", "&", "#", "%" or "/", which a mailto: link would read as headers,
// fragments or escapes; a domain of dot-separated labels.
const MAIL_ADDRESS =
  /^[A-Za-z0-9!$'*+=^_`{|}~-]+(?:\.[A-Za-z0-9!$'*+=^_`{|}~-]+)*@(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z]{2,63}$/;

/** Whether a text can be an e-mail address (at most 254 characters, a local part of 64). */
export function isMailAddress(text: unknown): text is string {
  if (typeof text !== 'string' || text.length > MAX_MAIL_ADDRESS) return false;
  const at = text.lastIndexOf('@');
  return at >= 1 && at <= 64 && MAIL_ADDRESS.test(text);
}
