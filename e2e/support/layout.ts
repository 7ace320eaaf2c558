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

/**
 * What is wrong with the layout of the screen now shown, in words; [] when nothing is. Runs in
 * the page, over the shown page and any open overlay, through the components' shadow roots:
 *
 * - text cut by a box that hides its overflow, or cut by an ellipsis (outside the list titles);
 * - text or controls beyond the screen's sides, and a screen that scrolls sideways;
 * - text drawn over other text;
 * - controls smaller than the tap size (links inside running text excepted).
 *
 * Text that a scrolling box holds out of view is not counted: it is there to be scrolled to.
 */
function layoutFaults({ listTitles, tapSize }: Checks): string[] {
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
  const overlays = [
    ...document.querySelectorAll('ion-alert, ion-popover, ion-modal, ion-action-sheet'),
  ].filter((o) => !o.classList.contains('overlay-hidden'));
  const roots: Element[] = overlays.length
    ? overlays
    : [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
  const hiddenStyle = (el: Element) => {
    const style = getComputedStyle(el);
    return style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0';
  };

  /** Every element under the roots, into shadow roots, that is rendered. */
  const elements: Element[] = [];
  const walk = (node: Element | ShadowRoot) => {
    for (const child of node.children) {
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

  /** True when some box around `el` that scrolls keeps `rect` wholly out of view. */
  const scrolledAway = (el: Element, rect: DOMRect, self: boolean) => {
    const v = visiblePart(el, rect, false, self);
    return v.right - v.left < 1 || v.bottom - v.top < 1 || v.top >= height;
  };

  const allowedEllipsis = (el: Element) => listTitles.some((sel) => el.closest(sel));

  // Text: each run of text, line by line.
  const texts: {
    el: Element;
    rect: { left: number; top: number; right: number; bottom: number };
  }[] = [];
  for (const el of elements) {
    for (const node of el.childNodes) {
      if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        if (rect.width < 1 || rect.height < 1) continue;
        if (scrolledAway(el, rect, true)) continue;
        const v = visiblePart(el, rect, true, true);
        // Lines a clamped title hides are not drawn (bar a sliver at its edge): only what shows
        // can lie over other text.
        if (v.right - v.left >= 1 && v.bottom - v.top >= rect.height / 3) {
          texts.push({ el, rect: v });
        }
        const cut =
          v.left > rect.left + 1 ||
          v.right < rect.right - 1 ||
          v.top > rect.top + rect.height / 4 ||
          v.bottom < rect.bottom - rect.height / 4;
        if (cut && !allowedEllipsis(el)) faults.push(`text cut by its box: ${describe(el)}`);
        if (rect.left < -1 || rect.right > width + 1) {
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

  // Text drawn over other text.
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const a = texts[i];
      const b = texts[j];
      if (a.el === b.el) continue;
      const overX = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
      const overY = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
      const lower = Math.min(a.rect.bottom - a.rect.top, b.rect.bottom - b.rect.top);
      if (overX > 2 && overY > lower / 3) {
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

/** Fails, naming each fault, when the screen shown has any layout fault. */
export async function expectWholeLayout(page: Page, checks: Partial<Checks> = {}): Promise<void> {
  await atRest(page);
  const found = await page.evaluate(layoutFaults, {
    listTitles: LIST_TITLES,
    tapSize: TAP_SIZE,
    ...checks,
  });
  expect(found, `layout faults on ${page.url()}`).toEqual([]);
}
