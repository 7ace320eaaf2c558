import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.ts';
import { readSettings } from './config.ts';
import { DEMO_ACCOUNTS, DEMO_STAFF } from './seed/accounts.ts';

const started = performance.now();
const root = dirname(dirname(fileURLToPath(import.meta.url)));
const settings = readSettings(process.env, root);
const hasApp = existsSync(join(settings.appDir, 'index.html'));

const app = await buildServer({
  db: settings.db,
  salt: settings.salt,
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
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

const address = await app.listen({ port: settings.port, host: settings.host });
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
