/*
 * Turns a picture's kind, key and labels into a complete SVG string. `renderSvg` takes the canvas
 * from the kind, and the palette and a seeded random source from the key, then hands them to the
 * drawing function for that kind. Labels are escaped by `xml` as they enter the markup. The random
 * source is stateful, so the number and order of its calls decide the look: a key keeps its
 * picture only while that sequence stays unchanged.
 */
import { paletteFor, shapeRandom, type Palette } from './palette.ts';
import { textWidth, wrapText } from './text-layout.ts';

export type PictureKind = 'logo' | 'thumb' | 'photo' | 'banner' | 'strip' | 'product' | 'cover';

export interface PictureLabels {
  kind: PictureKind;
  /** Where the picture lives; its look follows from it. */
  key: string;
  title: string;
  subtitle: string;
}

const FONT = `font-family="'Noto Sans TC','PingFang TC','Microsoft JhengHei','Heiti TC',sans-serif"`;

/**
 * Width and height in viewBox units. The drawing functions hold coordinates that assume them: the
 * logo's title starts at 192 and may run 268, ending at 460 of 480.
 */
const SIZES: Record<PictureKind, [number, number]> = {
  logo: [480, 240],
  thumb: [320, 320],
  photo: [1200, 800],
  // the phone's carousel (full width, 36 % of the height) and list strip (a fifth of the height)
  banner: [960, 750],
  strip: [1170, 507],
  product: [1000, 750],
  cover: [300, 300],
};

/**
 * Quotes are escaped too because the title also goes into an attribute. A single pass means an
 * inserted `&` is not escaped again.
 */
function xml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * `y` is the baseline of the first line and each further line lies 1.3 sizes lower, so size 36
 * gives steps of 46.8. Only `texts` is escaped; `attrs` goes in raw and must be markup already.
 */
function lines(
  texts: string[],
  x: number,
  y: number,
  size: number,
  attrs: string,
  anchor = 'start',
): string {
  return texts
    .map(
      (text, i) =>
        `<text x="${x}" y="${y + i * size * 1.3}" font-size="${size}" text-anchor="${anchor}" ${attrs}>${xml(text)}</text>`,
    )
    .join('');
}

/**
 * The id must match the `url(#bg)` fills. Coordinates run from 0 to 1 over the filled shape's own
 * box, so a small circle shows the whole blend just as a full background does.
 */
function gradient(p: Palette, id = 'bg'): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.deep}"/><stop offset="1" stop-color="${p.bright}"/></linearGradient>`;
}

/** Soft translucent circles and rings that give a flat gradient some depth. */
function bubbles(random: () => number, w: number, h: number, count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    // Each bubble takes four random numbers: radius, x, y and opacity. Centres span 0.35 to 1.1 of
    // the width, so bubbles gather to the right and may be cut off there. On a 320 square the
    // radius runs from about 36 to 134.
    const r = (0.08 + random() * 0.22) * Math.min(w, h) * 1.4;
    const cx = (0.35 + random() * 0.75) * w;
    const cy = random() * h;
    const opacity = (0.08 + random() * 0.14).toFixed(2);
    out +=
      i % 3 === 2
        ? `<circle cx="${cx.toFixed(0)}" cy="${cy.toFixed(0)}" r="${r.toFixed(0)}" fill="none" stroke="#fff" stroke-width="${(r / 10).toFixed(0)}" opacity="${opacity}"/>`
        : `<circle cx="${cx.toFixed(0)}" cy="${cy.toFixed(0)}" r="${r.toFixed(0)}" fill="#fff" opacity="${opacity}"/>`;
  }
  return out;
}

function wave(random: () => number, w: number, h: number, fill: string, opacity: number): string {
  const y = h * (0.62 + random() * 0.12);
  const a = h * (0.06 + random() * 0.06);
  return `<path d="M0 ${y.toFixed(0)} C ${(w * 0.3).toFixed(0)} ${(y - a).toFixed(0)}, ${(w * 0.6).toFixed(0)} ${(y + a).toFixed(0)}, ${w} ${(y - a / 2).toFixed(0)} L ${w} ${h} L 0 ${h} Z" fill="${fill}" opacity="${opacity}"/>`;
}

