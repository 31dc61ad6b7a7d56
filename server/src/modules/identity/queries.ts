/*
 * Holds the state codes and the queries on identity applications and their card-photo uploads.
 * User-facing lookups filter by user id, while the review side reads by application id or by
 * state. The queue is paged in two steps: ids are picked in order first, then the joined rows are
 * loaded for those ids alone.
 */
import type { Db } from '../../db/database.ts';
import { pagedQuery } from '../../db/pagedQuery.ts';
import { searchNumber } from '../../http/paging.ts';

/**
 * No application is filed with this code; it is the answer for a user who has no application.
 */
export const AUTH_NONE = 1;
export const AUTH_REVIEWING = 2;
export const AUTH_PASSED = 3;
export const AUTH_REFUSED = 4;
export const ID_CARD_KIND = 'uploadidcard';

/**
 * The highest ID counts as the newest, so a fresh application after a refusal replaces the refused
 * one as the user's state.
 */
export function latestApplication(db: Db, userId: number) {
  return db
    .selectFrom('Identifications')
    .select(['ID', 'Status', 'Remark'])
    .where('UserID', '=', userId)
    .orderBy('ID', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/**
 * Selects every column, including the sealed card and phone, so callers should pass on only what
 * they need.
 */
export function passedApplication(db: Db, userId: number) {
  return db
    .selectFrom('Identifications')
    .selectAll()
    .where('UserID', '=', userId)
    .where('Status', '=', AUTH_PASSED)
    .executeTakeFirst();
}

/** The caller's own card-photo upload, or nothing. */
export function ownCardUpload(db: Db, userId: number, uploadId: number) {
  return db
    .selectFrom('Uploads')
    .select(['ID', 'Path', 'FileType'])
    .where('ID', '=', uploadId)
    .where('UserID', '=', userId)
    .where('Kind', '=', ID_CARD_KIND)
    .executeTakeFirst();
}

/**
 * There is no owner filter here, unlike ownCardUpload: the caller must have verified a signed
 * address first.
 */
export function cardUpload(db: Db, uploadId: number) {
  return db
    .selectFrom('Uploads')
    .select(['ID', 'Path', 'FileType'])
    .where('ID', '=', uploadId)
    .where('Kind', '=', ID_CARD_KIND)
    .executeTakeFirst();
}

/** Key of the review queue's trigger-kept count (see db/listCounts.ts). */
export const REVIEWING_COUNT = 'IdentificationsReviewing';

/**
 * Rows come back in no promised order, so a caller that needs one must sort them. The inner join
 * also leaves out applications whose user row is absent.
 */
const queueRows = (db: Db, ids: number[]) =>
  db
    .selectFrom('Identifications')
    .innerJoin('Users', 'Users.ID', 'Identifications.UserID')
    .select([
      'Identifications.ID',
      'Identifications.UserID',
      'Users.NickName',
      'Identifications.Status',
      'Identifications.RealName',
      'Identifications.CardLast4',
      'Identifications.PhoneLast4',
      'Identifications.Remark',
      'Identifications.CreateTime',
    ])
    .where('Identifications.ID', 'in', ids)
    .execute();

/** One page of the applications in one state (the review queue by default), newest first; a search keeps
 *  those with that number or of the user with that id or phone. */
export async function applicationPage(db: Db, page: { offset: number; size: number; status: number; search?: string }) {
  const search = page.search ?? '';
  // Text that is not a usable number gives null, and then only the phone comparison remains. A
  // search for "42" matches application 42, the applications of user 42, and those of a user whose
  // phone is exactly "42".
  const number = searchNumber(search);
  const matching = db
    .selectFrom('Identifications')
    .where('Status', '=', page.status)
    .$if(search !== '', (q) =>
      q.where((eb) =>
        eb.or([
          eb('UserID', 'in', eb.selectFrom('Users').select('ID').where('Phone', '=', search)),
          ...(number === null ? [] : [eb('ID', '=', number), eb('UserID', '=', number)]),
        ]),
      ),
    );
  const ids = matching.select('ID').orderBy('ID', 'desc');
  // The kept count covers the whole reviewing state, so it fits only when no search narrows the
  // list.
  if (page.status === AUTH_REVIEWING && !search) return pagedQuery(db, { ids, rows: (list) => queueRows(db, list), countKey: REVIEWING_COUNT, page });
  // Decided applications are looked up now and then; their count reads the state's index.
  const [idRows, count] = await Promise.all([
    ids.limit(page.size).offset(page.offset).execute(),
    matching.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  const list = idRows.map((r) => r.ID);
  // An empty page skips the query, since an IN list without values is not valid SQL in PostgreSQL.
  const byId = new Map((list.length ? await queueRows(db, list) : []).map((r) => [r.ID, r]));
  // Walking the ids restores newest-first order; ids for which no joined row was found are
  // dropped.
  return { rows: list.map((id) => byId.get(id)!).filter(Boolean), total: Number(count.n) };
}

export function applicationById(db: Db, id: number) {
  return db
    .selectFrom('Identifications')
    .innerJoin('Users', 'Users.ID', 'Identifications.UserID')
    .selectAll('Identifications')
    .select('Users.NickName')
    .where('Identifications.ID', '=', id)
    .executeTakeFirst();
}
