/** Small conversions that screens use; pure, so they are tested without a phone. */

const TW_MONTHS: Readonly<Record<string, string>> = {
  '01': '一月',
  '02': '二月',
  '03': '三月',
  '04': '四月',
  '05': '五月',
  '06': '六月',
  '07': '七月',
  '08': '八月',
  '09': '九月',
  '10': '十月',
  '11': '十一月',
  '12': '十二月',
};

/** Chinese month name of a two-digit month, or undefined. */
export function getTWMonthLabel(month: string): string | undefined {
  return Object.hasOwn(TW_MONTHS, month) ? TW_MONTHS[month] : undefined;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The UTC date of an instant as YYYY/MM/DD; in Taiwan the first 8 hours still count as yesterday. */
export function getToday(now: Date = new Date()): string {
  return `${pad(now.getUTCFullYear(), 4)}/${pad(now.getUTCMonth() + 1)}/${pad(now.getUTCDate())}`;
}

/** The UTC date of an instant as yyyymmdd, the form the typed check-in signature uses. */
export function utcDateDigits(now: Date = new Date()): string {
  return getToday(now).replaceAll('/', '');
}

/** Percent-decodes a piece; one that is not valid percent-encoding is kept as it stands. */
function decodePiece(piece: string): string {
  try {
    return decodeURIComponent(piece);
  } catch {
    return piece;
  }
}

/**
 * Parameters of a query text such as a scanned check-in code ("?FormID=..&Md5Chk=.." in double
 * quotes). Keys and values are percent-decoded; "+" stays "+". A key without "=" has no value.
 * Any text gives a map: a scanner may read codes that are not ours.
 */
export function getQueryObj(query: string): Record<string, string | undefined> {
  const result: Record<string, string | undefined> = {};
  const text = query.replace('?', '').replaceAll('"', '');
  for (const piece of text.split('&')) {
    const [key, value] = piece.split('=');
    result[decodePiece(key)] = value === undefined ? undefined : decodePiece(value);
  }
  return result;
}
