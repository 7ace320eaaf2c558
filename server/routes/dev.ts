import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext, AppVersion } from '../context.ts';
import { memberBySerial } from '../db/members.ts';
import { addPush, pushNotification, pushTokens } from '../db/pushes.ts';
import { sql, type Store } from '../db/store.ts';
import { utcDate } from '../lib/dates.ts';
import { mediaRecorder } from '../seed/seed-context.ts';
import { DEV_PAGE_SECURITY, DEV_SCRIPT, devPage } from '../pages/dev-page.ts';
import { FaultError, installFaults, readFaults } from './faults.ts';

class DevError extends Error {
  readonly code: number;

  constructor(code: number, message: string) {
    super(message);
    this.code = code;
  }
}

function body(request: FastifyRequest): Record<string, unknown> {
  const value = request.body;
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function text(value: unknown, name: string, maxLength: number): string {
  if (typeof value !== 'string' || !value.trim()) throw new DevError(400, `${name} 不可空白`);
  if (value.length > maxLength) throw new DevError(400, `${name} 過長`);
  return value.trim();
}

function readVersion(value: unknown): AppVersion {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() && value.length <= 20) return value.trim();
  throw new DevError(400, 'version 須為數字或 20 字以內的文字');
}

function readSerial(value: unknown): number {
  const serial =
    typeof value === 'string' && /^\d{1,9}$/.test(value.trim()) ? Number(value) : value;
  if (typeof serial !== 'number' || !Number.isInteger(serial)) {
    throw new DevError(400, 'serial 須為會員序號');
  }
  return serial;
}

/** Any text, the empty one included (a news body may be empty). */
function anyText(value: unknown, name: string, maxLength: number): string {
  if (typeof value !== 'string') throw new DevError(400, `${name} 須為文字`);
  if (value.length > maxLength) throw new DevError(400, `${name} 過長`);
  return value;
}

interface NewsCatRow {
  value: string;
  label: string;
  member_only: number;
}

/**
 * Adds a news item (pinned, dated today, in the category's area) or, given a recordID, replaces
 * the title and body of an existing one: content for trying the app's rendering of server HTML.
 */
function saveNews(store: Store, input: Record<string, unknown>): { recordID: number } {
  const title = text(input.title, 'title', 200);
  const content = anyText(input.content ?? '', 'content', 20_000);
  if (input.recordID !== undefined) {
    const id = Number(input.recordID);
    if (!Number.isInteger(id)) throw new DevError(400, 'recordID 須為消息編號');
    const changed = store.run(
      sql`UPDATE news SET title = ${title}, content = ${content} WHERE id = ${id}`,
    ).changes;
    if (changed === 0) throw new DevError(404, '查無此消息');
    return { recordID: id };
  }
  const value = input.cat === undefined ? '1' : text(String(input.cat), 'cat', 10);
  const cat = store.get<NewsCatRow>(
    sql`SELECT value, label, member_only FROM news_cats WHERE value = ${value}`,
  );
  if (!cat) throw new DevError(400, '查無此分類');
  const { id } = store.get<{ id: number }>(sql`SELECT COALESCE(MAX(id), 0) + 1 AS id FROM news`)!;
  const tpic = mediaRecorder(store)('thumb', `news/dev-${id}.svg`, title, cat.label);
  store.run(sql`
    INSERT INTO news (id, cat, title, date, tpic, top, content, member_only)
    VALUES (${id}, ${cat.value}, ${title}, ${utcDate(Date.now())}, ${tpic}, 1, ${content},
      ${cat.member_only})`);
  return { recordID: id };
}

interface AccountRow {
  account: string;
  serial: number | null;
  name: string;
  grades: string;
  disabled: number;
}

/** The accounts that can log in: members with a password, then staff. */
function accounts(store: Store) {
  const members = store.all<AccountRow>(sql`
    SELECT account, serial, name, grades, disabled FROM members
    WHERE pw_hash <> '' ORDER BY serial`);
  const staff = store.all<AccountRow>(sql`
    SELECT account, NULL AS serial, act_user AS name, '工作人員' AS grades, disabled
    FROM staff ORDER BY id`);
  return [...members, ...staff].map((row) => ({ ...row, disabled: row.disabled === 1 }));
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
      if (error instanceof DevError) {
        return reply.code(error.code).send({ ok: false, error: error.message });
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
      ctx.version = readVersion(body(request).version);
      return { ok: true, version: ctx.version };
    });

    dev.get('/dev/api/accounts', () => accounts(store));
    dev.post('/dev/api/accounts/disable', (request) => {
      const input = body(request);
      const account = text(input.account, 'account', 64);
      if (typeof input.disabled !== 'boolean')
        throw new DevError(400, 'disabled 須為 true 或 false');
      const flag = input.disabled ? 1 : 0;
      const changed =
        store.run(sql`UPDATE members SET disabled = ${flag} WHERE account = ${account}`).changes +
        store.run(sql`UPDATE staff SET disabled = ${flag} WHERE account = ${account}`).changes;
      if (changed === 0) throw new DevError(404, '查無此帳號');
      return { ok: true, account, disabled: input.disabled };
    });

    dev.post('/dev/api/push', (request) => {
      const input = body(request);
      const serial = readSerial(input.serial);
      const title = text(input.title, 'title', 60);
      const message = text(input.message, 'message', 500);
      if (!memberBySerial(store, serial)) throw new DevError(404, '查無此會員');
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
      try {
        faults.set(readFaults(body(request)));
      } catch (error) {
        if (error instanceof FaultError) throw new DevError(400, error.message);
        throw error;
      }
      const { mode, ms } = faults.get();
      return { ok: true, offline: mode !== 'off', mode, ms };
    });

    dev.post('/dev/api/reset', async () => {
      faults.set({ mode: 'off', ms: 0 });
      await ctx.reset();
      return { ok: true };
    });

    dev.get('/dev/api/checkins', () =>
      store.all(sql`
        SELECT r.sid, m.account, r.name, e.title AS event, f.name AS form,
          r.checkin_by AS actUser, r.checkin_at AS checked_at
        FROM registrations r
        JOIN members m ON m.serial = r.member_serial
        JOIN events e ON e.id = r.event_id
        JOIN event_forms f ON f.id = r.form_id
        WHERE r.checkin_at IS NOT NULL
        ORDER BY r.checkin_at DESC, r.sid DESC LIMIT 50`),
    );
  });
}
