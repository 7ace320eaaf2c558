/*
 * Runs hostile and ordinary markup through the rich text pipeline and judges the HTML that comes
 * out. For hostile input, `dangers` parses the result again and lists what could still act, so an
 * empty list is a pass. The other cases compare exact strings where the whole output matters, or
 * parsed attributes where one effect does. `keepLineBreaks`, the pipeline's first step, is also
 * tested alone, before linking and sanitising can alter its output.
 */
import { keepLineBreaks, renderRichText } from './render-rich-text';

/** Everything in the rendered HTML that could run script or leave the app unasked. */
function dangers(html: string): string[] {
  // Parsing the output again matters: markup that looks harmless as a string can turn into other
  // elements on a second parse, and the component writes the same string through `innerHTML`.
  const box = document.createElement('div');
  box.innerHTML = html;
  const found: string[] = [];
  for (const el of Array.from(box.querySelectorAll('*'))) {
    const tag = el.tagName.toLowerCase();
    // These tags count as a finding whatever their attributes say.
    if (
      ['script', 'iframe', 'object', 'embed', 'style', 'form', 'base', 'meta', 'link'].includes(tag)
    )
      found.push(`<${tag}>`);
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase();
      // Browsers ignore blanks and control characters inside a scheme.
      const value = [...attr.value]
        .filter((c) => c.charCodeAt(0) > 0x20)
        .join('')
        .toLowerCase();
      // Matches by prefix, so a handler attribute is caught without a list of event names.
      if (name.startsWith('on')) found.push(`${tag}[${name}]`);
      // The scheme is tested on the squeezed, lower-case value: "jav", a tab, then
      // "ascript:alert(1)" becomes "javascript:alert(1)" and is found. The finding itself quotes
      // the attribute as it was written.
      if (
        /^(javascript|vbscript|data:text|intent|file):/.test(value) &&
        ['href', 'src', 'action', 'formaction', 'xlink:href', 'srcdoc', 'poster'].includes(name)
      )
        found.push(`${tag}[${name}=${attr.value}]`);
      if (name === 'srcdoc') found.push(`${tag}[srcdoc]`);
    }
  }
  return found;
}

// Classic filter-evasion vectors and mutation-XSS strings (namespace confusion, comment and
// attribute breakouts, noscript and template re-parsing).
const VECTORS = [
  '<script>alert(1)</script>',
  '<img src=x onerror=alert(1)>',
  '<IMG SRC="javascript:alert(\'XSS\');">',
  '<a href="javascript:alert(1)">x</a>',
  '<a href="  JaVaScRiPt:alert(1)">x</a>',
  '<a href="jav&#x09;ascript:alert(1)">x</a>',
  '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>',
  '<a href="intent://x#Intent;end">x</a>',
  '<svg onload=alert(1)>',
  '<svg><script>alert(1)</script></svg>',
  '<svg><a xlink:href="javascript:alert(1)"><text x="20" y="20">x</text></a></svg>',
  '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
  '<math><mi><mglyph><svg><mtext><textarea><path id="</textarea><img onerror=alert(1) src=1>">',
  '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
  '<form><math><mtext></form><form><mglyph><style></math><img src onerror=alert(1)>',
  '<svg></p><style><a id="</style><img src=1 onerror=alert(1)>">',
  '<template><img src=x onerror=alert(1)></template>',
  '<iframe src="javascript:alert(1)"></iframe>',
  '<iframe srcdoc="<script>alert(1)</script>"></iframe>',
  '<object data="javascript:alert(1)"></object>',
  '<embed src="javascript:alert(1)">',
  '<body onload=alert(1)>',
  '<div style="background:url(javascript:alert(1))" onmouseover="alert(1)">x</div>',
  '<button formaction="javascript:alert(1)">x</button>',
  '<input autofocus onfocus=alert(1)>',
  '<details open ontoggle=alert(1)>',
  '<video><source onerror=alert(1)></video>',
  '<base href="javascript:/">',
  '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">',
  '<!--<img src="--><img src=x onerror=alert(1)//">',
  '<a href="https://ok.example" onclick="alert(1)">ok</a>',
  '"><script>alert(1)</script>',
  'javascript:alert(1) and www.example.org/<img src=x onerror=alert(1)>',
  '<style>@import "https://evil.example/x.css";</style><p>x</p>',
];

