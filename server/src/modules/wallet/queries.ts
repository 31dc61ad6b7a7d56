import { sql } from 'kysely';
import type { Db } from '../../db/database.ts';
import { readListCount } from '../../db/listCounts.ts';
import { pagedQuery } from '../../db/pagedQuery.ts';
import { searchNumber } from '../../http/paging.ts';

export const CASHOUT_REVIEWING = 1;
export const CASHOUT_PAID = 2;
export const CASHOUT_REFUSED = 3;
/** Withdrawn by its owner while under review. */
export const CASHOUT_CANCELLED = 4;
/** Approved once (above the second-approval threshold), waiting for another finance operator. */
export const CASHOUT_SECOND_REVIEW = 5;
/** Not yet paid nor refused: the money is held. */
export const CASHOUT_OPEN = [CASHOUT_REVIEWING, CASHOUT_SECOND_REVIEW];

export function selectWallet(db: Db, userId: number) {
  return db.selectFrom('Users').select(['Balance', 'Frozen']).where('ID', '=', userId).executeTakeFirstOrThrow();
}

/** Fen already asked for on that day (paid or under review, once or twice; refused and cancelled requests give the limit back). */
export async function cashedOutOnDay(db: Db, userId: number, day: string): Promise<number> {
  const row = await db
    .selectFrom('CashOuts')
    .select(sql<number>`coalesce(cast(sum("Amount") as bigint), 0)`.as('n'))
    .where('UserID', '=', userId)
    .where('Day', '=', day)
    .where('Status', 'in', [...CASHOUT_OPEN, CASHOUT_PAID])
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

type LedgerTable = 'BalanceRecords' | 'OrvikDiamondRecords';

/** One page of a user's ledger, newest first, with its exact count (read from the user's index). */
export async function ledgerPage(db: Db, table: LedgerTable, userId: number, page: { offset: number; size: number }) {
  const [rows, count] = await Promise.all([
    db
      .selectFrom(table)
      .select(['ID', 'Before', 'After', 'Remark', 'CreateTime'])
      .where('UserID', '=', userId)
      .orderBy('ID', 'desc')
      .limit(page.size)
      .offset(page.offset)
      .execute(),
    db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('UserID', '=', userId)
      .executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.n) };
}

export function userCashOuts(db: Db, userId: number) {
  return db
    .selectFrom('CashOuts')
    .innerJoin('Identifications', 'Identifications.ID', 'CashOuts.IdentificationID')
    .select(['CashOuts.ID', 'CashOuts.Amount', 'CashOuts.Status', 'CashOuts.Remark', 'CashOuts.CreateTime', 'Identifications.CardLast4'])
    .where('CashOuts.UserID', '=', userId)
    .orderBy('CashOuts.ID', 'desc')
    .limit(200)
    .execute();
}

/** Key of the pay-out queue's trigger-kept count (see db/listCounts.ts). */
export const REVIEWING_COUNT = 'CashOutsReviewing';

const queueRows = (db: Db, ids: number[]) =>
  db
    .selectFrom('CashOuts')
    .innerJoin('Users', 'Users.ID', 'CashOuts.UserID')
    .innerJoin('Identifications', 'Identifications.ID', 'CashOuts.IdentificationID')
    .select([
      'CashOuts.ID',
      'CashOuts.UserID',
      'Users.NickName',
      'CashOuts.Amount',
      'CashOuts.Status',
      'CashOuts.Remark',
      'CashOuts.PayoutRef',
      'CashOuts.FirstApproverName',
      'CashOuts.CreateTime',
      'Identifications.RealName',
      'Identifications.CardLast4',
    ])
    .where('CashOuts.ID', 'in', ids)
    .execute();

/**
 * One page of the requests in the given states, newest first: by default the pay-out queue,
 * those under review and those waiting for their second approval (few, counted through the
 * state index). A search keeps those with that number or of the user with that id or phone.
 */
export async function cashOutPage(db: Db, page: { offset: number; size: number; status?: number; search?: string }) {
  const statuses = page.status ? [page.status] : CASHOUT_OPEN;
  const search = page.search ?? '';
  const number = searchNumber(search);
  const matching = db
    .selectFrom('CashOuts')
    .where('Status', 'in', statuses)
    .$if(search !== '', (q) =>
      q.where((eb) =>
        eb.or([
          eb('UserID', 'in', eb.selectFrom('Users').select('ID').where('Phone', '=', search)),
          ...(number === null ? [] : [eb('ID', '=', number), eb('UserID', '=', number)]),
        ]),
      ),
    );
  const ids = matching.select('ID').orderBy('ID', 'desc');
  const counted = async (status: number) =>
    status === CASHOUT_REVIEWING
      ? readListCount(db, REVIEWING_COUNT)
      : Number((await db.selectFrom('CashOuts').select((eb) => eb.fn.countAll<number>().as('n')).where('Status', '=', status).executeTakeFirstOrThrow()).n);
  const count = search
    ? async () => Number((await matching.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)
    : async () => (await Promise.all(statuses.map(counted))).reduce((a, b) => a + b, 0);
  return pagedQuery(db, { ids, rows: (list) => queueRows(db, list), countKey: REVIEWING_COUNT, count, page });
}

/** Users with that id or phone, for the balance queue's search. */
export async function searchedWalletUsers(db: Db, search: string) {
  const number = searchNumber(search);
  const rows = await db
    .selectFrom('Users')
    .select(['ID', 'NickName', 'Phone', 'Balance', 'Frozen'])
    .where((eb) => eb.or([eb('Phone', '=', search), ...(number === null ? [] : [eb('ID', '=', number)])]))
    .orderBy('ID', 'desc')
    .limit(10)
    .execute();
  return { rows, total: rows.length };
}

export function walletUserPage(db: Db, page: { offset: number; size: number }) {
  return db
    .selectFrom('Users')
    .select(['ID', 'NickName', 'Phone', 'Balance', 'Frozen'])
    .orderBy('ID', 'desc')
    .limit(page.size)
    .offset(page.offset)
    .execute();
}

export async function userCount(db: Db): Promise<number> {
  return Number((await db.selectFrom('Users').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
}
