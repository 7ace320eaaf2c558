// Every picture of the app, as HTML and SVG drawn at its CSS size; the runner rasterises each at
// two or three times that size. One language throughout: white rounded cards, teal and pink
// accents with a soft diagonal gradient, ionicons glyphs, Noto Sans CJK TC for the emblem's name.
// No picture carries a control's label: the app writes those as text over or beside them, so they
// grow with the phone's text size, are read aloud and follow the colour scheme.
// Pictures with a light ground also come for the dark scheme, named with "-dark" before the
// extension ("home/bt01-dark.png"); the app's style sheets pick them.
import { accents, colours as c, FONT, night } from './palette.mjs';
import { icon } from './icons.mjs';

/** The association's emblem: a medical cross with a heart at its centre, in a round badge. */
function emblem(size, variant) {
  // Only the exact value 'on-dark' picks the white badge with a teal cross. Without a variant, as
  // on the login logo, the badge takes the teal gradient and the cross is white.
  const onDark = variant === 'on-dark';
  // The gradient is found by the id in the defs below, so the two must be renamed together.
  const ring = onDark ? c.white : `url(#emblem-fill)`;
  const cross = onDark ? c.teal : c.white;
  // The shapes use a 100-unit grid and size only scales it: at 34 px one unit is 0.34 px. Both
  // bars are centred on 50 (37 + 26 / 2 and 18 + 64 / 2). SVG paints in document order, so the
  // heart has to come after the bars to lie on top of them.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="${size}" height="${size}" style="display:block">
    <defs>
      <linearGradient id="emblem-fill" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${c.tealBright}"/><stop offset="1" stop-color="${c.tealDeep}"/>
      </linearGradient>
    </defs>
    <circle cx="50" cy="50" r="48" fill="${ring}"/>
    <circle cx="50" cy="50" r="41" fill="none" stroke="${onDark ? c.tealPale : 'rgba(255,255,255,0.35)'}" stroke-width="2"/>
    <rect x="37" y="18" width="26" height="64" rx="8" fill="${cross}"/>
    <rect x="18" y="37" width="64" height="26" rx="8" fill="${cross}"/>
    <path d="M50 61 C39 53.5 40.5 42.5 46 42.5 C48.2 42.5 49.4 43.8 50 45.2 C50.6 43.8 51.8 42.5 54 42.5 C59.5 42.5 61 53.5 50 61 Z" fill="${c.pink}"/>
  </svg>`;
}

/**
 * Takes an entry of accents and reads its from and to colours; 135deg runs from the top left
 * corner to the bottom right.
 */
function gradient(accent) {
  return `linear-gradient(135deg, ${accent.from} 0%, ${accent.to} 100%)`;
}

/**
 * Put in front of each picture's own CSS by the map at the end, so a later body rule of equal
 * weight wins, as the wash background does over transparent. The --w and --h variables come from
 * the page the runner builds around the picture. The body is positioned and clips its overflow, so
 * absolute insets are measured from the picture's edges and shapes hanging over them are cut off.
 */
const base = `
  * { box-sizing: border-box; }
  html, body { margin: 0; padding: 0; background: transparent; font-family: ${FONT}; }
  body { width: var(--w); height: var(--h); overflow: hidden; position: relative; }
  .center { display: flex; align-items: center; justify-content: center; }
`;

// --- home ---

const SECTIONS = [
  { file: 'bt01', label: '最新消息', glyph: 'newspaper' },
  { file: 'bt02', label: '公會公告', glyph: 'megaphone' },
  { file: 'bt03', label: '公會組織', glyph: 'people' },
  { file: 'bt04', label: '主辦業務', glyph: 'briefcase' },
  { file: 'bt05', label: '活動報名', glyph: 'calendar' },
  { file: 'bt06', label: '特約商店', glyph: 'storefront' },
  { file: 'bt07', label: '會員診所', glyph: 'medkit' },
  { file: 'bt08', label: '會員專區', glyph: 'id-card' },
  { file: 'bt09', label: '贊助廠商', glyph: 'ribbon' },
];

/** The file name of a picture's dark counterpart. */
const darkFile = (file) => file.replace(/(\.[a-z]+)$/, '-dark$1');

// The tile's badge; the tile's card and its label are the app's own (home.page.scss). The dark
// one casts a deeper shadow on the dark card.
function tile({ glyph }, accent, dark) {
  return {
    css: `
      .badge { position: absolute; inset: 4px; border-radius: 50%; background: ${gradient(accent)};
        box-shadow: 0 3px 6px rgba(0, 0, 0, ${dark ? 0.4 : 0.16}), inset 0 1px 0 rgba(255, 255, 255, 0.35); }
    `,
    body: `<div class="badge center">${icon(glyph, 28, c.white)}</div>`,
  };
}

const homeTiles = [false, true].flatMap((dark) =>
  SECTIONS.map((section, index) => ({
    file: `home/${section.file}${dark ? '-dark' : ''}.png`,
    width: 62,
    height: 62,
    scale: 3,
    ...tile(section, index % 2 === 0 ? accents.teal : accents.pink, dark),
  })),
);

// Faint crosses scattered over a soft wash: the backdrop of the grid and of full screens.
function crossPattern(width, height, seed, opacity) {
  // A small seeded generator replaces Math.random, so a seed gives the same crosses on each run,
  // and light and dark backdrops with equal seeds and sizes match. Seed 7 first yields about
  // 0.597, hence a first cross of 8 + 0.597 * 6, or about 11.6 px. Each cross takes four numbers
  // in a fixed order (size, dx, dy, colour); one more draw would change everything after it. Rows
  // are staggered: y = 24 starts at x = 32, y = 80 at x = 60, y = 136 at 32 again.
  let state = seed;
  const random = () => (state = (state * 1103515245 + 12345) % 2147483648) / 2147483648;
  const marks = [];
  for (let y = 24; y < height; y += 56) {
    for (let x = 20 + ((y / 56) % 2) * 28; x < width; x += 56) {
      const size = 8 + random() * 6;
      const dx = (random() - 0.5) * 14;
      const dy = (random() - 0.5) * 14;
      const colour = random() < 0.3 ? c.pink : c.teal;
      marks.push(
        `<g transform="translate(${(x + dx).toFixed(1)} ${(y + dy).toFixed(1)})" fill="${colour}">
          <rect x="${-size / 2}" y="${-size / 6}" width="${size}" height="${size / 3}" rx="${size / 8}"/>
          <rect x="${-size / 6}" y="${-size / 2}" width="${size / 3}" height="${size}" rx="${size / 8}"/>
        </g>`,
      );
    }
  }
  // The opacity is set on the whole SVG, not on the bars, so the middle of a cross, where its two
  // bars overlap, comes out no darker than its arms.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" style="position:absolute;inset:0;opacity:${opacity}">${marks.join('')}</svg>`;
}