describe('renderRichText', () => {
  // Comparing with an empty array rather than a length makes a failure print the tag or attribute
  // that survived.
  it.each(VECTORS)('leaves nothing that runs: %s', (vector) => {
    expect(dangers(renderRichText(vector))).toEqual([]);
  });

  it('turns web addresses written as text into links that open a new window', () => {
    const box = document.createElement('div');
    box.innerHTML = renderRichText(
      '<p>詳情請參閱：https://www.example.org/a?b=1 或 www.example.com</p>',
    );
    const links = Array.from(box.querySelectorAll('a'));
    // The second address has no scheme in the text; the https in front of it comes from the
    // linkifier's default protocol.
    expect(links.map((a) => a.getAttribute('href'))).toEqual([
      'https://www.example.org/a?b=1',
      'https://www.example.com',
    ]);
    for (const a of links) {
      expect(a.getAttribute('target')).toBe('_blank');
      expect(a.getAttribute('rel')).toBe('noopener noreferrer');
    }
  });

  it("keeps the server's own links, opening in a new window, and never links inside them", () => {
    // Two rules meet here: the purifier's hook overwrites "_self", and the linkifier skips text
    // inside an anchor, so the second address stays plain text.
    const html = renderRichText('<a href="https://a.example" target="_self">https://b.example</a>');
    expect(html).toBe(
      '<a href="https://a.example" target="_blank" rel="noopener noreferrer">https://b.example</a>',
    );
  });

  it.each([
    ['<img src="/media/a.svg">', '<img src="/media/a.svg" alt="">'],
    ['<img src="/media/a.svg" alt="會場">', '<img src="/media/a.svg" alt="會場">'],
  ])('gives a picture without a text alternative an empty one: %s', (input, out) => {
    expect(renderRichText(input)).toBe(out);
  });

  it('drops the address of a link of another scheme but keeps its text', () => {
    // With its address gone the link also gets no `target` or `rel`, since the hook sets those
    // just for an anchor that still has an `href`.
    expect(renderRichText('<a href="myapp://x">看這裡</a>')).toBe('<a>看這裡</a>');
  });

  // Declarations are judged one by one: of "color:red;position:fixed;font-weight:bold" the middle
  // one goes and the others are joined again with "; ". The last case fails on its value, as pixel
  // sizes are accepted up to 48.
  it.each([
    ['a box over the whole screen', 'position:fixed;inset:0;z-index:99', ''],
    ['a box moved over the header', 'position:absolute;top:-80px;left:0', ''],
    ['a transformed box', 'transform:translateY(-200px) scale(20)', ''],
    ['margins that pull it out', 'margin-top:-500px;float:left', ''],
    ['a picture behind the text', 'background-image:url(https://example.com/x.png)', ''],
    [
      'colour and weight beside placement',
      'color:red;position:fixed;font-weight:bold',
      'color: red; font-weight: bold',
    ],
    [
      'alignment and a text size',
      'text-align:center;font-size:1.5em',
      'text-align: center; font-size: 1.5em',
    ],
    ['a text size too large for the text', 'font-size:400px', ''],
  ])('keeps only text styling in a style attribute: %s', (_name, style, kept) => {
    const box = document.createElement('div');
    box.innerHTML = renderRichText(
      `<div style="${style}"><a href="https://example.com/">x</a></div>`,
    );
    const div = box.querySelector('div')!;
    // When no declaration is kept the attribute is removed altogether, so a null is read as the
    // empty string.
    expect(div.getAttribute('style') ?? '').toBe(kept);
    expect(div.querySelector('a')?.getAttribute('href')).toBe('https://example.com/');
  });

  // The prefix comes from the sanitiser's named-props option; code that looks up an article's
  // element by its original id will not find it.
  it('prefixes ids and names, so an article cannot shadow a global by name', () => {
    const box = document.createElement('div');
    box.innerHTML = renderRichText(
      '<p id="cordova">甲</p><img name="launchnavigator" src="/a.png">',
    );
    expect(box.querySelector('p')!.id).toBe('user-content-cordova');
    expect(box.querySelector('img')!.getAttribute('name')).toBe('user-content-launchnavigator');
  });

  // Input that is not a string renders as nothing, not as its text form: 42 gives "", not "42".
  it.each([
    [null, ''],
    [undefined, ''],
    [42, ''],
    ['', ''],
    ['純文字', '純文字'],
  ])('%j renders as %j', (input, out) => {
    expect(renderRichText(input)).toBe(out);
  });
});

describe('keepLineBreaks', () => {
  // A break beside a block tag is dropped and the spaces after it stay, hence the two before the
  // list item. In "甲\n乙" text stands on both sides, so the break becomes `<br>`. As `br` counts as
  // a block tag, a newline after it adds no second break.
  it.each([
    ['第一行\n第二行', '第一行<br>第二行'],
    ['第一行\r\n第二行\r第三行', '第一行<br>第二行<br>第三行'],
    ['<p>甲</p>\n<p>乙</p>', '<p>甲</p><p>乙</p>'],
    ['<p>甲\n乙</p>', '<p>甲<br>乙</p>'],
    ['<ul>\n  <li>一</li>\n</ul>', '<ul>  <li>一</li></ul>'],
    ['時間：<br>\n09:00', '時間：<br>09:00'],
  ])('%j -> %j', (input, out) => {
    expect(keepLineBreaks(input)).toBe(out);
  });
});
