import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { DatabaseSync, type SQLInputValue, type SQLTagStore } from 'node:sqlite';
import { ADDED_COLUMNS, SCHEMA, TABLES_CHILD_FIRST } from './schema.ts';

export interface RunResult {
  changes: number;
  lastId: number;
}

/** A statement with its values, which are always bound as parameters, never spliced in. */
export interface Query {
  strings: TemplateStringsArray;
  values: SQLInputValue[];
}

export function sql(strings: TemplateStringsArray, ...values: SQLInputValue[]): Query {
  return { strings, values };
}

/**
 * The database behind the site. Queries are written as sql`...` templates; their prepared
 * statements are cached by their text.
 */
export class Store {
  readonly #db: DatabaseSync;
  readonly #sql: SQLTagStore;

  constructor(path: string) {
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    this.#db = new DatabaseSync(path, { timeout: 2000 });
    if (path !== ':memory:') this.#db.exec('PRAGMA journal_mode = WAL');
    this.#db.exec('PRAGMA foreign_keys = ON');
    this.#db.exec(SCHEMA);
    for (const { table, column, type } of ADDED_COLUMNS) {
      const columns = this.#db.prepare(`PRAGMA table_info(${table})`).all();
      if (!columns.some((row) => row['name'] === column)) {
        this.#db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
      }
    }
    this.#sql = this.#db.createTagStore(500);
  }

  all<T>(query: Query): T[] {
    return this.#sql.all(query.strings, ...query.values) as T[];
  }

  get<T>(query: Query): T | undefined {
    return this.#sql.get(query.strings, ...query.values) as T | undefined;
  }

  run(query: Query): RunResult {
    const result = this.#sql.run(query.strings, ...query.values);
    return { changes: Number(result.changes), lastId: Number(result.lastInsertRowid) };
  }

  /** Runs the work as one transaction; an exception rolls everything back. */
  transaction<T>(work: () => T): T {
    this.#db.exec('BEGIN IMMEDIATE');
    try {
      const result = work();
      this.#db.exec('COMMIT');
      return result;
    } catch (error) {
      this.#db.exec('ROLLBACK');
      throw error;
    }
  }

  /** Empties every table; used before seeding the demo content again. */
  clear(): void {
    for (const table of TABLES_CHILD_FIRST) this.#db.exec(`DELETE FROM ${table}`);
  }

  close(): void {
    // Cached statements can keep the connection half-open past close(), so fold the
    // write-ahead log into the database file first.
    this.#db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
    this.#sql.clear();
    this.#db.close();
  }
}