/**
 * Here crosses is the opacity of the pattern, not a count. The default blobs are pale, so a dark
 * wash has to pass its own pair.
 */
function wash(width, height, { top, bottom, seed, crosses, blobs = [c.pinkPale, '#cfeaee'] }) {
  // Blobs are sized and placed by the width alone, whatever the height: at 390 px the first is 351
  // px wide and hangs 136.5 px over the right edge and 117 px over the top. The pattern comes last
  // in the body so that it is painted over the blobs.
  return {
    css: `
      body { background: linear-gradient(180deg, ${top} 0%, ${bottom} 100%); }
      .blob { position: absolute; border-radius: 50%; filter: blur(60px); }
    `,
    body: `
      <div class="blob" style="width:${width * 0.9}px;height:${width * 0.9}px;right:-${width * 0.35}px;top:-${width * 0.3}px;background:${blobs[0]};opacity:0.9"></div>
      <div class="blob" style="width:${width}px;height:${width}px;left:-${width * 0.45}px;bottom:-${width * 0.4}px;background:${blobs[1]};opacity:0.9"></div>
      ${crossPattern(width, height, seed, crosses)}
    `,
  };
}

/**
 * The backdrops spread the css and body of wash into their records and are marked opaque, which
 * makes the runner keep the page's background. At scale 1.5 they come out at 585 x 720 pixels. The
 * logo fills its width: 34 px emblem, 8 px gap and four 21 px characters with their spacing make
 * about 132.7 px, the excess being only the space after the last character. A longer name would
 * not wrap but be cut off.
 */
