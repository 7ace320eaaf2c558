/*
 * Sends requests to a demo server through Fastify's `inject` and checks the headers of the JSON
 * that comes back. One suite covers replies from the site's routes, the other covers paths too
 * malformed to be decoded. Each suite starts its own server before its tests and closes it
 * afterwards, so they share no state.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { APP, demoServer, multipart } from '../test-support/harness.ts';

describe('headers of JSON replies', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await demoServer();
  });
  after(() => app.close());

  it('keep personal data and passwords out of caches, and every reply from sniffing', async () => {
    const login = (LoginID: string, LoginPWD: string) => ({
      method: 'POST' as const,
      url: `${APP}/login`,
      ...multipart({ LoginID, LoginPWD }),
    });
    // [request, whether it carries a member's data, a staff identity or a password]
    const cases: [InjectOptions | string, boolean][] = [
      [login('member01', 'demo1234'), true],
      [login('member01', 'wrong'), true],
      [`${APP}/getPushes?uid=1001`, true],
      [`${APP}/calendarGetList?uid=1001`, true],
      ['/json/checkInActLogin.php?userID=staff01&userPW=demo1234', true],
      ['/register.php?RegCheck=y&RegID=abc', true],
      ['/json/changePassword.php?userID=1001', true],
      ['/dev/api/outbox', true],
      ['/json/news.php?getType=GetCats&userId=1001', false],
      ['/json/news.php?getType=GetList&userId=1001', false],
      ['/json/news.php?getType=GetList&userId=1001&displayType=member', true],
      ['/json/news.php?getType=GetCats&userId=1001&displayType=member', true],
      ['/json/sponsor.php?getType=GetList', false],
      ['/json/nothing-here.php', false],
    ];
    // The label passed to each assertion is the requested address, so a failure in this table
    // names its row.
    for (const [request, personal] of cases) {
      const reply = await app.inject(request);
      const name = JSON.stringify(typeof request === 'string' ? request : request.url);
      // Anchored only at the start, so a charset suffix passes; a missing header becomes the text
      // "undefined" and fails.
      assert.match(String(reply.headers['content-type']), /^application\/json/, name);
      assert.equal(reply.headers['x-content-type-options'], 'nosniff', name);
      // Works in both directions: a personal reply without `no-store` fails, and so does a public
      // list that has it.
      assert.equal(reply.headers['cache-control'] === 'no-store', personal, name);
    }
  });
});

describe('replies to requests that the framework refuses', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await demoServer();
  });
  after(() => app.close());

  it("come in the site's own shape, never echo the path and are never sniffed", async () => {
    // A percent sign needs two hex digits after it: `%zz` has none, `%A.` has one, and the last
    // address ends right at the sign.
    for (const url of ['/%zz', '/json/news%E0%A4%A.php?getType=GetList', `${APP}/login%`]) {
      for (const method of ['GET', 'POST'] as const) {
        const reply = await app.inject({ method, url });
        assert.equal(reply.statusCode, 400, url);
        // Compares the whole body, so an extra field repeating the path would fail too.
        assert.deepEqual(reply.json(), { status: 'error', msg: '請求格式錯誤' }, url);
        assert.equal(reply.headers['x-content-type-options'], 'nosniff', url);
        assert.equal(reply.headers['cache-control'], 'no-store', url);
      }
    }
  });
});
