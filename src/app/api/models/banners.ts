import { asRecords, textOf, type Reply } from '../reply';

/** One advertising banner of the home carousel or a list page's strip. */
export interface Banner {
  /** Address of the picture; empty when the banner has none. */
  readonly pic: string;
  /** "sponsor", "youtube", "urllink", "activity", or empty for a banner that leads nowhere. */
  readonly target: string;
  /** A sponsor's or activity's recordID, a YouTube id or a web address; may be empty. */
  readonly targetID: string;
  /** Sent back unchanged when a click is counted. */
  readonly clickID: string | number;
}

/** Reads a banner from a reply record; missing or odd fields read as empty. */
export function toBanner(record: Reply): Banner {
  const clickID = record['clickID'];
  return {
    pic: textOf(record['pic']),
    target: textOf(record['target']),
    targetID: textOf(record['targetID']),
    clickID: typeof clickID === 'number' ? clickID : textOf(clickID),
  };
}

/** A banner list reply; stray records are dropped. */
export function readBanners(reply: unknown): Banner[] {
  return asRecords(reply).map(toBanner);
}
