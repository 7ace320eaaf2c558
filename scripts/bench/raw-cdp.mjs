// The app in the system Chromium driven over a bare DevTools connection, with no network log:
// what a phone runs, for the figures that a DevTools network log would distort.
//
// Playwright switches on DevTools' network log in every page it drives, and that log keeps and
// decodes its own copy of each reply as it ends: with an 8.9 MB reply the copy alone is a task of
// over 100 ms that no phone has. Here Chromium is started by hand and spoken to through a pipe;
// only page, input, emulation, tracing and request-redirect messages are sent, never the network
// log's. The page object offers the few calls the benchmarks need (`evaluate`, `waitForFunction`,
// `waitForTimeout`, `click`), shaped like Playwright's so the same helpers serve both.
//
//   const app = await openRawApp({ account: 'member01', cpuThrottling: 4, appDir });
//   try { const figures = await app.measure(async (page) => { ... }); } finally { await app.close(); }
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../chromium-path.mjs';
import { appStarted, recordLongTasks, startBench, taskMeasure } from './long-tasks.mjs';
import { closeAll, serveGrown } from './synthetic-lists.mjs';

/** One DevTools connection over Chromium's pipe: `send` to the browser or to a page session. */
function pipeConnection(child) {
  const toBrowser = child.stdio[3];
  const fromBrowser = child.stdio[4];
  let nextId = 1;
  const pending = new Map();
  const listeners = new Map();
  let buffered = '';
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (text) => {
    buffered += text;
    let end;
    while ((end = buffered.indexOf('\0')) >= 0) {
      const message = JSON.parse(buffered.slice(0, end));
      buffered = buffered.slice(end + 1);
      if (message.id !== undefined) {
        const call = pending.get(message.id);
        pending.delete(message.id);
        if (message.error) call?.fail(new Error(`${call.method}: ${message.error.message}`));
        else call?.done(message.result);
      } else {
        const key = `${message.sessionId ?? ''}:${message.method}`;
        for (const listener of [...(listeners.get(key) ?? [])]) listener(message.params);
      }
    }
  });
  const connection = {
    send(method, params = {}, sessionId) {
      const id = nextId++;
      toBrowser.write(JSON.stringify({ id, method, params, sessionId }) + '\0');
      return new Promise((done, fail) => pending.set(id, { done, fail, method }));
    },
    on(method, listener, sessionId) {
      const key = `${sessionId ?? ''}:${method}`;
      if (!listeners.has(key)) listeners.set(key, new Set());
      listeners.get(key).add(listener);
    },
    off(method, listener, sessionId) {
      listeners.get(`${sessionId ?? ''}:${method}`)?.delete(listener);
    },
    /** A session's view of the connection, with `once`, as `startTrace` expects of a CDP session. */
    session(sessionId) {
      return {
        send: (method, params) => connection.send(method, params, sessionId),
        on: (method, listener) => connection.on(method, listener, sessionId),
        off: (method, listener) => connection.off(method, listener, sessionId),
        once(method, listener) {
          const once = (params) => {
            connection.off(method, once, sessionId);
            listener(params);
          };
          connection.on(method, once, sessionId);
        },
      };
    },
  };
  return connection;
}

