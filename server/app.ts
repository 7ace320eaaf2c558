import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { AddressInfo } from 'node:net';
import { Limits, type Pause } from './auth/limits.ts';
import { Outbox } from './auth/outbox.ts';
import { PasswordHasher } from './auth/passwords.ts';
import type { AppContext, AppVersion } from './context.ts';
import { Store } from './db/store.ts';
import { answerFrameworkError, installErrorHandling } from './http/errors.ts';
import { formFields } from './http/form-body.ts';
import { installJsonHeaders } from './http/headers.ts';
import { mapRoutes } from './map/routes.ts';
import { mediaRoutes } from './media/routes.ts';
import { activityRoutes } from './routes/activities.ts';
import { appShell } from './routes/app-shell.ts';
import { compressFromHere } from './routes/compression.ts';
import { bannerRoutes } from './routes/banners.ts';
import { calendarRoutes } from './routes/calendar.ts';
import { checkinRoutes } from './routes/checkin.ts';
import { contactRoutes } from './routes/contact.ts';
import { devRoutes } from './routes/dev.ts';
import { directoryRoutes } from './routes/directory.ts';
import { loginRoutes } from './routes/login.ts';
import { markRoutes } from './routes/marks.ts';
import { newsRoutes } from './routes/news.ts';
import { passwordRoutes } from './routes/password.ts';
import { pushRoutes } from './routes/pushes.ts';
import { queueRoutes } from './routes/queue.ts';
import { registerRoutes } from './routes/register.ts';
import { registrationFormRoutes } from './routes/registration-form.ts';
import { sponsorRoutes } from './routes/sponsors.ts';
import { demoPasswordHashes } from './seed/accounts.ts';
import { isSeeded, seedDemo } from './seed/index.ts';

export const DEFAULT_SALT = 'kx-demo-salt';
export const DEFAULT_VERSION = 13;
export const DEFAULT_GUEST_PASSWORD = 'guest';

export interface ServerOptions {
  /** SQLite file, or ':memory:' (the default) for a fresh database. */
  db?: string;
  salt?: string;
  /** The public guest account's password; the default is the demo's. */
  guestPassword?: string;
  version?: AppVersion;
  /** Folder of the built app, served at '/'; null serves the site functions only. */
  appDir?: string | null;
  /** The developer page and its API; off unless asked for. */
  devTools?: boolean;
  logger?: FastifyServerOptions['logger'];
  /** Milliseconds; the defaults are REQUEST_TIMEOUTS. */
  timeouts?: Partial<typeof REQUEST_TIMEOUTS>;
  /**
   * The site's public address, such as "https://demo.example.org", for the full addresses in
   * replies; without it, the address the server listens on. Never taken from a request.
   */
  siteBase?: string;
  /** The password hashing queue; tests give a smaller one, or one they can count. */
  hasher?: PasswordHasher;
  /** How the login slow-down waits; tests record the waits instead. */
  pause?: Pause;
}

/** The address a listening server answers on, for a site without a configured base. */
function listeningBase(app: FastifyInstance): string {
  const address = app.server.address() as AddressInfo | string | null;
  if (!address || typeof address === 'string') return 'http://localhost';
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

/**
 * A request must arrive whole within `request` ms, its headers within `headers` ms; a socket
 * silent for `connection` ms is closed. Node looks for overdue requests every `checkEvery` ms,
 * so a stalled request is closed within `request + checkEvery` at the latest.
 */
export const REQUEST_TIMEOUTS = {
  request: 20_000,
  headers: 15_000,
  connection: 30_000,
  checkEvery: 5_000,
};

async function openStore(path: string): Promise<Store> {
  const store = new Store(path);
  if (!isSeeded(store)) {
    const hashes = await demoPasswordHashes();
    store.transaction(() => seedDemo(store, hashes, Date.now()));
  }
  return store;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !Buffer.isBuffer(value)
  );
}

/** The whole demo site: API, registration form, media, optional developer tools and the app. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const store = await openStore(options.db ?? ':memory:');
  const version = options.version ?? DEFAULT_VERSION;
  const siteBase = options.siteBase?.trim().replace(/\/+$/, '');
  const ctx: AppContext = {
    store,
    salt: options.salt ?? DEFAULT_SALT,
    guestPassword: options.guestPassword ?? DEFAULT_GUEST_PASSWORD,
    limits: new Limits(options.pause),
    hasher: options.hasher ?? new PasswordHasher(),
    // Asked for only while the server answers requests, so `app` exists by then.
    siteBase: () => siteBase || listeningBase(app),
    outbox: new Outbox(),
    version,
    initialVersion: version,
    async reset() {
      const ready = await demoPasswordHashes();
      store.transaction(() => {
        store.clear();
        seedDemo(store, ready, Date.now());
      });
      ctx.limits.clear();
      ctx.outbox.clear();
      ctx.version = ctx.initialVersion;
    },
  };

  const timeouts = { ...REQUEST_TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 64 * 1024,
    frameworkErrors: answerFrameworkError,
    requestTimeout: timeouts.request,
    connectionTimeout: timeouts.connection,
    http: { headersTimeout: timeouts.headers, connectionsCheckingInterval: timeouts.checkEvery },
  });
  app.addHook('onClose', async () => {
    store.close();
    ctx.hasher.close();
  });
  installErrorHandling(app);
  installJsonHeaders(app);
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, text, done) => {
      const fields = formFields(String(text));
      if (fields) done(null, fields);
      else done(Object.assign(new Error('too many form fields'), { statusCode: 413 }), undefined);
    },
  );
  await app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: { fieldNameSize: 100, fieldSize: 16_384, fields: 30, files: 0, parts: 40 },
  });
  // Every object reply of the site tells the app the newest version it should run.
  app.addHook('preSerialization', async (request, _reply, payload: unknown) =>
    isPlainObject(payload) && !request.url.startsWith('/dev/')
      ? { ...payload, version: ctx.version }
      : payload,
  );

  loginRoutes(app, ctx);
  registerRoutes(app, ctx);
  passwordRoutes(app, ctx);
  newsRoutes(app, ctx);
  calendarRoutes(app, ctx);
  registrationFormRoutes(app, ctx);
  checkinRoutes(app, ctx);
  markRoutes(app, ctx);
  pushRoutes(app, ctx);
  bannerRoutes(app, ctx);
  directoryRoutes(app, ctx);
  sponsorRoutes(app, ctx);
  activityRoutes(app, ctx);
  contactRoutes(app);
  queueRoutes(app, ctx);
  mediaRoutes(app, ctx);
  mapRoutes(app);
  if (options.devTools) devRoutes(app, ctx);
  await compressFromHere(app);
  await appShell(app, options.appDir ?? null);
  return app;
}
