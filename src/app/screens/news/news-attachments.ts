import { FILE_SLOTS, type NewsItem } from './news-item';

export interface NewsAttachment {
  readonly title: string;
  readonly url: string;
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