/** The page calls the benchmarks use, over a page session. */
function rawPage(cdp) {
  const evaluate = async (fn, arg) => {
    const expression =
      typeof fn === 'function' ? `(${fn})(${arg === undefined ? '' : JSON.stringify(arg)})` : fn;
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) {
      throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    }
    return result.value;
  };
  const page = {
    evaluate,
    waitForTimeout: (ms) => new Promise((done) => setTimeout(done, ms)),
    /** Resolves once `fn(arg)` is truthy in the page, checked every frame. */
    async waitForFunction(fn, arg, { timeout = 60_000 } = {}) {
      const check = `(${fn})`;
      const waited = evaluate(
        `new Promise((done) => { const f = ${check}; const a = ${JSON.stringify(arg ?? null)};
          const look = () => (f(a) ? done(true) : requestAnimationFrame(look)); look(); })`,
      );
      let timer;
      const late = new Promise((_, fail) => {
        timer = setTimeout(() => fail(new Error(`waited ${timeout} ms for ${check}`)), timeout);
      });
      try {
        return await Promise.race([waited, late]);
      } finally {
        clearTimeout(timer);
      }
    },
    /**
     * A mouse press and release in the middle of the first element that `find()` returns in the
     * page (a function run there), as a finger's tap arrives.
     */
    async click(find, arg) {
      const box = await evaluate(
        `(() => { const el = (${find})(${JSON.stringify(arg ?? null)});
          if (!el) return null; el.scrollIntoView({ block: 'center' });
          const r = el.getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; })()`,
      );
      if (!box) throw new Error(`nothing to click: ${find}`);
      const at = { x: box.x, y: box.y, button: 'left', clickCount: 1 };
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: box.x, y: box.y });
      await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at });
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at });
    },
    /** Typed text into the element `find()` returns, focused first. */
    async type(find, text, arg) {
      await evaluate(`(${find})(${JSON.stringify(arg ?? null)}).focus()`);
      await cdp.send('Input.insertText', { text });
    },
  };
  return page;
}

/**
 * Requests whose URL matches `urlPattern` (DevTools' wildcard form) are answered with
 * `grow(the demo server's own reply)` from a loopback server of the benchmark's own, as
 * `growReplies` does for Playwright, through DevTools' request redirect (no network log).
 */
async function growRawReplies(cdp, urlPattern, grow) {
  const servers = [];
  cdp.on('Fetch.requestPaused', async ({ requestId, request }) => {
    const original = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.postData,
    });
    const url = await serveGrown(servers, grow(await original.json()));
    await cdp.send('Fetch.continueRequest', { requestId, url });
  });
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern, requestStage: 'Request' }] });
  return closeAll(servers);
}

/**
 * Like `openMeasuredApp` (same sizes, locale, time zone, throttling, login and `measure`
 * figures), without the network log. `grow`, optional: { urlPattern, grow } for the big reply.
 */
export async function openRawApp(options) {
  const { account, password, cpuThrottling, viewport, grow, server } = await startBench(options);
  const profile = await mkdtemp(join(tmpdir(), 'bench-raw-cdp-'));
  const child = spawn(
    chromiumPath(),
    [
      '--headless',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--hide-scrollbars',
      '--mute-audio',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const exited = new Promise((done) => child.once('exit', done));
  const close = async () => {
    child.kill();
    await exited;
    await rm(profile, { recursive: true, force: true });
    await server.stop();
  };
  try {
    const connection = pipeConnection(child);
    const { targetInfos } = await connection.send('Target.getTargets');
    const target = targetInfos.find((t) => t.type === 'page');
    const { sessionId } = await connection.send('Target.attachToTarget', {
      targetId: target.targetId,
      flatten: true,
    });
    const cdp = connection.session(sessionId);
    await cdp.send('Page.enable');
    await cdp.send('Runtime.enable');
    await cdp.send('Emulation.setDeviceMetricsOverride', {
      ...viewport,
      deviceScaleFactor: 2,
      mobile: true,
    });
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true });
    await cdp.send('Emulation.setLocaleOverride', { locale: 'zh-TW' });
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Taipei' });
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: `(${recordLongTasks})()` });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
    if (grow) await growRawReplies(cdp, grow.urlPattern, grow.grow);

    const page = rawPage(cdp);
    const loaded = new Promise((done) => cdp.once('Page.loadEventFired', done));
    await cdp.send('Page.navigate', { url: server.url });
    await loaded;
    await appStarted(page);
    if (account) {
      await page.type(() => document.querySelector('input[aria-label="帳號"]'), account);
      await page.type(() => document.querySelector('#pass input'), password);
      await page.click(() =>
        [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === '登入'),
      );
      await page.waitForFunction(() => location.pathname.endsWith('/home'), null, {
        timeout: 60_000,
      });
    }

    const measure = taskMeasure(page, cdp, server.url);
    return { url: server.url, page, cdp, measure, close };
  } catch (error) {
    await close();
    throw error;
  }
}
