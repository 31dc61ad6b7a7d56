import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Settings } from './config.ts';
import type { Transaction } from 'kysely';
import type { Db } from './db/database.ts';
import type { Database } from './db/schema.ts';
import type { Metrics } from './metrics.ts';
import type { Storage } from './storage/index.ts';

/** What every module of the host is built with. */
export interface AppContext {
  db: Db;
  settings: Settings;
  /** Where uploaded and generated files live. */
  storage: Storage;
  /** The host's counters for its operators ("/metrics"). */
  metrics: Metrics;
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
 * erasing or detaching its own rows inside the closing transaction. Files it names (by their
 * stored paths) are removed once that transaction has committed.
 */
export interface AccountEraser {
  pending?(db: Db, userId: number, options: { forfeitPoints: boolean }): Promise<string | null>;
  forget(trx: Transaction<Database>, userId: number): Promise<string[] | void>;
}
