/*
 * Checks that the app's files travel compressed in a form the client accepts and decode to the
 * same text, while the site's functions stay uncompressed. A small build in a temporary folder is
 * served by one demo server, and each reply is decoded with the function that its expected
 * encoding selects.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { demoServer } from '../test-support/harness.ts';

/**
 * Repeated text, so that it shrinks well: 400 lines of 21 characters make 8400.
 */
const SCRIPT = 'console.log("公會會員");\n'.repeat(400);
const INDEX = `<!doctype html><title>member app</title><style>${'a{}'.repeat(600)}</style>`;

describe('compression of the app files', () => {
  let dir: string;
  let app: FastifyInstance;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kx-compress-'));
    writeFileSync(join(dir, 'index.html'), INDEX);
    writeFileSync(join(dir, 'main-ABC123.js'), SCRIPT);
    app = await demoServer({ appDir: dir });
  });
  after(async () => {
    await app.close();
    rmSync(dir, { recursive: true });
  });

  // Keyed by Content-Encoding; "identity" stands for a reply without that header.
  const decoders: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (body) => body,
  };

  it('sends each file in the encoding the browser takes, the same bytes once decoded', async () => {
    for (const [path, text] of [
      ['/main-ABC123.js', SCRIPT],
      ['/', INDEX],
    ]) {
      // With both on offer br wins, as the server lists it before gzip; zstd is not among its
      // encodings.
      for (const [accept, encoding] of [
        ['gzip, deflate, br, zstd', 'br'],
        ['gzip', 'gzip'],
        ['', 'identity'],
      ]) {
        const reply = await app.inject({ url: path, headers: { 'accept-encoding': accept } });
        assert.equal(reply.statusCode, 200, path);
        assert.equal(
          reply.headers['content-encoding'] ?? 'identity',
          encoding,
          `${path} ${accept}`,
        );
        // The raw bytes are needed here, since reading a compressed body as text would damage it.
        assert.equal(decoders[encoding](reply.rawPayload).toString(), text, `${path} ${accept}`);
        // either form is cached apart from the other
        assert.match(String(reply.headers.vary), /accept-encoding/i, `${path} ${accept}`);
        // the shell's own headers stay
        assert.equal(reply.headers['x-frame-options'], 'SAMEORIGIN');
        if (encoding !== 'identity') {
          // Bytes are compared with a quarter of the character count, so the script must fit in
          // under 2100 bytes.
          assert.ok(reply.rawPayload.length < text.length / 4, `${path} ${encoding} is smaller`);
        }
      }
    }
  });

  // The request offers both encodings, so a plain reply shows that compression covers only the
  // routes registered after it.
  it("leaves the site's functions as they are", async () => {
    const list = await app.inject({
      url: '/json/news.php?getType=GetList&userId=1002',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    assert.equal(list.statusCode, 200);
    assert.equal(list.headers['content-encoding'], undefined);
    assert.ok(list.json().length > 0);
  });
});