function logo(s: PictureLabels, p: Palette, w: number, h: number): string {
  // Spreading splits by code point, so a first character stored as a surrogate pair stays whole;
  // an empty title gives an empty initial.
  const initial = [...s.title][0] ?? '';
  // One line when a slightly smaller size fits, two lines otherwise.
  const size = textWidth(s.title, 34) <= 268 ? 34 : textWidth(s.title, 28) <= 268 ? 28 : 30;
  // With CJK text, up to 7 characters fit at size 34 (238 wide), 8 or 9 at 28 (at most 252), and
  // longer titles wrap at 30 into two lines of up to 8.
  const title = wrapText(s.title, size, 268, 2);
  return `<rect width="${w}" height="${h}" rx="24" fill="#fff"/>
<rect x="6" y="6" width="${w - 12}" height="${h - 12}" rx="20" fill="${p.pale}" opacity="0.55"/>
<circle cx="104" cy="${h / 2}" r="66" fill="url(#bg)"/>
<circle cx="104" cy="${h / 2}" r="54" fill="none" stroke="#fff" stroke-width="3" opacity="0.6"/>
<text x="104" y="${h / 2 + 22}" font-size="62" font-weight="700" text-anchor="middle" fill="#fff" ${FONT}>${xml(initial)}</text>
${lines(title, 192, title.length > 1 ? 104 : 122, size, `font-weight="700" fill="${p.deep}" ${FONT}`)}
${lines([s.subtitle], 192, title.length > 1 ? 190 : 164, 22, `fill="#475569" ${FONT}`)}`;
}

function thumb(s: PictureLabels, p: Palette, w: number, h: number, random: () => number): string {
  const title = wrapText(s.title, 36, w - 56, 3);
  // The last title line sits at h - 48 = 272 whatever the count, so three lines start at 178. The
  // box behind the subtitle widens by 22 per character and stops at 272.
  return `<rect width="${w}" height="${h}" fill="url(#bg)"/>${bubbles(random, w, h, 5)}
<rect x="24" y="26" rx="16" width="${Math.min(w - 48, 30 + [...s.subtitle].length * 22)}" height="34" fill="#fff" opacity="0.9"/>
${lines([s.subtitle], 40, 50, 20, `font-weight="700" fill="${p.deep}" ${FONT}`)}
${lines(title, 28, h - 48 - (title.length - 1) * 47, 36, `font-weight="700" fill="#fff" ${FONT}`)}`;
}

function photo(s: PictureLabels, p: Palette, w: number, h: number, random: () => number): string {
  const title = wrapText(s.title, 56, w - 120, 1);
  // Template expressions run in order, so the single circle, the bubbles and the two waves take
  // random numbers in this sequence; moving one changes the picture of existing keys.
  return `<rect width="${w}" height="${h}" fill="url(#bg)"/>
<circle cx="${(w * (0.15 + random() * 0.2)).toFixed(0)}" cy="${(h * 0.25).toFixed(0)}" r="${(h * 0.1).toFixed(0)}" fill="#fff" opacity="0.35"/>
${bubbles(random, w, h, 6)}${wave(random, w, h, p.pale, 0.35)}${wave(random, w, h, '#fff', 0.18)}
<rect x="0" y="${h - 170}" width="${w}" height="170" fill="#0f172a" opacity="0.35"/>
${lines(title, 60, h - 92, 56, `font-weight="700" fill="#fff" ${FONT}`)}
${lines([s.subtitle], 60, h - 38, 32, `fill="#fff" opacity="0.9" ${FONT}`)}`;
}

