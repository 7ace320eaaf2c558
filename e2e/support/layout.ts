import { expect, type Page } from '@playwright/test';
import { atRest } from './rest';

/** Where a long title may end in an ellipsis: the lists whose detail shows it whole. */
export const LIST_TITLES = [
  'app-news .card .title',
  'app-event-card .open',
  'app-clinic .card .title',
  'app-stores .card .title',
  'app-sponsor .card .title',
  'app-activity .card .title',
  'app-pushes .card .title',
];

/** The smallest tap target, in CSS pixels. */
export const TAP_SIZE = 44;

interface Checks {
  listTitles: readonly string[];
  tapSize: number;
}

/** Where the page draws the screen shown, and its dialogs while one is open. */
const PLACES = {
  screens: 'ion-router-outlet > .ion-page:not(.ion-page-hidden)',
  dialogs: ['ion-alert', 'ion-popover', 'ion-modal', 'ion-action-sheet']
    .map((dialog) => `${dialog}:not(.overlay-hidden)`)
    .join(', '),
};
type Places = typeof PLACES;

/**
 * What is wrong with the layout of the screen now shown, in words; [] when nothing is. Runs in
 * the page, over the shown page and any open overlay, through the components' shadow roots:
 *
 * - text cut by a box that hides its overflow, by an ellipsis or by a clamp to a few lines
 *   (outside the list titles), and a list title without its first line;
 * - a field's hint wider than its field;
 * - text or controls beyond the screen's sides, and a screen that scrolls sideways;
 * - text drawn over other text (bar text scrolling under a pinned bar);
 * - controls smaller than the tap size (links inside running text excepted).
 *
 * Text that a scrolling box holds out of view is not counted: it is there to be scrolled to.
 */
