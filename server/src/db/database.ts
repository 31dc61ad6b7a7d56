import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import {
  CompiledQuery,
  sql,
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type SqliteDialectConfig,
  type Transaction,
} from 'kysely';
import type { Database } from './schema.ts';

export type Db = Kysely<Database>;

/**
 * Kysely's SQLite driver starts transactions with a plain BEGIN, which lets two
 * read-then-write transactions both read before either writes. IMMEDIATE takes the
 * write lock up front.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;
  constructor(config: SqliteDialectConfig) {
    super(config);
    this.#config = config;
  }
  override createDriver() {
    return new ImmediateSqliteDriver(this.#config);
  }
}

// COUNT(*), bigint and numeric come back from pg as strings; the app deals in numbers.
pg.types.setTypeParser(20, (v) => Number.parseInt(v, 10));
pg.types.setTypeParser(1700, (v) => Number.parseFloat(v));

export function openDatabase(opts: {
  databaseUrl?: string;
  sqliteFile?: string;
  /** Defaults to FULL: a commit survives a power loss. */
  sqliteSynchronous?: 'FULL' | 'NORMAL' | 'EXTRA';
}): Db {
  if (opts.databaseUrl) {
    return new Kysely<Database>({
      dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: opts.databaseUrl, max: 10 }) }),
    });
  }
  const file = opts.sqliteFile ?? ':memory:';
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma(`synchronous = ${opts.sqliteSynchronous ?? 'FULL'}`);
  return new Kysely<Database>({ dialect: new ImmediateSqliteDialect({ database: sqlite }) });
}

export function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** Local time of the service as the app shows it: "YYYY-MM-DD HH:mm:ss" (China time). */
export function nowText(date = new Date()): string {
  const shifted = new Date(date.getTime() + 8 * 3600_000);
  return shifted.toISOString().slice(0, 19).replace('T', ' ');
}

/** The China-time date ("YYYY-MM-DD") a request made at `date` counts against. */
export const chinaDay = (date = new Date()) => nowText(date).slice(0, 10);

/** The first stored time ("YYYY-MM-DD 00:00:00") of that China-time day. */
export const chinaDayStart = (date = new Date()) => `${chinaDay(date)} 00:00:00`;

/**
 * Row locks for the rest of the transaction. PostgreSQL takes them with FOR UPDATE;
 * SQLite needs none, since its transactions begin with the writer lock.
 */
export function forUpdate<Q extends { forUpdate(): Q }>(db: Kysely<any>, query: Q): Q {
  return isPostgres(db) ? query.forUpdate() : query;
}

/** Serialises transactions on named keys (PostgreSQL advisory locks; SQLite's writer lock already does). */
export async function lockKeys(db: Kysely<any>, keys: string[]): Promise<void> {
  if (!isPostgres(db)) return;
  for (const key of [...keys].sort()) await sql`select pg_advisory_xact_lock(hashtext(${key}))`.execute(db);
}

/**
 * Runs `work` in a transaction, or inside the one `db` already is: a service's steps then join
 * the caller's transaction (an operator action and its trail record commit together).
 */
export function inTransaction<T>(db: Kysely<Database>, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db as Transaction<Database>) : db.transaction().execute(work);
}
