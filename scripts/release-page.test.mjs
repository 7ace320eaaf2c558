// The release build's page: the critical styles are inlined and the rest loads without blocking
// the first paint, through a script that the page's own Content-Security-Policy allows.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFile, rm } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium-path.mjs';
import { startDemoServer } from './demo-server.mjs';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const OUT = join(root, 'dist/release-page');

/** The meta policy's sources for one directive. */
function sources(html, directive) {
  // The pattern needs http-equiv directly before content, both in double quotes. When nothing
  // matches, the result is an empty list, as it is for a directive the policy lacks.
  const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';
  // For example, "img-src *; script-src 'self'" gives [img-src, *] and [script-src, 'self'].
  // Without the trim, the space after a semicolon would put an empty item where the directive's
  // name belongs.
  const entry = policy.split(';').map((part) => part.trim().split(/\s+/));
  return entry.find(([name]) => name === directive)?.slice(1) ?? [];
}

describe('the release page', () => {
  let html;
  before(() => {
    // Hooks run in the order they are declared, so this blocking build is finished before the next
    // hook reads index.html.
    const build = spawnSync('npx', ['ng', 'build', '--output-path', OUT], {
      cwd: root,
      encoding: 'utf8',
    });
    assert.equal(build.status, 0, build.stderr);
  });
  before(async () => {
    html = await readFile(join(OUT, 'browser/index.html'), 'utf8');
  });
  after(() => rm(OUT, { recursive: true, force: true }));

  it("defers the style sheet and allows each inline script by its hash in the page's policy", () => {
    // Takes the first link written with rel and then href. Reordered attributes would leave an
    // empty text, which the next assertion rejects.
    const sheet = /<link rel="stylesheet" href="styles-[^"]+\.css"[^>]*>/.exec(html)?.[0] ?? '';
    assert.match(sheet, /media="print"/);
    assert.match(html, /<noscript><link rel="stylesheet" href="styles-/);
    assert.match(html, /<\/style><link rel="stylesheet"/, 'the critical rules inlined before it');
    // Only script tags without attributes match, so scripts loaded by src are left out. The body
    // is kept exactly as written, since a changed space would give another hash.
    const scripts = [...html.matchAll(/<script>([^<]*)<\/script>/g)].map(([, body]) => body);
    assert.ok(scripts.length > 0, 'the script that switches the style sheet on');
    const allowed = sources(html, 'script-src');
    assert.ok(!allowed.includes("'unsafe-inline'"));
    for (const body of scripts) {
      const hash = `'sha256-${createHash('sha256').update(body).digest('base64')}'`;
      assert.ok(allowed.includes(hash), `${hash} for ${body.slice(0, 60)}…`);
    }
  });

  it('starts in Chromium with the whole style sheet applied and no policy violation', async () => {
    const server = await startDemoServer({ appDir: join(OUT, 'browser'), cwd: root });
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    try {
      const page = await browser.newPage();
      // Init scripts run before the page's own, so violations during start-up are recorded too.
      await page.addInitScript(() => {
        window.violations = [];
        document.addEventListener('securitypolicyviolation', (event) =>
          window.violations.push(`${event.violatedDirective} ${event.sample}`),
        );
      });
      // The app's script held back, as on a slow network: the page shows the logo meanwhile,
      // just where the login screen then shows its own.
      let release;
      const held = new Promise((resolve) => (release = resolve));
      await page.route('**/main-*.js', async (route) => {
        await held;
        await route.continue();
      });
      // Waiting for the load event could hang here: the main script is held until release() is
      // called further down.
      await page.goto(server.url, { waitUntil: 'commit' });
      const logoBox = (selector) =>
        page.waitForFunction((s) => {
          const img = document.querySelector(s);
          // An undefined result makes waitForFunction try again, so the box is measured only once
          // the picture is there.
          if (!img?.complete) return undefined;
          const { x, y, width, height } = img.getBoundingClientRect();
          return { x, y, width, height };
        }, selector);
      // Measured before the release, while the placeholder is still on the page.
      const early = await (await logoBox('.kx-boot img')).jsonValue();
      release();
      await page.locator('input[placeholder="帳號"]').waitFor();
      assert.deepEqual(await (await logoBox('img[alt="公會標誌"]')).jsonValue(), early);
      // Inline style elements have a null href, hence the optional chaining.
      await page.waitForFunction(() =>
        [...document.styleSheets].some((sheet) => sheet.href?.includes('/styles-')),
      );
      const state = await page.evaluate(() => ({
        violations: window.violations,
        media: [...document.querySelectorAll('link[rel="stylesheet"]')].map((link) => link.media),
        // the placeholder gave way to the login screen and its one logo
        placeholders: document.querySelectorAll('.kx-boot').length,
        logos: document.querySelectorAll('img[alt="公會標誌"]').length,
      }));
      // The one "all" is the link that began as "print". With scripting on, the noscript copy is
      // plain text and is not counted.
      assert.deepEqual(state, { violations: [], media: ['all'], placeholders: 0, logos: 1 });
    } finally {
      await browser.close();
      await server.stop();
    }
  });
});
