import type { NewsItem } from '../../api/models/news';

/** What one card shows, worked out once per rebuild rather than in the template. */
export interface NewsCard {
  readonly item: NewsItem;
  readonly tpic: string;
  readonly category: string;
  readonly title: string;
  readonly date: string;
  readonly action: string;
  readonly pinned: boolean;
  readonly isNew: boolean;
}

/** The card's call to action: the body, or its attachment when there is no body. */
export function cardAction(item: NewsItem): string {
  if (item.content !== '') return '詳細資料...';
  return item.downloaded === true ? '已下載...' : '附件下載...';
}

export function newsCard(item: NewsItem, catLabels: ReadonlyMap<string, string>): NewsCard {
  return {
    item,
    tpic: item.tpic,
    category: `[${catLabels.get(item.cat) ?? ''}]`,
    title: item.title,
    date: item.date,
    action: cardAction(item),
    pinned: item.top === 'T',
    isNew: item.read !== 'T',
  };
}