function banner(s: PictureLabels, p: Palette, w: number, h: number, random: () => number): string {
  const big = h > 300;
  const size = big ? 68 : 56;
  const title = wrapText(s.title, size, w - 144, big ? 2 : 1);
  // Two lines start 40 higher than one: on the 750-high canvas the first baseline is 260 instead
  // of 300, which keeps the block around the same middle.
  const top = big ? Math.round(h * 0.4) - (title.length - 1) * 40 : 100;
  // clear of the carousel's page dots along the bottom edge
  const button = Math.round(h * 0.78);
  return `<rect width="${w}" height="${h}" fill="url(#bg)"/>${bubbles(random, w, h, 7)}
${lines(title, 72, top, size, `font-weight="800" fill="#fff" ${FONT}`)}
${lines([s.subtitle], 72, top + title.length * size * 1.3 + (big ? 6 : -8), big ? 34 : 28, `fill="#fff" opacity="0.92" ${FONT}`)}
${big ? `<rect x="72" y="${button}" width="200" height="56" rx="28" fill="#fff"/><text x="172" y="${button + 38}" font-size="26" font-weight="700" text-anchor="middle" fill="${p.deep}" ${FONT}>了解更多 ›</text>` : ''}`;
}

function product(s: PictureLabels, p: Palette, w: number, h: number, random: () => number): string {
  const cx = w / 2;
  // The first random number picks the package, so a key keeps its shape.
  const bottle = random() < 0.5;
  const shape = bottle
    ? `<rect x="${cx - 40}" y="120" width="80" height="60" rx="12" fill="${p.deep}"/>
<rect x="${cx - 110}" y="170" width="220" height="330" rx="48" fill="url(#bg)"/>
<rect x="${cx - 110}" y="280" width="220" height="110" fill="#fff" opacity="0.85"/>`
    : `<rect x="${cx - 200}" y="150" width="400" height="330" rx="28" fill="url(#bg)"/>
<path d="M ${cx - 200} 230 L ${cx + 200} 230" stroke="#fff" stroke-width="6" opacity="0.6"/>
<rect x="${cx - 150}" y="300" width="300" height="110" rx="14" fill="#fff" opacity="0.85"/>`;
  const label = wrapText(s.title, 30, 190, 2);
  return `<rect width="${w}" height="${h}" fill="${p.pale}"/>
<ellipse cx="${cx}" cy="520" rx="260" ry="36" fill="#0f172a" opacity="0.12"/>
${shape}
${lines(label, cx, 335 + (bottle ? 0 : 10) - (label.length - 1) * 18, 30, `font-weight="700" fill="${p.deep}" ${FONT}`, 'middle')}
${lines(wrapText(s.title, 44, w - 120, 1), cx, 620, 44, `font-weight="700" fill="#1f2937" ${FONT}`, 'middle')}
${lines([s.subtitle], cx, 680, 28, `fill="#475569" ${FONT}`, 'middle')}`;
}

function cover(s: PictureLabels, p: Palette, w: number, h: number): string {
  const title = wrapText(s.title, 30, w - 56, 3);
  return `<rect width="${w}" height="${h}" fill="${p.deep}"/>
<rect x="0" y="0" width="26" height="${h}" fill="#0f172a" opacity="0.25"/>
<rect x="48" y="40" width="${w - 96}" height="6" fill="${p.bright}"/>
${lines(title, 48, 104, 30, `font-weight="700" fill="#fff" ${FONT}`)}
${lines([s.subtitle], 48, h - 40, 20, `fill="${p.pale}" ${FONT}`)}`;
}

/** A placeholder picture that looks like the real thing: shapes, a gradient and its labels. */
export function renderSvg(picture: PictureLabels): string {
  const [w, h] = SIZES[picture.kind];
  const p = paletteFor(picture.key);
  const random = shapeRandom(picture.key);
  // Wrapping each call in a function means only the chosen one runs. Direct calls would draw all
  // kinds from the one random source, and each would shift the numbers of those after it.
  const body = {
    logo: () => logo(picture, p, w, h),
    thumb: () => thumb(picture, p, w, h, random),
    photo: () => photo(picture, p, w, h, random),
    banner: () => banner(picture, p, w, h, random),
    strip: () => banner(picture, p, w, h, random),
    product: () => product(picture, p, w, h, random),
    cover: () => cover(picture, p, w, h),
  }[picture.kind]();
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" role="img" aria-label="${xml(picture.title)}"><defs>${gradient(p)}</defs>${body}</svg>`;
}
