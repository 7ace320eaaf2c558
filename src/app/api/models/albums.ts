import { asRecords, isRecord, textOf } from '../reply';

export interface AlbumPicture {
  readonly pic: string;
  readonly title: string;
}

/** One album of a past activity. */
export interface ActivityRecord {
  readonly recordID: string | number;
  readonly tpic: string;
  readonly title: string;
  /** YYYY/MM/DD as the server writes it; shown as it comes. */
  readonly date: string;
  readonly content: string;
  readonly pics: readonly AlbumPicture[];
  /** "T" once the list shows the album as read. */
  readonly read?: 'T';
}

/**
 * Reads an album from a server record, or from the one handed over under "ACTIVITY_ITEM". Odd or
 * missing fields read as empty, so a malformed reply shows less instead of breaking the screen.
 */
export function toActivityRecord(record: unknown): ActivityRecord | undefined {
  if (!isRecord(record)) return undefined;
  const id = record['recordID'];
  const pics = Array.isArray(record['pics']) ? record['pics'].filter(isRecord) : [];
  return {
    recordID: typeof id === 'number' ? id : textOf(id),
    tpic: textOf(record['tpic']),
    title: textOf(record['title']),
    date: textOf(record['date']),
    content: textOf(record['content']),
    pics: pics
      .map((p) => ({ pic: textOf(p['pic']), title: textOf(p['title']) }))
      .filter((p) => p.pic !== ''),
    ...(record['read'] === 'T' && { read: 'T' }),
  };
}

export function toActivityRecords(records: readonly unknown[]): ActivityRecord[] {
  return records.map(toActivityRecord).filter((record) => record !== undefined);
}

/** An album list reply; stray records are dropped. */
export function readActivityRecords(reply: unknown): ActivityRecord[] {
  return toActivityRecords(asRecords(reply));
}
