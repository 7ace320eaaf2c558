/*
 * Checks which attachment rows a raw news record gives and how an address is labelled. Records
 * pass through toNewsItem before newsAttachments, so the row cases cover both together, while
 * attachmentKind gets bare address strings.
 */
import { attachmentKind, newsAttachments } from './news-attachments';
import { toNewsItem } from '../../api/models/news';

describe('newsAttachments', () => {
  it.each([
    ['none', {}, []],
    [
      'file2 and file4 only, file2 first',
      { file4: '/d/4.pdf', file4Title: '四', file2: '/d/2.pdf', file2Title: '二', file3: '' },
      [
        { title: '二', url: '/d/2.pdf' },
        { title: '四', url: '/d/4.pdf' },
      ],
    ],
    ['an address of blanks gives no row', { file1: '   ', file1Title: '空白' }, []],
    [
      'an empty title still gives a row; the address is kept untrimmed',
      { file1: ' /d/1.pdf ', file1Title: '' },
      [{ title: '', url: ' /d/1.pdf ' }],
    ],
    ['a missing title reads as empty', { file5: '/d/5.pdf' }, [{ title: '', url: '/d/5.pdf' }]],
    ['an address that is not text gives no row', { file1: 42, file2: null, file1Title: 'x' }, []],
    [
      'all five in field order',
      Object.fromEntries(
        [1, 2, 3, 4, 5].flatMap((n) => [
          [`file${n}`, `/${n}`],
          [`file${n}Title`, `${n}`],
        ]),
      ),
      [1, 2, 3, 4, 5].map((n) => ({ title: `${n}`, url: `/${n}` })),
    ],
  ])('%s', (_case, record, rows) => {
    // newsAttachments calls trim on every address except undefined, so 42 or null gives no row
    // only because toNewsItem does not pass such values on as they are.
    expect(newsAttachments(toNewsItem(record))).toEqual(rows);
  });
});

describe('attachmentKind', () => {
  // The query and fragment are cut first, then everything up to the last slash: "/files.d/archive"
  // leaves "archive", so the folder's dot names no type.
  it.each([
    ['/media/docs/news-4-1.pdf', 'PDF', true],
    ['https://www.example.org/files/Form.PDF?v=2#page=1', 'PDF', true],
    ['/files/budget.xlsx', 'XLSX', false],
    [' /files/minutes.docx ', 'DOCX', false],
    ['/download.php?id=12', 'PHP', false],
    ['/files/readme', '檔案', false],
    ['https://www.example.org/', '檔案', false],
    ['/files.d/archive', '檔案', false],
    ['', '檔案', false],
  ])('%s opens a %s', (url, label, pdf) => {
    expect(attachmentKind(url)).toEqual({ label, pdf });
  });
});
