import type { Db } from '../../db/database.ts';

export const AUTH_NONE = 1;
export const AUTH_REVIEWING = 2;
export const AUTH_PASSED = 3;
export const AUTH_REFUSED = 4;
export const ID_CARD_KIND = 'uploadidcard';

export function latestApplication(db: Db, userId: number) {
  return db
    .selectFrom('Identifications')
    .select(['ID', 'Status', 'Remark'])
    .where('UserID', '=', userId)
    .orderBy('ID', 'desc')
    .limit(1)
    .executeTakeFirst();
}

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

export function cardUpload(db: Db, uploadId: number) {
  return db
    .selectFrom('Uploads')
    .select(['ID', 'Path', 'FileType'])
    .where('ID', '=', uploadId)
    .where('Kind', '=', ID_CARD_KIND)
    .executeTakeFirst();
}

export function applicationPage(db: Db, page: { offset: number; size: number; status?: number }) {
  let ids = db.selectFrom('Identifications').select('ID');
  if (page.status) ids = ids.where('Status', '=', page.status);
  return db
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
    .where('Identifications.ID', 'in', ids.orderBy('ID', 'desc').limit(page.size).offset(page.offset))
    .orderBy('Identifications.ID', 'desc')
    .execute();
}

export async function applicationCount(db: Db, status?: number): Promise<number> {
  let query = db.selectFrom('Identifications').select((eb) => eb.fn.countAll<number>().as('n'));
  if (status) query = query.where('Status', '=', status);
  return Number((await query.executeTakeFirstOrThrow()).n);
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
