import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Settings } from './config.ts';
import type { Kysely, Transaction } from 'kysely';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db/database.ts';
import type { Database } from './db/schema.ts';
import type { Metrics } from './metrics.ts';
import type { Storage } from './storage/index.ts';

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
  /** Where uploaded and generated files live. */
  storage: Storage;
  /** The host's counters for its operators ("/metrics"). */
  metrics: Metrics;
}

/** What modules with operator actions or user messages are built with besides: the writer of the operators' trail and the messages' writer. */
export interface OperatorContext extends AppContext {
  audit: AuditWriter;
  notify: Notify;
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
/** What happened that a user is told of; the message module words it and picks its group and route. */
export type MessageEvent =
  | { kind: 'identityPassed' }
  | { kind: 'identityRefused'; reason: string }
  | { kind: 'pledgePaid'; orderId: number; title: string }
  | { kind: 'projectSucceeded'; orderId: number; title: string }
  | { kind: 'projectRefunded'; orderId: number; title: string; amountFen: number }
  | { kind: 'orderPaid'; orderId: number }
  | { kind: 'orderShipped'; orderId: number; carrier: string; number: string }
  | { kind: 'orderAutoConfirmSoon'; orderId: number }
  | { kind: 'orderRefunded'; orderId: number; amountFen: number }
  | { kind: 'consignmentReceived'; itemId: number; title: string }
  | { kind: 'consignmentPassed'; itemId: number; title: string }
  | { kind: 'consignmentRefused'; itemId: number; title: string; reason: string }
  | { kind: 'consignmentSentBack'; itemId: number; title: string; number: string }
  | { kind: 'consignmentSold'; itemId: number; title: string; amountFen: number }
  | { kind: 'cashOutPaid'; cashOutId: number; amountFen: number }
  | { kind: 'cashOutRefused'; cashOutId: number; amountFen: number; reason: string }
  | { kind: 'postCommented'; postId: number; nickName: string; text: string }
  | { kind: 'postHidden'; postId: number; reason: string }
  | { kind: 'postDeleted'; postId: number; reason: string }
  | { kind: 'commentDeleted'; postId: number; reason: string }
  | { kind: 'reportHandled'; caseId: number; objectKind: 'news' | 'comment'; upheld: boolean }
  | { kind: 'newDevice'; deviceName: string };

/**
 * Writes a message to a user inside the caller's transaction, so that it exists exactly when the
 * event does; its push goes out after the commit.
 */
export type Notify = (trx: Db | Transaction<Database>, userId: number, event: MessageEvent) => Promise<void>;