const homeMisc = [
  {
    file: 'home/menuBg.png',
    width: 390,
    height: 480,
    // A soft backdrop: one and a half times its size keeps the crosses crisp in fewer bytes.
    scale: 1.5,
    opaque: true,
    ...wash(390, 480, { top: '#f5fbfc', bottom: '#e6f3f5', seed: 7, crosses: 0.06 }),
  },
  {
    file: 'home/menuBg-dark.png',
    width: 390,
    height: 480,
    scale: 1.5,
    opaque: true,
    ...wash(390, 480, {
      top: night.washTop,
      bottom: night.washBottom,
      seed: 7,
      crosses: 0.1,
      blobs: [night.blobPink, night.blobTeal],
    }),
  },
  {
    file: 'home/logo.png',
    width: 132,
    height: 40,
    scale: 3,
    css: `
      body { display: flex; align-items: center; gap: 8px; }
      .name { color: ${c.white}; font-size: 21px; font-weight: 700; letter-spacing: 0.08em;
        text-shadow: 0 1px 2px rgba(0, 0, 0, 0.18); white-space: nowrap; }
    `,
    body: `${emblem(34, 'on-dark')}<div class="name">診所公會</div>`,
  },
  {
    file: 'home/mailbox.png',
    width: 30,
    height: 30,
    scale: 3,
    css: `.ring { position: absolute; inset: 0; border-radius: 50%;
      background: rgba(255, 255, 255, 0.18); box-shadow: inset 0 0 0 1px rgba(255, 255, 255, 0.35); }`,
    body: `<div class="ring center">${icon('mail', 17, c.white)}</div>`,
  },
];

// --- menu ---

// In the menu's own order (picture 11 stands fifth), alternating teal and pink down the list.
const MENU = [
  { file: 'page_bt01', label: '最新消息', glyph: 'newspaper' },
  { file: 'page_bt02', label: '公會公告', glyph: 'megaphone' },
  { file: 'page_bt03', label: '公會組織', glyph: 'people' },
  { file: 'page_bt04', label: '主辦業務', glyph: 'briefcase' },
  { file: 'page_bt11', label: '活動花絮', glyph: 'images' },
  { file: 'page_bt05', label: '活動報名', glyph: 'calendar' },
  { file: 'page_bt06', label: '特約商店', glyph: 'storefront' },
  { file: 'page_bt07', label: '會員診所', glyph: 'medkit' },
  { file: 'page_bt08', label: '院所徵才', glyph: 'person-add' },
  { file: 'page_bt09', label: '會員專區', glyph: 'id-card' },
  { file: 'page_bt10', label: '修改密碼', glyph: 'key' },
].map((button, index) => ({ ...button, accent: index % 2 === 0 ? accents.teal : accents.pink }));

/**
 * This runs before the line that defines menuButton, which works because function declarations are
 * hoisted; a const arrow function there would throw. The accent is already fixed in MENU by list
 * position, so page_bt11, at index 4, is teal in both schemes.
 */
const menuButtons = [false, true].flatMap((dark) => MENU.map((button) => menuButton(button, dark)));

// The button's chip; the row, its label and the chevron are the app's own (menu.page.scss).
function menuButton({ file, glyph, accent }, dark) {
  return {
    file: `menu/${file}${dark ? '-dark' : ''}.png`,
    width: 30,
    height: 30,
    scale: 3,
    css: `
    .chip { position: absolute; inset: 0; border-radius: 9px; background: ${gradient(accent)};
      box-shadow: inset 0 1px 0 rgba(255, 255, 255, ${dark ? 0.2 : 0.3}); }
  `,
    body: `<div class="chip center">${icon(glyph, 17, c.white)}</div>`,
  };
}

/**
 * Expects the whole path with its extension, such as 'menu/user.png', unlike glyph and tag, which
 * add the folder and .png themselves.
 */
function roundGlyph(file, glyph, accent) {
  return {
    file,
    width: 40,
    height: 40,
    scale: 3,
    css: `.disc { position: absolute; inset: 2px; border-radius: 50%; background: ${gradient(accent)};
      box-shadow: 0 2px 5px rgba(0, 0, 0, 0.16), inset 0 1px 0 rgba(255, 255, 255, 0.3); }`,
    body: `<div class="disc center">${icon(glyph, 20, c.white)}</div>`,
  };
}

/**
 * These two discs are drawn once, with no dark copy.
 */
const menuMisc = [
  roundGlyph('menu/user.png', 'person', accents.teal),
  roundGlyph('menu/logout.png', 'log-out-outline', accents.pink),
];

// --- login ---

