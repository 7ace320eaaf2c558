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
