import DOMPurify from 'dompurify';
import linkifyHtml from 'linkify-html';
import { isSafeAddress } from '../../session/safe-address';

// Markup that could restyle the app or collect input has no place in a server's article.
const FORBID_TAGS = ['style', 'form', 'input', 'textarea', 'select', 'button', 'option'];
const BLOCK_TAG =
  '(?:p|div|br|hr|ul|ol|li|h[1-6]|table|thead|tbody|tr|td|th|blockquote|pre|section|article|figure|img)';
// A line break right beside a block tag is layout of the HTML source, not a break in the text.
const SOURCE_BREAK = new RegExp(
  `\\n(?=\\s*</?${BLOCK_TAG}\\b)|(?<=</?${BLOCK_TAG}\\b[^>]*>\\s*)\\n`,
  'gi',
);

/**
 * The only style an article keeps: colour, weight, slant, decoration, alignment and text sizes.
 * Anything that places or transforms a box (position, inset, z-index, transform, margins...)
 * could lift the article over the app's header or out of its area.
 */
const KEPT_STYLE = new Set([
  'color',
  'background-color',
  'font-weight',
  'font-style',
  'font-size',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
  'line-height',
]);
// Plain words, numbers, hex and colour functions; no url(), var(), expression() or escapes.
const PLAIN_VALUE = /^(?:[#\w\s.,%-]|(?:rgba?|hsla?)\()*\)?$/i;
const FONT_SIZE =
  /^(?:(?:xx?-)?small|medium|(?:xx?-)?large|xxx-large|smaller|larger|(?:[0-2]?\.?\d+|3)(?:em|rem)|(?:\d{1,2}|[12]\d\d|300)%|(?:[1-3]?\d|4[0-8])(?:px|pt))$/;

/**
 * The kept declarations of a style attribute's text. Read here rather than by the browser, so
 * the outcome is the same in every engine: a declaration whose name or value is anything but
 * plain (escapes, comments, quotes, functions beyond colours) goes whole.
 */
function keptStyle(text: string): string {
  const kept: string[] = [];
  for (const declaration of text.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration
      .slice(colon + 1)
      .replace(/!\s*important\s*$/i, '')
      .trim();
    if (!KEPT_STYLE.has(property) || !value || !PLAIN_VALUE.test(value)) continue;
    if (property === 'font-size' && !FONT_SIZE.test(value.toLowerCase())) continue;
    kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}

let purifier: ReturnType<typeof DOMPurify> | undefined;

/** One purifier of our own, so its hook never reaches another user of the library. */
function getPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const instance = DOMPurify(window);
  instance.addHook('afterSanitizeAttributes', (node) => {
    // A server's picture without a text alternative is read as decoration, not as its address.
    if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
    if (node.hasAttribute('style')) {
      const style = keptStyle(node.getAttribute('style') ?? '');
      if (style) node.setAttribute('style', style);
      else node.removeAttribute('style');
    }
    if (node.tagName !== 'A') return;
    const href = node.getAttribute('href');
    if (href !== null && !isSafeAddress(href)) node.removeAttribute('href');
    if (node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = instance;
  return instance;
}

/** Line breaks of the text become `<br>`; those that only lay out the HTML source do not. */
export function keepLineBreaks(html: string): string {
  return html.replace(/\r\n?/g, '\n').replace(SOURCE_BREAK, '').replace(/\n/g, '<br>');
}

/**
 * A server's HTML made safe to show: web addresses written as text become links that open a new
 * window, line breaks are kept, and sanitising runs last, so nothing added on the way can carry
 * script.
 */
export function renderRichText(text: unknown): string {
  if (typeof text !== 'string' || text === '') return '';
  const linked = linkifyHtml(keepLineBreaks(text), {
    defaultProtocol: 'https',
    target: '_blank',
    rel: 'noopener noreferrer',
    ignoreTags: ['a', 'script', 'style', 'textarea', 'code', 'pre'],
  });
  // Ids and names are prefixed, so an article cannot shadow the app's own globals by name.
  return getPurifier().sanitize(linked, { FORBID_TAGS, SANITIZE_NAMED_PROPS: true });
}
