/*
 * Checks generated media through a demo server instance and by calling the renderers directly. The
 * `before` hook starts the app, fetches nine list replies and gathers the distinct `/media/`
 * addresses in them; the first two tests request from that shared list, so they depend on the hook
 * having filled it. Served PDFs and one rendered from awkward labels go through the same
 * `assertPdfStructure`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { inflateSync, crc32 } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { APP, demoServer, get } from '../test-support/harness.ts';
import { renderPdf } from './pdf.ts';
import { renderSvg } from './svg.ts';

/**
 * Walks arrays and object values recursively and adds to the caller's set, so an address that
 * several lists repeat is kept once. Null is ruled out before `Object.values` because `typeof
 * null` is 'object'.
 */
function mediaAddresses(value: unknown, found: Set<string>): Set<string> {
  if (typeof value === 'string' && value.startsWith('/media/')) found.add(value);
  else if (Array.isArray(value)) for (const item of value) mediaAddresses(item, found);
  else if (typeof value === 'object' && value !== null)
    for (const item of Object.values(value)) mediaAddresses(item, found);
  return found;
}

/** Every object that the cross-reference table names starts where the table says. */
function assertPdfStructure(pdf: Buffer): void {
  // Latin-1 maps each byte to one character, so string indexes equal the byte offsets the PDF
  // records.
  const text = pdf.toString('latin1');
  assert.ok(text.startsWith('%PDF-1.'));
  assert.ok(text.trimEnd().endsWith('%%EOF'));
  const xref = Number(/startxref\n(\d+)\n/.exec(text)![1]);
  assert.ok(text.startsWith('xref', xref));
  // Dropping three lines skips `xref`, the subsection header and the free entry for object 0, so
  // the first entry left belongs to object 1. The pattern then leaves out the trailer.
  const entries = text
    .slice(xref)
    .split('\n')
    .slice(3)
    .filter((line) => / 00000 n $/.test(line));
  assert.ok(entries.length >= 5);
  entries.forEach((line, i) =>
    assert.ok(text.startsWith(`${i + 1} 0 obj`, Number(line.slice(0, 10))), `object ${i + 1}`),
  );
  // The declared length must stop exactly before the line break that precedes `endstream`; the ten
  // characters compared are that break plus the nine-letter word.
  const length = Number(/\/Length (\d+) >>\nstream\n/.exec(text)![1]);
  const start = text.indexOf('stream\n') + 'stream\n'.length;
  assert.equal(text.slice(start + length, start + length + 10), '\nendstream');
}

describe('generated pictures and documents', () => {
  let app: FastifyInstance;
  let addresses: string[];
  before(async () => {
    app = await demoServer();
    const shop = { shopType: '特約商店' };
    const replies = await Promise.all([
      get(app, '/json/news.php', { getType: 'GetList', userId: 1001 }),
      get(app, '/json/news.php', { getType: 'GetList', userId: 1001, displayType: 'member' }),
      get(app, `${APP}/calendarGetList`, { uid: 1001 }),
      get(app, '/json/shop.php', { getType: 'GetList', ...shop }),
      get(app, '/json/shop2.php', { getType: 'GetList', ...shop }),
      get(app, '/json/sponsor.php', { getType: 'GetList' }),
      get(app, '/json/activity.php'),
      get(app, '/json/BannersAD.php', { getType: 'home', displayType: 'all' }),
      get(app, '/json/BannersAD.php', { getType: 'page', displayType: 'member' }),
    ]);
    addresses = [
      ...mediaAddresses(
        replies.map((reply) => reply.json),
        new Set(),
      ),
    ];
  });
  after(() => app.close());

  it('serves every picture and document that a list names', async () => {
    // A floor on the count keeps the loop from passing merely because hardly any addresses were
    // collected.
    assert.ok(addresses.length > 1000, `${addresses.length}`);
    for (const address of addresses) {
      const response = await app.inject(address);
      assert.equal(response.statusCode, 200, address);
      if (address.endsWith('.svg')) {
        assert.match(String(response.headers['content-type']), /^image\/svg\+xml/);
        assert.match(
          response.body,
          /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="\d+" height="\d+"/,
        );
        assert.ok(response.body.endsWith('</svg>'));
      } else {
        assert.equal(response.headers['content-type'], 'application/pdf');
        assertPdfStructure(response.rawPayload);
      }
    }
    assert.equal((await app.inject('/media/news/none.svg')).statusCode, 404);
  });

  it('draws the same picture for the same address', async () => {
    const [first] = addresses;
    assert.equal((await app.inject(first)).body, (await app.inject(first)).body);
  });

  it('serves the blue marker as a valid PNG', async () => {
    const response = await app.inject('/kxpelmo/blueMarker.png');
    assert.equal(response.headers['content-type'], 'image/png');
    const png = response.rawPayload;
    assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // The walk starts after the eight-byte signature. A chunk takes 12 bytes besides its data:
    // four each for length, type and checksum.
    let at = 8;
    const chunks: Record<string, Buffer> = {};
    while (at < png.length) {
      const length = png.readUInt32BE(at);
      const type = png.toString('ascii', at + 4, at + 8);
      const data = png.subarray(at + 8, at + 8 + length);
      assert.equal(
        png.readUInt32BE(at + 8 + length),
        crc32(png.subarray(at + 4, at + 8 + length)),
        type,
      );
      chunks[type] = data;
      at += 12 + length;
    }
    const [width, height] = [chunks.IHDR.readUInt32BE(0), chunks.IHDR.readUInt32BE(4)];
    // A row is one filter byte plus four bytes per pixel, so 36 by 54 pixels inflate to 145 * 54 =
    // 7830 bytes.
    assert.equal(inflateSync(chunks.IDAT).length, (width * 4 + 1) * height);
    assert.ok('IEND' in chunks);
  });

  it('escapes labels inside pictures and keeps documents in ASCII bytes', () => {
    const svg = renderSvg({
      kind: 'banner',
      key: 'k',
      title: '<script>alert(1)</script>',
      subtitle: 'A & B',
    });
    // The title appears in both `aria-label` and the drawn text, so an unescaped copy in either
    // place fails here.
    assert.ok(!svg.includes('<script>'));
    assert.ok(svg.includes('&#60;script&#62;') && svg.includes('A &#38; B'));
    const pdf = renderPdf({
      title: '標題 (a) \\ b',
      subtitle: '副標',
      paragraphs: ['第一段', '第二段'],
    });
    assert.ok([...pdf].every((byte) => byte < 0x80));
    assertPdfStructure(pdf);
  });
});
