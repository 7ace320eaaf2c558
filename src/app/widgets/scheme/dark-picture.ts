/** The media query of the dark scheme, for a <picture>'s <source>. */
export const DARK_SCHEME = '(prefers-color-scheme: dark)';

/**
 * The dark scheme's counterpart of a picture drawn on a light ground: the same address with
 * "-dark" before the extension ("/assets/imgs/home/bt01-dark.png"). The screens keep naming the
 * light picture in their <img>; a <source> for the dark scheme swaps it where the phone is dark.
 */
export function darkPicture(path: string): string {
  return path.replace(/(\.[A-Za-z]+)$/, '-dark$1');
}
