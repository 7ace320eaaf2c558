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

let purifier: ReturnType<typeof DOMPurify> | undefined;

/** One purifier of our own, so its hook never reaches another user of the library. */
function getPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const instance = DOMPurify(window);
  instance.addHook('afterSanitizeAttributes', (node) => {
    // A server's picture without a text alternative is read as decoration, not as its address.
    if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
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
