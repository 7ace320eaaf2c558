/*
 * Starts the HTTP server from the command line. Settings are read from the environment first, then
 * the app is built from them, signal handlers are attached, and only then does it listen. Expected
 * failures in the settings or the address end the process through one short message and exit code
 * 1. Once listening, it prints a summary with the address and the demo logins.
 */
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.ts';
import { readSettings, type Settings } from './config.ts';
import { DEMO_ACCOUNTS, DEMO_STAFF } from './seed/accounts.ts';

/**
 * Imports are evaluated before this line, so the reported start time leaves out module loading.
 */
const started = performance.now();
/**
 * Two levels up from the module: /srv/kx/server/main.ts gives /srv/kx.
 */
const root = dirname(dirname(fileURLToPath(import.meta.url)));

/** The command this server was started with, for the way out of a taken port. */
function startCommand(): string {
  // npm sets this variable to the name of the running script; without npm it is normally unset.
  const script = process.env.npm_lifecycle_event;
  if (script === 'start') return 'npm start';
  if (script === 'server') return 'npm run server';
  return 'node server/main.ts';
}

/** Ends the start with one line: what went wrong and what to do, no stack trace. */
function giveUp(line: string): never {
  console.error(line);
  process.exit(1);
}

/**
 * Can be used after the try because giveUp returns never, so the compiler knows the catch cannot
 * fall through.
 */
let settings: Settings;
try {
  settings = readSettings(process.env, root);
} catch (error) {
  giveUp(`Cannot start the demo server: ${(error as Error).message}.`);
}
const hasApp = existsSync(join(settings.appDir, 'index.html'));

const app = await buildServer({
  db: settings.db,
  salt: settings.salt,
  guestPassword: settings.guestPassword,
  version: settings.version,
  appDir: hasApp ? settings.appDir : null,
  devTools: settings.devTools,
  siteBase: settings.siteBase,
  logger: {
    level: 'warn',
    // Query strings carry passwords (registration, staff login, password change): log paths only.
    serializers: { req: (request) => ({ method: request.method, url: request.url.split('?')[0] }) },
  },
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With once, a second identical signal meets Node's default handling and ends a close that
  // hangs.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

let address: string;
try {
  address = await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  const where = `${settings.host}:${settings.port}`;
  const other = `choose another with PORT, e.g. PORT=8200 ${startCommand()}`;
  if (code === 'EADDRINUSE')
    giveUp(`Port ${settings.port} is already in use (${where}); ${other}.`);
  if (code === 'EACCES') giveUp(`Port ${settings.port} needs privileges (${where}); ${other}.`);
  if (code === 'EADDRNOTAVAIL') {
    giveUp(
      `HOST ${settings.host} is not an address of this machine; leave HOST unset for 127.0.0.1.`,
    );
  }
  // Any other listen error is unexpected, so it keeps its stack trace.
  throw error;
}
const lines = [
  `診所公會示範伺服器 ready at ${address} in ${Math.round(performance.now() - started)} ms`,
  `  database: ${settings.db}`,
  `  app:      ${hasApp ? settings.appDir : `(not built: ${settings.appDir}; API only)`}`,
  `  version:  ${settings.version}`,
  settings.devTools ? `  dev page: ${address}/dev/` : '  dev page: off',
  '  demo accounts:',
  ...DEMO_ACCOUNTS.map(
    (a) =>
      `    ${a.account.padEnd(9)} / ${a.password.padEnd(8)}  serial ${String(a.serial).padEnd(5)} ${a.grades}  ${a.name}`,
  ),
  `    ${DEMO_STAFF.account.padEnd(9)} / ${DEMO_STAFF.password.padEnd(8)}  staff login       actUser ${DEMO_STAFF.actUser}`,
];
console.log(lines.join('\n'));
