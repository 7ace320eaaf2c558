import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../app.ts';

export const APP = '/kxpelmo/PelmoApp3';
export const SALT = 'test-salt';

/** A fresh site over a fresh in-memory database, with the developer API on. */
export function demoServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  return buildServer({ salt: SALT, devTools: true, ...options });
}

export function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

export function utcToday(): string {
  return new Date().toISOString().slice(0, 10).replaceAll('-', '/');
}

/** A multipart/form-data body of plain fields, in order, as the app sends its POSTs. */
export function multipart(fields: Record<string, string | number>): {
  payload: Buffer;
  headers: Record<string, string>;
} {
  const boundary = '----kxTestBoundary7MA4YWxkTrZu0gW';
  const parts = Object.entries(fields).map(
    ([name, value]) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return {
    payload: Buffer.from(`${parts.join('')}--${boundary}--\r\n`, 'utf8'),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

export function query(params: Record<string, string | number>): string {
  return Object.entries(params)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
}

export interface Reply {
  status: number;
  // Replies are JSON of many shapes; tests look at the fields they name.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
}

/** Requests come from 127.0.0.1 unless `from` names another client address. */
export async function get(
  app: FastifyInstance,
  path: string,
  params: Record<string, string | number> = {},
  from?: string,
): Promise<Reply> {
  const search = query(params);
  const response = await app.inject({
    method: 'GET',
    url: search ? `${path}?${search}` : path,
    ...(from && { remoteAddress: from }),
  });
  return { status: response.statusCode, json: response.json() };
}

export async function post(
  app: FastifyInstance,
  path: string,
  fields: Record<string, string | number>,
  from?: string,
): Promise<Reply> {
  const response = await app.inject({
    method: 'POST',
    url: path,
    ...multipart(fields),
    ...(from && { remoteAddress: from }),
  });
  return { status: response.statusCode, json: response.json() };
}

/** Logs in through the app's own request and gives back the reply. */
export function login(
  app: FastifyInstance,
  account: string,
  password: string,
  from?: string,
): Promise<Reply> {
  return post(app, `${APP}/login`, { LoginID: account, LoginPWD: password }, from);
}

/** Reads rows straight from a database file, to check what a request stored. */
export function storedRows<T>(file: string, query: string, ...values: (string | number)[]): T[] {
  const db = new DatabaseSync(file, { readOnly: true });
  try {
    return db
      .prepare(query)
      .all(...values)
      .map((row) => ({ ...row })) as T[];
  } finally {
    db.close();
  }
}

/** A database file in a fresh temporary folder; `remove` deletes the folder. */
export function temporaryDatabase(): { file: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'kx-test-'));
  return { file: join(dir, 'demo.sqlite'), remove: () => rmSync(dir, { recursive: true }) };
}
