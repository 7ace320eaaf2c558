/** How wide `text` is drawn in the CSS `font`, in CSS pixels. */
export type TextMeasure = (text: string, font: string) => number;

let canvas: CanvasRenderingContext2D | null | undefined;

/** The page's own text measure: a canvas drawing in the given font. */
export const measureText: TextMeasure = (text, font) => {
  canvas ??= document.createElement('canvas').getContext('2d');
  if (!canvas) return 0;
  canvas.font = font;
  return canvas.measureText(text).width;
};

/**
 * Whether a one-line field's `hint` shows whole inside `input`, drawn in the field's own font.
 * A field not laid out (hidden, or not yet on the screen) is taken to hold it.
 */
export function hintFits(input: HTMLElement, hint: string, measure: TextMeasure): boolean {
  if (!hint || input.clientWidth === 0) return true;
  const style = getComputedStyle(input);
  const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  // Half a pixel for the rounding of the field's width.
  return measure(hint, font) <= room + 0.5;
}
