/*
 * Sends injected requests to a demo server to pin down how a built app is served beside the site's
 * functions: its files, its routes, its headers and its refusals. The first suite writes a tiny
 * build into a temporary folder before it starts the server, because the shell reads index.html
 * once, on registration. Its tests share that server and only read from it. The second suite
 * points the server at a folder without a build.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { APP, demoServer, get } from '../test-support/harness.ts';

const POLICY = "default-src 'self'; script-src 'self'; object-src 'none'";
/**
 * The policy holds single quotes, so the attribute needs double ones: shellHeaders reads content
 * up to the matching quote.
 */
const INDEX = `<!doctype html><meta http-equiv="Content-Security-Policy" content="${POLICY}"><title>member app</title><app-root></app-root>`;

describe('serving the built app', () => {
  let dir: string;
  let app: FastifyInstance;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kx-app-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), INDEX);
    writeFileSync(join(dir, 'main-ABC123.js'), 'console.log(1)');
    writeFileSync(join(dir, 'assets', 'logo.png'), 'png');
    // A real file just outside the build folder, so that a path which climbs out would find
    // something; its text is the marker the last test looks for.
    writeFileSync(join(dir, '..', 'kx-secret.txt'), 'outside');
    app = await demoServer({ appDir: dir });
  });
  after(async () => {
    await app.close();
    rmSync(dir, { recursive: true });
    // This works although dir is already gone, since join resolves the ".." in the text of the
    // path, not on disk.
    rmSync(join(dir, '..', 'kx-secret.txt'));
  });

  it('serves the files of the build', async () => {
    const script = await app.inject('/main-ABC123.js');
    assert.equal(script.statusCode, 200);
    assert.match(String(script.headers['content-type']), /javascript/);
    assert.equal((await app.inject('/assets/logo.png')).body, 'png');
    assert.equal((await app.inject('/')).body, INDEX);
  });

  it('answers the app routes with index.html, so a reload works on any screen', async () => {
    // The query of the last path is cut off before the route check; "4-5" passes because segments
    // may hold hyphens.
    for (const path of [
      '/login',
      '/home',
      '/news/4-5',
      '/news/memberOnly',
      '/calendar/calendarDetails',
      '/adminHome?x=1',
    ]) {
      const response = await app.inject(path);
      assert.equal(response.statusCode, 200, path);
      assert.equal(response.body, INDEX, path);
      assert.match(String(response.headers['content-type']), /^text\/html/);
    }
  });

  it("sends the page's own policy as a header, forbids other sites to frame the app, and lets the app frame the registration form", async () => {
    // The first and last paths are files of the build, while /home reaches index.html through the
    // not-found handler; both ways must carry the same headers.
    for (const path of ['/', '/home', '/main-ABC123.js']) {
      const response = await app.inject(path);
      assert.equal(response.headers['x-frame-options'], 'SAMEORIGIN', path);
      assert.equal(
        response.headers['content-security-policy'],
        `${POLICY}; frame-ancestors 'self'`,
        path,
      );
    }
    const form = await app.inject('/custom_form_done.php?closeInAppBrowser=1&cancelled=1');
    assert.match(String(form.headers['content-security-policy']), /frame-ancestors 'self'/);
  });

  it('answers 404 for unknown files and site functions, and never leaves the build folder', async () => {
    // The /kxpelmo/ path has no dot and would pass as an app route; only its prefix keeps
    // index.html from answering it.
    for (const path of [
      '/assets/missing.png',
      '/json/unknown.php',
      '/kxpelmo/PelmoApp3/unknown',
      '/unknown.php',
      '/media/none.svg',
      '/../kx-secret.txt',
      '/%2e%2e/kx-secret.txt',
      '/assets/..%2f..%2fkx-secret.txt',
    ]) {
      const response = await app.inject(path);
      // Which layer refuses a path depends on its form, so several codes will do.
      assert.ok([400, 403, 404].includes(response.statusCode), `${path}: ${response.statusCode}`);
      assert.doesNotMatch(response.body, /outside/);
    }
    // GET on this same path gets index.html; the fallback is for GET and HEAD only.
    assert.equal((await app.inject({ method: 'POST', url: '/home' })).statusCode, 404);
  });
});

describe('without a build', () => {
  it('keeps the site functions and answers nothing else', async () => {
    const app = await demoServer({ appDir: join(tmpdir(), 'kx-no-such-build') });
    assert.equal((await app.inject('/login')).statusCode, 404);
    assert.equal((await get(app, `${APP}/calendarGetGroups`)).json.status, 'ok');
    await app.close();
  });
});
