import { sql, type Insertable, type Selectable } from 'kysely';
import type { Db } from '../../db/database.ts';
import type { ProjectOrderTable } from '../../db/schema/index.ts';
import { searchNumber, type ListRequest } from '../../http/paging.ts';

export type ProjectOrderRow = Selectable<ProjectOrderTable>;

export const ORDER = { UNPAID: 1, PAID: 2, CANCELLED: 3, COMPLETED: 4 } as const;
/** Why the platform closed an order (its buyer's own cancel leaves NONE). */
export const CLOSE_REASON = { NONE: 0, PROJECT_FAILED: 1 } as const;
export const ORDER_FILTERS = ['Status'] as const;
export const ADMIN_ORDER_FILTERS = ['Status', 'ProjectID', 'UserID'] as const;

export async function insertProjectOrder(db: Db, row: Insertable<ProjectOrderTable>): Promise<number> {
  const r = await db.insertInto('ProjectOrders').values(row).returning('ID').executeTakeFirstOrThrow();
  return r.ID;
}

/** The user's own order, unless deleted; someone else's answers as missing. */
export function selectOwnOrder(db: Db, userId: number, id: number) {
  return db
    .selectFrom('ProjectOrders')
    .selectAll()
    .where('ID', '=', id)
    .where('UserID', '=', userId)
    .where('Deleted', '=', 0)
    .executeTakeFirst();
}

export function selectOrder(db: Db, id: number) {
  return db.selectFrom('ProjectOrders').selectAll().where('ID', '=', id).executeTakeFirst();
}

/** A conditional move along the allowed transitions; true when this call made it. */
export async function moveOrder(db: Db, id: number, from: number, to: number, extra: { PayTime?: string; CloseReason?: number } = {}): Promise<boolean> {
  const r = await db.updateTable('ProjectOrders').set({ Status: to, ...extra }).where('ID', '=', id).where('Status', '=', from).executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

export async function markDeleted(db: Db, userId: number, id: number): Promise<boolean> {
  const r = await db
    .updateTable('ProjectOrders')
    .set({ Deleted: 1 })
    .where('ID', '=', id)
    .where('UserID', '=', userId)
    .where('Status', '=', ORDER.CANCELLED)
    .where('Deleted', '=', 0)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/** A page of orders, newest first (ID as the tie-breaker), with an exact count. */
export async function selectOrderPage(
  db: Db,
  request: ListRequest<string>,
  scope: { userId?: number; statuses?: number[]; projectId?: number; search?: string },
) {
  let q = db.selectFrom('ProjectOrders');
  if (scope.userId !== undefined) q = q.where('UserID', '=', scope.userId).where('Deleted', '=', 0);
  if (scope.statuses?.length) q = q.where('Status', 'in', scope.statuses);
  if (scope.projectId) q = q.where('ProjectID', '=', scope.projectId);
  const search = scope.search;
  if (search) {
    // An order's number, its user's id or phone, or the phone it ships to.
    const number = searchNumber(search);
    q = q.where((eb) =>
      eb.or([
        eb('AddressPhone', '=', search),
        eb('UserID', 'in', eb.selectFrom('Users').select('ID').where('Phone', '=', search)),
        ...(number === null ? [] : [eb('ID', '=', number), eb('UserID', '=', number)]),
      ]),
    );
  }
  const [rows, total] = await Promise.all([
    q.selectAll().orderBy('ID', 'desc').limit(request.size).offset(request.offset).execute(),
    q.select(sql<number>`count(*)`.as('n')).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(total.n) };
}

export function selectPaidOrdersOfProject(db: Db, projectId: number) {
  return selectOrdersOfProject(db, projectId, ORDER.PAID);
}

export function selectOrdersOfProject(db: Db, projectId: number, status: number) {
  return db.selectFrom('ProjectOrders').selectAll().where('ProjectID', '=', projectId).where('Status', '=', status).orderBy('ID').execute();
}


/** Statuses from a list filter: one code or a short list of codes. */
export function statusesOf(value: unknown): number[] {
  const list = Array.isArray(value) ? value : value === undefined ? [] : [value];
  return list.map(Number).filter((n) => Number.isInteger(n) && n >= 1 && n <= 4);
}
