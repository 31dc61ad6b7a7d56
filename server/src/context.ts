import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Settings } from './config.ts';
import type { Kysely, Transaction } from 'kysely';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db/database.ts';
import type { Database } from './db/schema.ts';

/** One operator action, as the trail keeps it. */
export interface AuditEntry {
  /** The object's kind ("cashOut", "identity", ...) and id. */
  kind: string;
  id: number | string;
  /** Before and after in the domain's words: "审核中 → 已通过". */
  change: string;
  /** Fen, where money moves. */
  amountFen?: number | null;
  reason?: string;
}

/**
 * Writes the trail of an operator action: inside the transaction of the change it records,
 * so that a change without its record (or a record of a refused change) cannot happen.
 */
export type AuditWriter = (trx: Kysely<Database>, request: FastifyRequest, entry: AuditEntry) => Promise<void>;

/** What every module of the host is built with. */
export interface AppContext {
  db: Db;
  settings: Settings;
}

/** What a module with operator actions is built with besides: the writer of their trail. */
export interface OperatorContext extends AppContext {
  audit: AuditWriter;
}

/**
 * Something a module was registered with by the composition root. A start without it fails
 * here, naming what is missing, instead of running on a silent stand-in.
 */
export function wired<T>(module: string, name: string, value: T | null | undefined): T {
  if (value === undefined || value === null) throw new Error(`${module}: ${name} is not wired`);
  return value;
}

/** The instance a module's routes are declared on: TypeBox schemas type each handler's request. */
export type ModuleApp = Parameters<FastifyPluginAsyncTypebox<AppContext>>[0];

/**
 * A module's part in closing an account: what of its own still keeps the account open, and
 * erasing or detaching its own rows inside the closing transaction. Files it names are
 * removed once that transaction has committed.
 */
export interface AccountEraser {
  pending?(db: Db, userId: number, options: { forfeitPoints: boolean }): Promise<string | null>;
  forget(trx: Transaction<Database>, userId: number): Promise<string[] | void>;
}

/** Runs an operator's change and writes its record (built from the change's result) in one transaction. */
export function audited<T>(
  ctx: OperatorContext,
  request: FastifyRequest,
  work: (trx: Transaction<Database>) => Promise<T>,
  entry: (result: T) => AuditEntry,
): Promise<T> {
  return ctx.db.transaction().execute(async (trx) => {
    const result = await work(trx);
    await ctx.audit(trx, request, entry(result));
    return result;
  });
}
