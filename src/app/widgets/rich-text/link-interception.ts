import type { ListenerHandle } from '../../platform/ports';
import type { PhoneActions } from '../../session/phone-actions';

/**
 * While installed, a tap on a link element anywhere in the document opens its address in the
 * phone's system browser instead of navigating the app. Only a tap on the link element itself
 * counts; a tap on something inside a link, or on a link without an address, is left alone.
 */
export function interceptLinks(
  doc: Document,
  actions: Pick<PhoneActions, 'openWeb'>,
): ListenerHandle {
  const onClick = (event: MouseEvent): void => {
    const target = event.target;
    if (!(target instanceof HTMLAnchorElement)) return;
    const href = target.getAttribute('href');
    if (href === null || href.trim() === '') return;
    event.preventDefault();
    event.stopPropagation();
    // As written: the opener reads it against the site, not the web view's own origin.
    actions.openWeb(href);
  };
  doc.addEventListener('click', onClick, true);
  return { remove: () => doc.removeEventListener('click', onClick, true) };
}
