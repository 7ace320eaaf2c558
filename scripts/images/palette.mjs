// The colours of every picture; the same values as the app's theme (src/theme/variables.scss).
export const colours = {
  teal: '#117a8b',
  tealDeep: '#0b5563',
  tealBright: '#2aa5b5',
  tealPale: '#e3f3f5',
  pink: '#d9466f',
  pinkDeep: '#b3325a',
  pinkBright: '#f07497',
  pinkPale: '#fbe6ec',
  ink: '#23313a',
  inkMuted: '#66757f',
  line: '#dfe5ea',
  white: '#ffffff',
  markerBlue: '#2f6fe4',
  markerBlueDeep: '#1d4fb3',
};

// The dark scheme's surfaces and texts (the --kx-* variables of the dark theme).
export const night = {
  surface: '#1c2226',
  surfaceRaised: '#232b30',
  line: '#2f383e',
  text: '#e8eef1',
  textMuted: '#9aa8b1',
  teal: '#3fb0c0',
  pink: '#f0779a',
  pinkDim: '#3b2430',
  washTop: '#111a1d',
  washBottom: '#0b1215',
  blobPink: '#26171f',
  blobTeal: '#0d2c31',
};

/** The two accents of the section pictures, alternating like a chequerboard on the home grid. */
export const accents = {
  teal: { from: colours.tealBright, to: colours.teal, deep: colours.tealDeep },
  pink: { from: colours.pinkBright, to: colours.pink, deep: colours.pinkDeep },
};

export const FONT = `'Noto Sans CJK TC', 'Noto Sans TC', sans-serif`;
