/*
 * Checks the texts and marks of a news card. Each raw record goes through toNewsItem first, so the
 * handling of absent fields is tested along with newsCard.
 */
import { newsCard } from './news-card';
import { toNewsItem } from '../../api/models/news';

const LABELS = new Map([['4', '公告']]);

describe('newsCard', () => {
  it.each([
    ['a body', { content: '<p>x</p>' }, '詳細資料...'],
    ['a body, downloaded', { content: '<p>x</p>', downloaded: true }, '詳細資料...'],
    ['attachments only', { content: '' }, '附件下載...'],
    ['attachments only, not downloaded', { content: '', downloaded: false }, '附件下載...'],
    ['attachments only, downloaded', { content: '', downloaded: true }, '已下載...'],
    ['no content field at all', {}, '附件下載...'],
  ])('%s: %s', (_case, record, action) => {
    // The downloaded flag counts only when content is exactly empty; a record without content must
    // reach newsCard as an empty string to get the attachment wording.
    expect(newsCard(toNewsItem(record), LABELS).action).toBe(action);
  });

  it.each([
    [{ cat: '4' }, '[公告]'],
    [{ cat: 4 }, '[公告]'],
    [{ cat: '9' }, '[]'],
    [{}, '[]'],
  ])('category of %j: %s', (record, label) => {
    // A Map does not convert keys, so the number 4 finds "4" only once it is text.
    expect(newsCard(toNewsItem(record), LABELS).category).toBe(label);
  });

  it.each([
    [{ top: 'T', read: 'T' }, true, false],
    [{ top: 't', read: 'F' }, false, true],
    [{}, false, true],
  ])('marks of %j: pinned %s, new %s', (record, pinned, isNew) => {
    // Only a capital T counts, and an absent read mark means new.
    const card = newsCard(toNewsItem(record), LABELS);
    expect([card.pinned, card.isNew]).toEqual([pinned, isNew]);
  });

  it('shows title, date and picture as they come', () => {
    const card = newsCard(
      toNewsItem({ title: '標題', date: '2026/12/01', tpic: '/media/t.svg' }),
      LABELS,
    );
    expect([card.title, card.date, card.tpic]).toEqual(['標題', '2026/12/01', '/media/t.svg']);
  });
});