const login = [
  {
    file: 'login/logo.png',
    width: 220,
    height: 176,
    scale: 3,
    // The login screen's largest picture: also as WebP, a third of the PNG's bytes.
    webp: 0.8,
    css: `
      body { display: flex; flex-direction: column; align-items: center; justify-content: center; }
      .name { margin-top: 12px; color: ${c.teal}; font-size: 32px; font-weight: 700;
        letter-spacing: 0.14em; line-height: 1; padding-left: 0.14em; }
      .sub { margin-top: 10px; display: flex; align-items: center; gap: 10px; color: ${c.pink};
        font-size: 13px; font-weight: 700; }
      .sub span { letter-spacing: 0.5em; margin-right: -0.5em; }
      .sub::before, .sub::after { content: ''; width: 22px; height: 2px; border-radius: 1px;
        background: ${c.pink}; opacity: 0.6; }
    `,
    body: `${emblem(92)}<div class="name">診所公會</div><div class="sub"><span>會員服務</span></div>`,
  },
  {
    file: 'login/smallbtn.png',
    width: 44,
    height: 44,
    scale: 3,
    css: `.pad { position: absolute; inset: 6px; border-radius: 10px;
      background: rgba(17, 122, 139, 0.12); box-shadow: inset 0 0 0 1px rgba(17, 122, 139, 0.25); }`,
    body: `<div class="pad center">${icon('settings-outline', 18, c.teal)}</div>`,
  },
];

// --- calendar ---

// The pill's glyph on the pill's own fill; the pill (border, fill, label) is the app's own
// (event-card.component.scss), so that the label grows with the text size.
function pill(file, { glyph, tone }, dark = false) {
  const styles = dark
    ? {
        teal: { border: night.teal, fill: night.surface, ink: night.teal },
        grey: { border: '#55636b', fill: night.surface, ink: night.textMuted },
        pink: { border: night.pink, fill: night.pinkDim, ink: night.pink },
      }[tone]
    : {
        teal: { border: c.teal, fill: c.white, ink: c.teal },
        grey: { border: '#c3ccd2', fill: c.white, ink: c.inkMuted },
        pink: { border: c.pink, fill: c.pinkPale, ink: c.pink },
      }[tone];
  return {
    file: dark ? darkFile(file) : file,
    width: 16,
    height: 16,
    scale: 3,
    type: 'jpeg',
    opaque: true,
    css: `body { background: ${styles.fill}; }`,
    body: `<div class="center" style="position:absolute;inset:0">${icon(glyph, 15, styles.ink)}</div>`,
  };
}

/**
 * The year flag holds no text, only a pink dot at its left. In the year point a 16 px box less the
 * 1px inset, 3px border and 2px inner inset on each side leaves a 4 px pink centre. The two
 * interested pills share size and label and differ in star and tone, so one can replace the other
 * without a shift in layout.
 */
const calendar = [
  {
    file: 'calendar/year_bg.png',
    width: 96,
    height: 32,
    scale: 3,
    css: `.flag { position: absolute; inset: 2px 2px 4px; border-radius: 13px;
      background: ${gradient(accents.teal)}; box-shadow: 0 2px 4px rgba(11, 85, 99, 0.25),
      inset 0 1px 0 rgba(255, 255, 255, 0.3); }
      .flag::after { content: ''; position: absolute; left: 10px; top: 50%; width: 6px;
      height: 6px; margin-top: -3px; border-radius: 50%; background: ${c.pinkBright}; }`,
    body: `<div class="flag"></div>`,
  },
  {
    file: 'calendar/year_point.png',
    width: 16,
    height: 16,
    scale: 3,
    css: `.dot { position: absolute; inset: 1px; border-radius: 50%; background: ${c.white};
      border: 3px solid ${c.teal}; }
      .dot::after { content: ''; position: absolute; inset: 2px; border-radius: 50%;
      background: ${c.pink}; }`,
    body: `<div class="dot"></div>`,
  },
  ...[false, true].flatMap((dark) => [
    pill(
      'calendar/Sign_up_off.jpg',
      { glyph: 'create-outline', label: '我要報名', tone: 'teal' },
      dark,
    ),
    pill(
      'calendar/interested_off.jpg',
      { glyph: 'star-outline', label: '有興趣', tone: 'grey' },
      dark,
    ),
    pill('calendar/interested_on.jpg', { glyph: 'star', label: '有興趣', tone: 'pink' }, dark),
    pill(
      'calendar/share_off.jpg',
      { glyph: 'share-social-outline', label: '分享', tone: 'grey' },
      dark,
    ),
  ]),
];

// --- common ---

function glyph(file, name, colour = c.teal) {
  // The file is a bare name here: 'time' becomes common/time.png. The empty css is needed because
  // the map at the end joins it to base as a string; a missing one would add the word "undefined"
  // to the style sheet. Functions with a parameter called glyph, such as pill, hide this one
  // inside their bodies.
  return {
    file: `common/${file}.png`,
    width: 20,
    height: 20,
    scale: 3,
    css: '',
    body: `<div class="center" style="position:absolute;inset:0">${icon(name, 18, colour)}</div>`,
  };
}

