import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { recentCheckins } from '../db/events.ts';
import { recordMedia } from '../db/media.ts';
import { loginAccounts, memberBySerial, setAccountDisabled } from '../db/members.ts';
import { insertPinnedNews, newsCategory, nextNewsId, updateNewsText } from '../db/news.ts';
import { addPush, pushNotification, pushTokens } from '../db/pushes.ts';
import type { Store } from '../db/store.ts';
import { Params } from '../http/params.ts';
import { NotFound, Refusal } from '../http/refusal.ts';
import { utcDate } from '../lib/dates.ts';
import { DEV_PAGE_SECURITY, DEV_SCRIPT, devPage } from '../pages/dev-page.ts';
import { installFaults, readFaults } from './faults.ts';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON body of a developer API request. */
function body(request: FastifyRequest): Params {
  return new Params(request.body, { json: true });
}

/**
 * Adds a news item (pinned, dated today, in the category's area) or, given a recordID, replaces
 * the title and body of an existing one: content for trying the app's rendering of server HTML.
 */
function saveNews(store: Store, input: Params): { recordID: number } {
  const title = input.filled('title', 200);
  // Any text, the empty one included (a news body may be empty).
  const content = input.optional('content', 20_000) ?? '';
  if (input.has('recordID')) {
    const id = input.id('recordID');
    if (!updateNewsText(store, id, title, content)) throw new NotFound('查無此消息');
    return { recordID: id };
  }
  const value = input.has('cat') ? String(input.numberOrText('cat', 10)) : '1';
  const cat = newsCategory(store, value);
  if (!cat) throw new Refusal('查無此分類');
  const id = nextNewsId(store);
  const tpic = recordMedia(store, 'thumb', `news/dev-${id}.svg`, title, cat.label);
  insertPinnedNews(store, { id, cat, title, date: utcDate(Date.now()), tpic, content });
  return { recordID: id };
}

/** The accounts that can log in: members with a password, then staff. */
function accounts(store: Store) {
  return loginAccounts(store).map((row) => ({ ...row, disabled: row.disabled === 1 }));
}

/** Cross-site pages must not drive these tools from a developer's browser. */
function sameOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  try {
    const { protocol, host } = new URL(origin);
    return host === new URL(`${protocol}//${request.host}`).host;
  } catch {
    return false;
  }
}

/**
 * Only loopback names: a page of another site that rebinds its own name to 127.0.0.1 reaches
 * this server with that name in Host, and must not pass.
 */
function loopbackHost(request: FastifyRequest): boolean {
  const name = request.hostname.toLowerCase();
  return (
    name === 'localhost' || name === '[::1]' || name === '::1' || /^127(\.\d{1,3}){3}$/.test(name)
  );
}

/**
 * The developer page and the small API behind it, which end-to-end tests use too. Only
 * registered when the server listens on a loopback address outside production.
 */
export function devRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  // Faults of the network for the app's requests, to test journeys a weak connection breaks.
  const faults = installFaults(app);

  app.register(async (dev) => {
    dev.addHook('onRequest', async (request, reply) => {
      if (!loopbackHost(request)) {
        return reply.code(403).send({ ok: false, error: '僅限本機位址' });
      }
      if (request.method !== 'GET' && !sameOrigin(request)) {
        return reply.code(403).send({ ok: false, error: '不允許跨站呼叫' });
      }
    });
    dev.setErrorHandler((error: unknown, _request, reply: FastifyReply) => {
      if (error instanceof Refusal) {
        const code = error instanceof NotFound ? 404 : 400;
        return reply.code(code).send({ ok: false, error: error.message });
      }
      const code = (error as { statusCode?: number }).statusCode;
      return reply.code(code && code < 500 ? code : 500).send({ ok: false, error: '請求無法處理' });
    });

    dev.get('/dev', (_request, reply) => reply.redirect('/dev/'));
    dev.get('/dev/', (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('Content-Security-Policy', DEV_PAGE_SECURITY)
        .send(devPage()),
    );
    dev.get('/dev/dev.js', (_request, reply) =>
      reply.type('text/javascript; charset=utf-8').send(DEV_SCRIPT),
    );

    dev.get('/dev/api/outbox', () => ctx.outbox.list());

    dev.get('/dev/api/version', () => ({ ok: true, version: ctx.version }));
    dev.post('/dev/api/version', (request) => {
      ctx.version = body(request).numberOrText('version', 20);
      return { ok: true, version: ctx.version };
    });

    dev.get('/dev/api/accounts', () => accounts(store));
    dev.post('/dev/api/accounts/disable', (request) => {
      const input = body(request);
      const account = input.filled('account', 64);
      const disabled = input.flag('disabled');
      if (!setAccountDisabled(store, account, disabled)) throw new NotFound('查無此帳號');
      return { ok: true, account, disabled };
    });

    dev.post('/dev/api/push', (request) => {
      const input = body(request);
      const serial = input.id('serial');
      const title = input.filled('title', 60);
      const message = input.filled('message', 500);
      if (!memberBySerial(store, serial)) throw new NotFound('查無此會員');
      const id = addPush(store, serial, title, message);
      // No Firebase here: the reply is the message the member's phones would get, so a test can
      // hand it to a simulated phone.
      const notification = pushNotification(store, serial, title, message);
      const tokens = pushTokens(store, serial).map((row) => row.token);
      return { ok: true, id, notification, tokens };
    });

    dev.get('/dev/api/push-tokens', () => pushTokens(store));
    dev.post('/dev/api/news', (request) => ({ ok: true, ...saveNews(store, body(request)) }));
    dev.post('/dev/api/offline', (request) => {
      const input = request.body;
      faults.set(readFaults(isRecord(input) ? input : {}));
      const { mode, ms } = faults.get();
      return { ok: true, offline: mode !== 'off', mode, ms };
    });

    dev.post('/dev/api/reset', async () => {
      faults.set({ mode: 'off', ms: 0 });
      await ctx.reset();
      return { ok: true };
    });

    dev.get('/dev/api/checkins', () => recentCheckins(store));
  });
}
