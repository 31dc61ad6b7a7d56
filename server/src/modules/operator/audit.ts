/*
 * Records what operators do and reads it back. Writers pass their own transaction to writeAudit,
 * so an entry stands or falls with the change it describes. Reading goes either through a filtered
 * page, newest first, or through the trail of one object, and both shape rows with auditRecord.
 * Which roles may read an object's trail is decided by its kind, and the caller must ask
 * mayReadTrail before objectTrail, which does no check itself.
 */
import type { FastifyRequest } from 'fastify';
import type { Kysely, SelectQueryBuilder } from 'kysely';
import type { AuditEntry } from '../../context.ts';
import type { Db } from '../../db/database.ts';
import { nowText } from '../../db/database.ts';
import type { Database } from '../../db/schema.ts';
import { currentOperator, roleAllows, type OperatorRole } from '../../http/auth.ts';
import { fenToYuan } from '../../lib/money.ts';

/**
 * Cuts by code point, so a surrogate pair is not split at the limit.
 */
const clip = (text: string, length: number) => [...text].slice(0, length).join('');

/** The one writer of the trail; the domains receive it through the composition root. */
export async function writeAudit(trx: Kysely<Database>, request: FastifyRequest, entry: AuditEntry): Promise<void> {
  // The name is copied into the entry along with the ID, so the trail keeps the name as it was at
  // that moment.
  const operator = currentOperator(request);
  await trx
    .insertInto('OperatorAudit')
    .values({
      Time: nowText(),
      OperatorID: operator.ID,
      OperatorName: operator.Name,
      Address: clip(request.ip ?? '', 64),
      Route: clip(`${request.method} ${request.routeOptions.url ?? request.url}`, 128),
      ObjectKind: entry.kind,
      ObjectID: clip(String(entry.id), 64),
      Change: clip(entry.change, 256),
      Amount: entry.amountFen ?? null,
      Reason: clip((entry.reason ?? '').trim(), 256),
    })
    .execute();
}

/** Which roles see the trail of each kind of object: those whose queues hold it. */
export const OBJECT_KIND_ROLES: Record<string, readonly OperatorRole[]> = {
  identity: ['review'],
  cashOut: ['finance'],
  balance: ['finance'],
  payment: ['finance'],
  refund: ['finance'],
  pledge: ['finance'],
  productOrder: ['warehouse', 'finance'],
  resaleItem: ['warehouse'],
  consignment: ['warehouse'],
  receiver: ['warehouse'],
  shipping: ['warehouse'],
  news: ['operations'],
  comment: ['operations'],
  product: ['operations'],
  project: ['operations'],
  advertisement: ['operations'],
  help: ['operations'],
  category: ['operations'],
  brand: ['operations'],
  sku: ['operations'],
  productComment: ['operations'],
  projectCategory: ['operations'],
  operator: ['admin'],
};

/**
 * A kind missing from the table falls back to 'admin', so a new kind stays closed to the other
 * roles until it is listed.
 */
export const mayReadTrail = (kind: string, roles: readonly OperatorRole[]) => roleAllows(OBJECT_KIND_ROLES[kind] ?? 'admin', roles);

/**
 * Absent fields do not narrow the result, and neither do empty strings; From and To are both
 * inclusive.
 */
export interface AuditFilter {
  OperatorID?: number;
  ObjectKind?: string;
  ObjectID?: string;
  From?: string;
  To?: string;
}

/**
 * Generic over the selected columns so the rows and the count in auditPage get identical
 * conditions; otherwise the total could disagree with the pages.
 */
function filtered<O>(query: SelectQueryBuilder<Database, 'OperatorAudit', O>, f: AuditFilter) {
  let q = query;
  // Compared with undefined because 0 is an accepted operator ID and must still filter.
  if (f.OperatorID !== undefined) q = q.where('OperatorID', '=', f.OperatorID);
  if (f.ObjectKind) q = q.where('ObjectKind', '=', f.ObjectKind);
  if (f.ObjectID) q = q.where('ObjectID', '=', f.ObjectID);
  if (f.From) q = q.where('Time', '>=', f.From);
  if (f.To) q = q.where('Time', '<=', f.To);
  return q;
}

/**
 * Amounts are stored in fen and answered in yuan; null stays null, which keeps "no amount" apart
 * from an amount of 0.
 */
const auditRecord = (r: Omit<Database['OperatorAudit'], 'ID'> & { ID: number }) => ({
  ID: r.ID,
  Time: r.Time,
  OperatorID: r.OperatorID,
  OperatorName: r.OperatorName,
  Address: r.Address,
  Route: r.Route,
  ObjectKind: r.ObjectKind,
  ObjectID: r.ObjectID,
  Change: r.Change,
  Amount: r.Amount === null ? null : fenToYuan(Number(r.Amount)),
  Reason: r.Reason,
});

export async function auditPage(db: Db, f: AuditFilter, page: { offset: number; size: number }) {
  const [rows, total] = await Promise.all([
    filtered(db.selectFrom('OperatorAudit').selectAll(), f).orderBy('ID', 'desc').limit(page.size).offset(page.offset).execute(),
    filtered(db.selectFrom('OperatorAudit').select((eb) => eb.fn.countAll<number>().as('n')), f).executeTakeFirstOrThrow(),
  ]);
  return { Results: rows.map(auditRecord), TotalCount: Number(total.n) };
}

/** One object's whole trail, oldest first. */
export async function objectTrail(db: Db, kind: string, id: string) {
  const rows = await db.selectFrom('OperatorAudit').selectAll().where('ObjectKind', '=', kind).where('ObjectID', '=', id).orderBy('ID', 'asc').limit(500).execute();
  return { Results: rows.map(auditRecord) };
}
