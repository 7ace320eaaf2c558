const LEADING_NUMBER = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)/;

/** The decimal number at the start of a version (number or text), if there is one. */
export function leadingNumber(version: unknown): number | undefined {
  if (typeof version === 'number') return Number.isFinite(version) ? version : undefined;
  if (typeof version !== 'string') return undefined;
  const match = LEADING_NUMBER.exec(version);
  return match ? Number(match[0]) : undefined;
}