function layoutFaults({ listTitles, tapSize, places }: Checks & { places: Places }): string[] {
  const faults: string[] = [];
  const width = document.documentElement.clientWidth;
  const height = window.innerHeight;

  const describe = (el: Element): string => {
    const id = el.id ? `#${el.id}` : '';
    const classes = [...el.classList].filter((c) => !/^(ion-|md|ios|hydrated|sc-)/.test(c));
    const cls = classes.length ? `.${classes.slice(0, 3).join('.')}` : '';
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24);
    return `${el.localName}${id}${cls}${text ? ` "${text}"` : ''}`;
  };

  /** The element's parent in the flat tree: its slot, its parent or its shadow host. */
  const up = (el: Element): Element | null =>
    el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);

  // An open dialog covers the screen behind its backdrop: then the dialog alone is checked.
  const overlays = [...document.querySelectorAll(places.dialogs)];
  const roots: Element[] = overlays.length
    ? overlays
    : [...document.querySelectorAll(places.screens)];
  const hiddenStyle = (el: Element) => {
    const style = getComputedStyle(el);
    return style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0';
  };

  /**
   * The nodes right under `node` as the page draws them. Ionic's scoped components answer
   * `children` and `childNodes` with what was slotted into them only, hiding their own parts (the
   * field of an ion-input, say); a tree walker sees the document as it is.
   */
  const under = (node: Node): Node[] => {
    const found: Node[] = [];
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_ALL);
    for (let child = walker.firstChild(); child; child = walker.nextSibling()) found.push(child);
    return found;
  };

  /** The text nodes under `el`, at any depth, that hold more than white space, in order. */
  const textsIn = (el: Element): Text[] => {
    const found: Text[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent?.trim()) found.push(node as Text);
    }
    return found;
  };

  /** Every element under the roots, into shadow roots, that is rendered. */
  const elements: Element[] = [];
  const walk = (node: Element | ShadowRoot) => {
    for (const child of under(node)) {
      if (child instanceof HTMLElement || child instanceof SVGElement) {
        if (hiddenStyle(child) && child.localName !== 'slot') continue;
        elements.push(child);
        if (child.shadowRoot) walk(child.shadowRoot);
        walk(child);
      }
    }
  };
  for (const root of roots) {
    elements.push(root);
    if (root.shadowRoot) walk(root.shadowRoot);
    walk(root);
  }

  const scrolls = (style: CSSStyleDeclaration) =>
    [style.overflowX, style.overflowY].some((o) => o === 'auto' || o === 'scroll');

  /**
   * The rectangle left of `rect` once the boxes around `el` have cut it: with `clipOnly`, those
   * that hide their overflow, up to the nearest box that scrolls (what it holds out of view is
   * there to be scrolled to); otherwise every box that clips or scrolls.
   */
  const visiblePart = (el: Element, rect: DOMRect, clipOnly: boolean, self: boolean) => {
    let { left, top, right, bottom } = rect;
    // A run of text is also clipped by its own element; a control's box is not.
    for (let box: Element | null = self ? el : up(el); box; box = up(box)) {
      if (!(box instanceof HTMLElement)) continue;
      const style = getComputedStyle(box);
      if (clipOnly && scrolls(style)) break;
      const clips = [style.overflowX, style.overflowY].some((o) =>
        clipOnly ? o === 'hidden' || o === 'clip' : o !== 'visible',
      );
      if (!clips) continue;
      const b = box.getBoundingClientRect();
      left = Math.max(left, b.left + box.clientLeft);
      top = Math.max(top, b.top + box.clientTop);
      right = Math.min(right, b.left + box.clientLeft + box.clientWidth);
      bottom = Math.min(bottom, b.top + box.clientTop + box.clientHeight);
    }
    return { left, top, right, bottom };
  };

  /** True when what every box around has left of a rectangle is nothing, or below the screen. */
  const outOfView = (v: ReturnType<typeof visiblePart>) =>
    v.right - v.left < 1 || v.bottom - v.top < 1 || v.top >= height;
  /** True when some box around `el` that scrolls keeps `rect` wholly out of view. */
  const scrolledAway = (el: Element, rect: DOMRect, self: boolean) =>
    outOfView(visiblePart(el, rect, false, self));

  const allowedEllipsis = (el: Element) => listTitles.some((sel) => el.closest(sel));

  // Text: each run of text, line by line.
  const texts: {
    el: Element;
    rect: { left: number; top: number; right: number; bottom: number };
  }[] = [];
  for (const el of elements) {
    for (const node of under(el)) {
      if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        if (rect.width < 1 || rect.height < 1) continue;
        // What every box around leaves of the line: lines a clamped title hides are not drawn
        // (bar a sliver at its edge), nor what a scrolling box has moved under its edge.
        const drawn = visiblePart(el, rect, false, true);
        if (outOfView(drawn)) continue;
        const v = visiblePart(el, rect, true, true);
        // Only what shows can lie over other text.
        if (drawn.right - drawn.left >= 1 && drawn.bottom - drawn.top >= rect.height / 3) {
          texts.push({ el, rect: drawn });
        }
        const cut =
          v.left > rect.left + 1 ||
          v.right < rect.right - 1 ||
          v.top > rect.top + rect.height / 4 ||
          v.bottom < rect.bottom - rect.height / 4;
        if (cut && !allowedEllipsis(el)) faults.push(`text cut by its box: ${describe(el)}`);
        // What a box cuts off (a title's ellipsis) is not drawn beyond the sides.
        if (v.left < -1 || v.right > width + 1) {
          faults.push(`text beyond the screen's side: ${describe(el)}`);
        }
      }
    }
    const style = getComputedStyle(el);
    if (
      el instanceof HTMLElement &&
      style.textOverflow === 'ellipsis' &&
      el.scrollWidth > el.clientWidth + 1 &&
      !allowedEllipsis(el)
    ) {
      faults.push(`text cut by an ellipsis: ${describe(el)}`);
    }
  }

  // A field's hint stands on one line: what does not fit is cut, without an ellipsis.
  const measure = document.createElement('canvas').getContext('2d')!;
  for (const el of elements) {
    if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)) continue;
    const hint = el.placeholder.trim();
    const rect = el.getBoundingClientRect();
    if (!hint || el.value || rect.width < 1 || scrolledAway(el, rect, false)) continue;
    const style = getComputedStyle(el);
    measure.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    const lines = el instanceof HTMLTextAreaElement ? Math.max(1, el.rows) : 1;
    if (measure.measureText(hint).width > room * lines + 1) {
      faults.push(`hint cut by its field: ${el.localName} "${hint.slice(0, 24)}"`);
    }
  }

  // A box clamped to a few lines puts its ellipsis after the last line it shows, over the end
  // of whatever text ends there; the line boxes still measure that text whole.
  for (const el of elements) {
    if (!(el instanceof HTMLElement) || getComputedStyle(el).webkitLineClamp === 'none') continue;
    if (el.scrollHeight <= el.clientHeight + 1) continue;
    const bottom = el.getBoundingClientRect().top + el.clientTop + el.clientHeight;
    let last: { el: Element; bottom: number; right: number } | null = null;
    for (const node of textsIn(el)) {
      if (!node.parentElement) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        if (rect.width < 1 || rect.bottom > bottom + 1) continue;
        const later =
          !last ||
          rect.bottom > last.bottom + 1 ||
          (Math.abs(rect.bottom - last.bottom) <= 1 && rect.right > last.right);
        if (later) last = { el: node.parentElement, bottom: rect.bottom, right: rect.right };
      }
    }
    if (last && !allowedEllipsis(last.el)) {
      faults.push(`text cut by an ellipsis: ${describe(last.el)}`);
    }
  }

  // A list title's first line must show where its card does.
  for (const sel of listTitles) {
    for (const title of elements.filter((el) => el.matches(sel))) {
      const [first] = textsIn(title);
      if (!first?.parentElement) continue;
      const range = document.createRange();
      range.selectNodeContents(first);
      const line = range.getClientRects()[0];
      if (!line || scrolledAway(first.parentElement, line, false)) continue;
      const v = visiblePart(first.parentElement, line, true, true);
      if (v.right - v.left < 1 || v.bottom - v.top < line.height / 3) {
        faults.push(`list title out of sight: ${describe(title)}`);
      }
    }
  }

  /** The nearest box around `el` pinned in place while the rest scrolls under it. */
  const pinnedBox = (el: Element): Element | null => {
    for (let box: Element | null = el; box; box = up(box)) {
      const position = getComputedStyle(box).position;
      if (position === 'sticky' || position === 'fixed') return box;
    }
    return null;
  };
  /** The element drawn on top at a point, into shadow roots. */
  const topAt = (x: number, y: number): Element | null => {
    let found = document.elementFromPoint(x, y);
    while (found?.shadowRoot) {
      const inner = found.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === found) break;
      found = inner;
    }
    return found;
  };
  const within = (el: Element | null, box: Element) => {
    for (let at = el; at; at = up(at)) if (at === box) return true;
    return false;
  };

  // Text drawn over other text. Text that scrolls under a pinned bar, which hides it, is not.
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const a = texts[i];
      const b = texts[j];
      if (a.el === b.el) continue;
      const overX = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
      const overY = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
      const lower = Math.min(a.rect.bottom - a.rect.top, b.rect.bottom - b.rect.top);
      if (overX > 2 && overY > lower / 3) {
        const pinned = [pinnedBox(a.el), pinnedBox(b.el)];
        if (pinned[0] !== pinned[1]) {
          const x = (Math.max(a.rect.left, b.rect.left) + Math.min(a.rect.right, b.rect.right)) / 2;
          const y = (Math.max(a.rect.top, b.rect.top) + Math.min(a.rect.bottom, b.rect.bottom)) / 2;
          const top = topAt(x, y);
          if (pinned.some((box) => box && within(top, box))) continue;
        }
        faults.push(`text over text: ${describe(a.el)} and ${describe(b.el)}`);
      }
    }
  }

  // Controls: inside the screen's sides and large enough to tap.
  const controls = elements.filter(
    (el) =>
      // A map's markers stand where their places are; the list beside the map reaches each too.
      !el.matches('.leaflet-marker-icon') &&
      el.matches(
        'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=radio], [role=checkbox], [role=link]',
      ) &&
      // Ionic's own inner buttons stand for their host, which is measured instead.
      !(el.getRootNode() instanceof ShadowRoot && el.matches('button, a[href]')),
  );
  for (const el of controls) {
    const rect = el.getBoundingClientRect();
    if (rect.width < 1 || rect.height < 1 || scrolledAway(el, rect, false)) continue;
    if (rect.left < -1 || rect.right > width + 1) {
      faults.push(`control beyond the screen's side: ${describe(el)}`);
    }
    const inRunningText = el.matches('a') && el.closest('kx-rich-text, .rich-text, p');
    // An input's own box stands inside its field; the field is the target.
    const target = el.matches('input, textarea')
      ? (el.closest('ion-input, ion-textarea, ion-searchbar, ion-item') ?? el)
      : el;
    const t = target.getBoundingClientRect();
    if (!inRunningText && (t.width < tapSize - 0.5 || t.height < tapSize - 0.5)) {
      faults.push(
        `control smaller than ${tapSize}×${tapSize}: ${describe(el)} (${Math.round(t.width)}×${Math.round(t.height)})`,
      );
    }
  }

  // Sideways scrolling: the document, and any box that scrolls.
  if (document.documentElement.scrollWidth > width + 1) faults.push('the page scrolls sideways');
  for (const el of elements) {
    if (!(el instanceof HTMLElement)) continue;
    const style = getComputedStyle(el);
    if (
      (style.overflowX === 'auto' || style.overflowX === 'scroll') &&
      el.scrollWidth > el.clientWidth + 1
    ) {
      faults.push(`scrolls sideways: ${describe(el)}`);
    }
  }
  return [...new Set(faults)];
}

