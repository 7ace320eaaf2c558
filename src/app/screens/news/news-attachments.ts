import { FILE_SLOTS, type NewsItem } from '../../api/models/news';

export interface NewsAttachment {
  readonly title: string;
  readonly url: string;
}

/** What kind of file an attachment opens, as its row shows it. */
export interface AttachmentKind {
  /** "PDF", another file type in capitals ("DOCX"), or "檔案" when the address names none. */
  readonly label: string;
  readonly pdf: boolean;
}

/** The kind from the extension of the address's path; the query and fragment are not looked at. */
export function attachmentKind(url: string): AttachmentKind {
  const path = url.trim().split(/[?#]/, 1)[0];
  const extension = /\.([a-z0-9]{1,5})$/i.exec(path.slice(path.lastIndexOf('/') + 1))?.[1];
  if (!extension) return { label: '檔案', pdf: false };
  const label = extension.toUpperCase();
  return { label, pdf: label === 'PDF' };
}

/** The item's attachments in field order; blank or absent addresses leave no gap. */
export function newsAttachments(item: NewsItem): NewsAttachment[] {
  const list: NewsAttachment[] = [];
  for (const n of FILE_SLOTS) {
    const url = item[`file${n}`];
    if (url === undefined || url.trim() === '') continue;
    list.push({ title: item[`file${n}Title`] ?? '', url });
  }
  return list;
}
