// Rough text measuring for generated pictures and documents: a CJK character is one em wide,
// Latin letters and digits a little over half.

function charWidth(char: string): number {
  return char.charCodeAt(0) < 0x250 ? 0.56 : 1;
}

export function textWidth(text: string, size: number): number {
  let width = 0;
  for (const char of text) width += charWidth(char) * size;
  return width;
}

/** Breaks text into at most `maxLines` lines of the given width; a cut last line ends in "…". */
export function wrapText(text: string, size: number, width: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const char of text) {
    if (char === '\n' || textWidth(line + char, size) > width) {
      lines.push(line);
      line = char === '\n' ? '' : char;
      if (lines.length === maxLines) break;
    } else {
      line += char;
    }
  }
  if (lines.length < maxLines && line) lines.push(line);
  const consumed = lines.join('').length;
  if (consumed < text.replace(/\n/g, '').length && lines.length > 0) {
    const last = lines[lines.length - 1];
    lines[lines.length - 1] = `${[...last].slice(0, -1).join('')}…`;
  }
  return lines;
}
