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
  type LogConfig,
  type SqliteDatabase,
  type SqliteDialectConfig,
  type SqliteStatement,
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
  readonly #turns = new Turns();
  #connection: DatabaseConnection | undefined;

  override async init(): Promise<void> {
    await super.init();
    // The one connection, taken from the base driver once and handed out in turns below.
    this.#connection = await super.acquireConnection();
  }

  /**
   * The base driver wakes every waiter whenever the connection frees up and all but one wait
   * again, which under many concurrent requests costs more than their statements. These wait
   * in a queue and each release hands the connection to the next.
   */
  override async acquireConnection(): Promise<DatabaseConnection> {
    await this.#turns.take();
    return this.#connection!;
  }

  override async releaseConnection(): Promise<void> {
    this.#turns.pass();
  }

  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

/** A lock whose waiters are served first come, first served. */
export class Turns {
  #held = false;
  readonly #waiting: (() => void)[] = [];

  take(): Promise<void> {
    if (!this.#held) {
      this.#held = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.#waiting.push(resolve));
  }

  pass(): void {
    const next = this.#waiting.shift();
    if (next) next();
    else this.#held = false;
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

/** Prepared statements kept per SQLite connection; the hot paths use far fewer. */
export const STATEMENT_CACHE_SIZE = 500;

/**
 * The connection as Kysely's driver sees it, keeping prepared statements by their SQL text
 * (least recently used go first), so a repeated statement is not parsed and planned afresh.
 * SQLite re-prepares a kept statement itself when the schema changes under it.
 */
export function cachingConnection(sqlite: SQLite.Database, size = STATEMENT_CACHE_SIZE): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text: string): SqliteStatement {
      let statement = statements.get(text);
      if (statement) {
        // Re-inserted: a Map iterates in insertion order, so the first key is the least recently used.
        statements.delete(text);
      } else {
        statement = sqlite.prepare(text);
        if (statements.size >= size) statements.delete(statements.keys().next().value!);
      }
      statements.set(text, statement);
      return statement;
    },
    close() {
      statements.clear();
      sqlite.close();
    },
  };
}

// COUNT(*), bigint and numeric come back from pg as strings; the app deals in numbers.
pg.types.setTypeParser(20, (v) => Number.parseInt(v, 10));
pg.types.setTypeParser(1700, (v) => Number.parseFloat(v));

const pools = new WeakMap<object, pg.Pool>();

/** How the PostgreSQL pool behind `db` is used right now; null on SQLite. */
export function poolUse(db: Db): { total: number; idle: number; waiting: number; max: number } | null {
  const pool = pools.get(db);
  return pool ? { total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount, max: pool.options.max ?? 10 } : null;
}

export function openDatabase(opts: {
  databaseUrl?: string;
  sqliteFile?: string;
  /** Defaults to FULL: a commit survives a power loss. */
  sqliteSynchronous?: 'FULL' | 'NORMAL' | 'EXTRA';
  /** Kysely's query log (tests and the bench read the statements a path runs). */
  log?: LogConfig;
}): Db {
  if (opts.databaseUrl) {
    const pool = new pg.Pool({ connectionString: opts.databaseUrl, max: 10 });
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }), log: opts.log });
    pools.set(db, pool);
    return db;
  }
  const file = opts.sqliteFile ?? ':memory:';
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma(`synchronous = ${opts.sqliteSynchronous ?? 'FULL'}`);
  return new Kysely<Database>({ dialect: new ImmediateSqliteDialect({ database: cachingConnection(sqlite) }), log: opts.log });
}

const STAND_IN = Symbol('kept query argument');
type StandIn = { [STAND_IN]: number };
const standInIndex = (value: unknown) => (value !== null && typeof value === 'object' ? (value as Partial<StandIn>)[STAND_IN] : undefined);

/**
 * A query built and compiled once per database, then run with new values each call: for hot
 * paths, where building and compiling the query costs more than SQLite takes to answer it.
 * `build` gets stand-ins for the arguments and must use them as values only, never branch on
 * them; one that ends up anywhere but among the statement's parameters is refused.
 */
export function keptQuery<A extends unknown[], R>(build: (db: Db, ...args: A) => { compile(): CompiledQuery<R> }) {
  const kept = new WeakMap<object, { query: CompiledQuery<R>; slots: ((args: A) => unknown)[] }>();
  return async (db: Db, ...args: A): Promise<R[]> => {
    const adapter = db.getExecutor().adapter;
    let entry = kept.get(adapter);
    if (!entry) {
      const standIns = args.map((_, i): StandIn => ({ [STAND_IN]: i }));
      const query = build(db, ...(standIns as unknown as A)).compile();
      const slots = query.parameters.map((p) => {
        const i = standInIndex(p);
        return i === undefined ? () => p : (values: A) => values[i];
      });
      const used = new Set(query.parameters.map(standInIndex));
      if (standIns.some((_, i) => !used.has(i))) throw new Error('a kept query must use each argument as a parameter');
      entry = { query, slots };
      kept.set(adapter, entry);
    }
    const { rows } = await db.executeQuery<R>({ ...entry.query, parameters: entry.slots.map((slot) => slot(args)) });
    return rows;
  };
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

/**
 * Rows no other transaction holds, locked for the rest of this one (PostgreSQL's FOR UPDATE SKIP
 * LOCKED). SQLite needs none: a statement there runs under the single writer lock.
 */
export function skipLocked<Q extends { forUpdate(): Q; skipLocked(): Q }>(db: Kysely<any>, query: Q): Q {
  return isPostgres(db) ? query.forUpdate().skipLocked() : query;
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
