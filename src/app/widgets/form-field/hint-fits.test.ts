import { hintFits } from './hint-fits';

describe('hintFits', () => {
  /** A field `width` wide with 8 px of padding on each side, so 84 px of room at 100. */
  function field(width: number): HTMLInputElement {
    const input = document.createElement('input');
    input.style.padding = '0 8px';
    input.style.font = 'italic 700 32px serif';
    Object.defineProperty(input, 'clientWidth', { value: width });
    document.body.append(input);
    return input;
  }

  it.each([
    ['a hint narrower than the room', 100, 'hint', 80, true],
    ['a hint as wide as the room', 100, 'hint', 84, true],
    ['a hint wider than the room', 100, 'hint', 85, false],
    ['a field not laid out', 0, 'hint', 500, true],
    ['no hint', 100, '', 500, true],
  ])('%s: fits %s', (_case, width, hint, drawn, fits) => {
    const fonts: string[] = [];
    const measure = (_text: string, font: string) => {
      fonts.push(font);
      return drawn;
    };
    expect(hintFits(field(width), hint, measure)).toBe(fits);
    // Measured in the field's own type, when measured at all.
    for (const font of fonts) expect(font).toMatch(/^italic 700 32px serif$/);
  });
});