// A mark's ground, with its glyph at the start; the app writes the mark's word over it.
function tag(file, { width, accent, glyphName }) {
  return {
    file: `common/${file}.png`,
    width,
    height: 18,
    scale: 3,
    css: `.tag { position: absolute; inset: 1px; border-radius: 8px; background: ${gradient(accent)};
      display: flex; align-items: center; padding-left: 4px; }`,
    body: `<div class="tag">${glyphName ? icon(glyphName, 10, c.white) : ''}</div>`,
  };
}

const common = [
  glyph('time', 'time-outline'),
  glyph('date', 'calendar-outline'),
  glyph('map', 'location-outline'),
  glyph('download', 'cloud-download-outline', c.pink),
  glyph('address', 'map-outline'),
  glyph('tel', 'call-outline'),
  glyph('web', 'globe-outline'),
  glyph('contact', 'person-outline'),
  tag('top', { width: 40, accent: accents.teal, glyphName: 'pin' }),
  tag('new', { width: 36, accent: accents.pink }),
  {
    file: 'common/onlinecall.png',
    width: 84,
    height: 26,
    scale: 3,
    // The badge's ground and ticket; the app writes "線上叫號" over it.
    css: `.tag { position: absolute; inset: 1px 1px 3px; border-radius: 12px 4px 4px 12px;
      background: ${gradient(accents.pink)}; box-shadow: 0 2px 4px rgba(179, 50, 90, 0.3);
      display: flex; align-items: center; padding-left: 8px; }`,
    body: `<div class="tag">${icon('ticket', 13, c.white)}</div>`,
  },
];

// --- the rest ---

const others = [
  {
    file: 'ads/cross-out.png',
    width: 24,
    height: 24,
    scale: 3,
    css: `.disc { position: absolute; inset: 1px; border-radius: 50%; background: rgba(20, 30, 36, 0.55);
      box-shadow: 0 0 0 1.5px rgba(255, 255, 255, 0.9), 0 1px 3px rgba(0, 0, 0, 0.3); }`,
    body: `<div class="disc center">${icon('close', 16, c.white)}</div>`,
  },
  {
    file: 'bg.jpg',
    width: 390,
    height: 844,
    scale: 2,
    type: 'jpeg',
    opaque: true,
    ...wash(390, 844, { top: '#f4fafb', bottom: '#e3f1f3', seed: 3, crosses: 0.05 }),
  },
  {
    file: 'bg-dark.jpg',
    width: 390,
    height: 844,
    scale: 2,
    type: 'jpeg',
    opaque: true,
    ...wash(390, 844, {
      top: night.washTop,
      bottom: night.washBottom,
      seed: 3,
      crosses: 0.08,
      blobs: [night.blobPink, night.blobTeal],
    }),
  },
  {
    file: 'blueMarker.png',
    width: 30,
    height: 42,
    scale: 2,
    css: '',
    body: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 30 42" width="30" height="42" style="display:block">
      <defs><linearGradient id="pin" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${c.markerBlue}"/><stop offset="1" stop-color="${c.markerBlueDeep}"/>
      </linearGradient></defs>
      <ellipse cx="15" cy="40" rx="5" ry="1.6" fill="rgba(0,0,0,0.25)"/>
      <path d="M15 1.5C7.5 1.5 1.5 7.4 1.5 14.8c0 9.6 11.3 22.3 12.6 23.7a1.2 1.2 0 0 0 1.8 0c1.3-1.4 12.6-14.1 12.6-23.7C28.5 7.4 22.5 1.5 15 1.5Z" fill="url(#pin)" stroke="${c.white}" stroke-width="1.5"/>
      <circle cx="15" cy="14.5" r="5.2" fill="${c.white}"/>
    </svg>`,
  },
];

// --- the app's own icon and splash ---

// The association's mark alone, the one source from which the launcher icons and the splash
// screens are made (npm run assets): drawn large, with room around it for the round and
// adaptive icons' masks.
const appMark = {
  file: 'app-mark.png',
  path: 'assets/logo.png',
  width: 512,
  height: 512,
  scale: 2,
  css: `body { display: flex; align-items: center; justify-content: center; }`,
  body: emblem(400, 'on-dark'),
};

export const pictures = [
  ...homeTiles,
  ...homeMisc,
  ...menuButtons,
  ...menuMisc,
  ...login,
  ...calendar,
  ...common,
  ...others,
  appMark,
].map((picture) => ({ type: 'png', opaque: false, ...picture, css: base + picture.css }));
