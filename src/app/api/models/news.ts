import { isRecord, textOf } from '../reply';

/** One news record as the screens read it; odd or missing fields of the reply read as empty. */
export interface NewsItem {
  /** The item's identity, as the server sent it; the empty text when the reply had none. */
  readonly recordID: string | number;
  readonly cat: string;
  readonly title: string;
  readonly date: string;
  readonly tpic: string;
  /** "T" for a pinned item. */
  readonly top: string;
  /** HTML; empty when the item consists of attachments only. */
  readonly content: string;
  readonly downloaded?: boolean;
  readonly pics?: readonly string[];
  readonly file1?: string;
  readonly file2?: string;
  readonly file3?: string;
  readonly file4?: string;
  readonly file5?: string;
  readonly file1Title?: string;
  readonly file2Title?: string;
  readonly file3Title?: string;
  readonly file4Title?: string;
  readonly file5Title?: string;
  /** "T" once the item counts as read. */
  readonly read?: string;
}

export const FILE_SLOTS = [1, 2, 3, 4, 5] as const;
type FileField = `file${(typeof FILE_SLOTS)[number]}`;
type FileTitleField = `${FileField}Title`;

function recordId(value: unknown): string | number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : '';
  return typeof value === 'string' ? value : '';
}

/** Reads one record of a news reply without trusting its shape. */
export function toNewsItem(record: Readonly<Record<string, unknown>>): NewsItem {
  const pics = record['pics'];
  const files: Partial<Record<FileField | FileTitleField, string>> = {};
  for (const n of FILE_SLOTS) {
    const url = record[`file${n}`];
    if (typeof url === 'string') files[`file${n}`] = url;
    if (record[`file${n}Title`] !== undefined)
      files[`file${n}Title`] = textOf(record[`file${n}Title`]);
  }
  return {
    recordID: recordId(record['recordID']),
    cat: textOf(record['cat']),
    title: textOf(record['title']),
    date: textOf(record['date']),
    tpic: textOf(record['tpic']),
    top: textOf(record['top']),
    content: textOf(record['content']),
    ...(record['downloaded'] === true ? { downloaded: true } : {}),
    ...(Array.isArray(pics)
      ? { pics: pics.filter((p): p is string => typeof p === 'string') }
      : {}),
    ...files,
    ...(record['read'] !== undefined ? { read: textOf(record['read']) } : {}),
  };
}

/** The records of a list reply; anything that is not a list gives none. */
export function readNewsItems(reply: unknown): NewsItem[] {
  return Array.isArray(reply) ? reply.filter(isRecord).map(toNewsItem) : [];
}

/** Whether the item names itself, so it can be marked read. */
export function hasRecordId(item: NewsItem): boolean {
  return String(item.recordID).trim() !== '';
}
