import { sql, type SelectQueryBuilder } from 'kysely';
import type { Db } from './database.ts';
import { readListCount } from './listCounts.ts';

/**
 * One page of a list whose cost does not grow with the table:
 * - `ids` selects only the ids of the list in its final order (ending on the id as
 *   tie-breaker), so that an index of that order answers it without touching rows;
 *   the page's offset/limit is applied to it;
 * - `rows` then loads the full records of just those ids (in any order; they are put
 *   back in the order of `ids` here);
 * - the total is the list's trigger-kept count (`countKey`, see listCounts.ts).
 * Every order a list accepts needs an index on (filter columns, order columns, ID).
 */
export async function pagedQuery<R extends { ID: number }>(
  db: Db,
  spec: {
    ids: SelectQueryBuilder<any, any, { ID: number }>;
    rows: (ids: number[]) => Promise<R[]>;
    /** The trigger-kept count; or, for a list filtered by what the caller chose, `count`. */
    countKey: string;
    /** An exact count through an index of the filter, used instead of `countKey` when given. */
    count?: () => Promise<number>;
    page: { offset: number; size: number };
  },
): Promise<{ rows: R[]; total: number }> {
  const [idRows, total] = await Promise.all([
    spec.ids.limit(spec.page.size).offset(spec.page.offset).execute(),
    spec.count ? spec.count() : readListCount(db, spec.countKey),
  ]);
  return { rows: await rowsInOrder(idRows.map((r) => Number(r.ID)), spec.rows), total };
}

/**
 * The order of a list that pages by seeking: one column (or none) and then the ID, both in
 * `direction`. Every such order needs an index on (filter columns, column, ID) in that
 * direction (or the reverse one), so that the page starts where the index is entered.
 */
export interface ListOrder {
  /** Names the order inside its cursors: a cursor of another list or order is not taken for this one's. */
  name: string;
  /** The column before the ID, as a reference ("News.Sort"); none for a list in ID order. */
  column?: { ref: string; type: 'integer' | 'text' };
  /** The table's ID, as a reference ("News.ID"). */
  id: string;
  direction: 'asc' | 'desc';
}

type KeyValue = number | string;

/** The IDs of `query` in `order`, with the order's column as `K` for the cursor. */
export function orderedIds(query: SelectQueryBuilder<any, any, object>, order: ListOrder) {
  let ids = query.select(sql.ref<number>(order.id).as('ID'));
  if (order.column) ids = ids.select(sql.ref<KeyValue>(order.column.ref).as('K')).orderBy(sql.ref(order.column.ref), order.direction);
  return ids.orderBy(sql.ref(order.id), order.direction) as SelectQueryBuilder<any, any, { ID: number; K?: KeyValue }>;
}

/** An opaque cursor: where a page of `order` ended. */
export function encodeCursor(order: ListOrder, last: { ID: number; K?: KeyValue }): string {
  const key = order.column ? [last.K, Number(last.ID)] : [Number(last.ID)];
  return Buffer.from(JSON.stringify([order.name, ...key])).toString('base64url');
}

const MAX_TEXT_KEY = 100;

/** The key a cursor holds, or undefined for one that is not a cursor of `order` (it is then ignored). */
export function decodeCursor(order: ListOrder, cursor: string): KeyValue[] | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed) || parsed[0] !== order.name) return undefined;
  const key = parsed.slice(1);
  if (key.length !== (order.column ? 2 : 1)) return undefined;
  const id = key[key.length - 1];
  if (!Number.isSafeInteger(id) || id < 0) return undefined;
  if (order.column) {
    const value = key[0];
    const fits =
      order.column.type === 'integer'
        ? Number.isSafeInteger(value)
        : typeof value === 'string' && value.length <= MAX_TEXT_KEY;
    if (!fits) return undefined;
  }
  return key as KeyValue[];
}

/**
 * The ids of one page of a list that seeks: with a cursor of this order (`page.after`) the
 * rows after it, read by entering the order's index at the cursor's key; without one (or
 * with a cursor of something else), the page at `page.offset`. The page is read by its
 * `parts` in turn, each asked for what the ones before it left of the page.
 */
export function seekIds(
  from: SelectQueryBuilder<any, any, object>,
  order: ListOrder,
  page: { offset: number; size: number; after?: string },
): SeekIds {
  const key = page.after === undefined ? undefined : decodeCursor(order, page.after);
  const ordered = () => orderedIds(from, order);
  if (!key) return { order, size: page.size, parts: [(limit) => ordered().limit(limit).offset(page.offset)] };
  const op = order.direction === 'desc' ? '<' : '>';
  const column = order.column?.ref;
  if (!column) return { order, size: page.size, parts: [(limit) => ordered().where(sql.ref(order.id), op, key[0]).limit(limit)] };
  // Neither database enters an index at a (column, ID) pair in every direction (SQLite takes the
  // column alone and then filters every row of the tie), so the page is two exact ranges of the
  // index: the rest of the cursor's tie, then (only when that falls short) the rows beyond it.
  return {
    order,
    size: page.size,
    parts: [
      (limit) => ordered().where(sql.ref(column), '=', key[0]).where(sql.ref(order.id), op, key[1]).limit(limit),
      (limit) => ordered().where(sql.ref(column), op, key[0]).limit(limit),
    ],
  };
}

type IdsQuery = SelectQueryBuilder<any, any, { ID: number; K?: KeyValue }>;

export interface SeekIds {
  order: ListOrder;
  size: number;
  parts: ((limit: number) => IdsQuery)[];
}

async function readIds(ids: SeekIds): Promise<{ ID: number; K?: KeyValue }[]> {
  const rows: { ID: number; K?: KeyValue }[] = [];
  for (const part of ids.parts) {
    if (rows.length >= ids.size) break;
    rows.push(...(await part(ids.size - rows.length).execute()));
  }
  return rows;
}

/**
 * One page of a list that seeks (`seekIds`). The answer carries the cursor of its last row,
 * so a client paging forward never makes the database step over the rows it already has,
 * and rows inserted or removed in front of the cursor do not shift the next page.
 */
export async function seekPagedQuery<R extends { ID: number }>(
  db: Db,
  spec: {
    ids: SeekIds;
    rows: (ids: number[]) => Promise<R[]>;
    /** The trigger-kept count; or, for a list filtered by what the caller chose, `count`. */
    countKey: string;
    count?: () => Promise<number>;
  },
): Promise<{ rows: R[]; total: number; after?: string }> {
  const [idRows, total] = await Promise.all([
    readIds(spec.ids),
    spec.count ? spec.count() : readListCount(db, spec.countKey),
  ]);
  const last = idRows[idRows.length - 1];
  const rows = await rowsInOrder(idRows.map((r) => Number(r.ID)), spec.rows);
  return { rows, total, ...(last ? { after: encodeCursor(spec.ids.order, last) } : {}) };
}

async function rowsInOrder<R extends { ID: number }>(ids: number[], load: (ids: number[]) => Promise<R[]>): Promise<R[]> {
  if (ids.length === 0) return [];
  const byId = new Map((await load(ids)).map((r) => [Number(r.ID), r]));
  // A row removed between the two reads is left out rather than answered as a hole.
  return ids.map((id) => byId.get(id)).filter((r): r is R => r !== undefined);
}