/** How many screenfuls of a long screen are checked: a list's later rows repeat its first. */
const SCREENFULS = 6;

/**
 * Scrolls the shown screen's content on by most of its height (its first view with `top`) and
 * says whether it moved. No screen scrolls while a dialog is open: the dialog is what is checked.
 */
async function scrollOn(page: Page, top = false): Promise<boolean> {
  return page.evaluate(
    async ({ toTop, places }) => {
      if (document.querySelector(places.dialogs)) return false;
      const content = document.querySelector(`${places.screens} ion-content`) as
        (Element & { getScrollElement(): Promise<HTMLElement> }) | null;
      if (!content) return false;
      const scroller = await content.getScrollElement();
      const before = scroller.scrollTop;
      scroller.scrollTop = toTop ? 0 : before + Math.round(scroller.clientHeight * 0.8);
      // Two frames: rows kept out of layout until they come near are laid out by then.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      return scroller.scrollTop !== before;
    },
    { toTop: top, places: PLACES },
  );
}

/**
 * Fails, naming each fault, when the screen shown has any layout fault, in its first view or in
 * any of its next screenfuls, scrolled to as a member would. It ends at the screen's top.
 */
export async function expectWholeLayout(page: Page, checks: Partial<Checks> = {}): Promise<void> {
  await atRest(page);
  const given = { listTitles: LIST_TITLES, tapSize: TAP_SIZE, ...checks, places: PLACES };
  const found = new Set<string>();
  for (let view = 0; view < SCREENFULS; view++) {
    for (const fault of await page.evaluate(layoutFaults, given)) found.add(fault);
    if (!(await scrollOn(page))) break;
  }
  await scrollOn(page, true);
  expect([...found], `layout faults on ${page.url()}`).toEqual([]);
}
