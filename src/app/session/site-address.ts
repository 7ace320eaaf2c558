import { environment } from '../../environments/environment';

/** An empty setting means the origin the app was loaded from (the demo server). */
export function siteBaseOf(configured: string): string {
  if (configured) return configured;
  return typeof location === 'undefined' ? '/' : `${location.origin}/`;
}

/** The deployment's site base URL, ending in "/": what the server's own addresses are read against. */
export const SITE_BASE = siteBaseOf(environment.siteBaseUrl);

// A scheme as a URL has one ("https:", "mailto:", "tel:"); "host.tw:8080" is a host and a port.
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
const HOST_AND_PORT = /^[^:/?#]*\.[^:/?#]*:\d+(?:[/?#]|$)/;
// A host name as a person types one: dotted labels ending in letters ("www.clinic.com.tw").
const HOST_NAME = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z]{2,63}(?::\d+)?$/i;
// Last parts that name a file, not a top-level domain, in the addresses the server sends.
const FILE_ENDINGS: ReadonlySet<string> = new Set([
  'pdf',
  'jpg',
  'jpeg',
  'png',
  'gif',
  'svg',
  'webp',
  'htm',
  'html',
  'php',
  'txt',
  'doc',
  'docx',
  'xls',
  'xlsx',
  'ppt',
  'pptx',
  'odt',
  'csv',
]);

/**
 * The full address of an address the server sent: a site-relative one ("/media/a.svg",
 * "queue.php?clinic=3") is read against the site base, since the web view's own origin is not
 * the site on a phone; a web address typed without a scheme ("www.example.com.tw") gets "http://",
 * as a browser's address bar would give it; anything with a scheme stays as it is, for the
 * openers' own safe-scheme check to judge. Blank or unreadable text gives undefined.
 */
export function siteAddress(address: unknown, base: string = SITE_BASE): string | undefined {
  if (typeof address !== 'string') return undefined;
  const text = address.trim();
  if (!text) return undefined;
  if (SCHEME.test(text) && !HOST_AND_PORT.test(text)) return text;
  if (!text.startsWith('/') && looksLikeHost(text)) return `http://${text}`;
  try {
    return new URL(text, base).href;
  } catch {
    return undefined;
  }
}

function looksLikeHost(text: string): boolean {
  const host = text.split(/[/?#]/, 1)[0] ?? '';
  if (!HOST_NAME.test(host)) return false;
  const last = host.replace(/:\d+$/, '').split('.').pop() ?? '';
  return !FILE_ENDINGS.has(last.toLowerCase());
}
