import { forUpdate, nowText, type Db } from '../../db/database.ts';
import { BusinessError } from '../../http/envelope.ts';
import { addressRecord, type AddressFields } from './records.ts';

const NOT_FOUND = '地址不存在';

function cleaned(fields: AddressFields): AddressFields {
  const out = {
    Name: fields.Name.trim(),
    Phone: fields.Phone.trim(),
    Province: fields.Province.trim(),
    City: fields.City.trim(),
    Area: fields.Area.trim(),
    Address: fields.Address.trim(),
  };
  if (!out.Name || !out.Phone || !out.Province || !out.City || !out.Address) throw new BusinessError('请完善地址信息');
  return out;
}

/** The user's addresses, the default first, then the newest. */
export async function listAddresses(db: Db, userId: number) {
  const rows = await db
    .selectFrom('Addresses')
    .selectAll()
    .where('UserID', '=', userId)
    .orderBy('IsDefault', 'desc')
    .orderBy('ID', 'desc')
    .execute();
  return rows.map(addressRecord);
}

export async function defaultAddress(db: Db, userId: number) {
  const row = await db
    .selectFrom('Addresses')
    .selectAll()
    .where('UserID', '=', userId)
    .where('IsDefault', '=', 1)
    .executeTakeFirst();
  return row ? addressRecord(row) : null;
}

/** One of the user's own addresses; someone else's answers as missing. */
export async function ownAddress(db: Db, userId: number, id: number) {
  const row = await db.selectFrom('Addresses').selectAll().where('ID', '=', id).where('UserID', '=', userId).executeTakeFirst();
  return row ? addressRecord(row) : null;
}

/** Serialises the address changes of one user (SQLite's IMMEDIATE transactions already do). */
async function lockUser(trx: Db, userId: number): Promise<void> {
  await forUpdate(trx, trx.selectFrom('Users').select('ID').where('ID', '=', userId)).execute();
}

/** Adds an address; a user's first address becomes the default. */
export async function addAddress(db: Db, userId: number, fields: AddressFields) {
  const values = cleaned(fields);
  return db.transaction().execute(async (trx) => {
    await lockUser(trx, userId);
    const hasDefault = await trx
      .selectFrom('Addresses')
      .select('ID')
      .where('UserID', '=', userId)
      .where('IsDefault', '=', 1)
      .executeTakeFirst();
    const row = await trx
      .insertInto('Addresses')
      .values({ ...values, UserID: userId, IsDefault: hasDefault ? 0 : 1, CreateTime: nowText() })
      .returningAll()
      .executeTakeFirstOrThrow();
    return addressRecord(row);
  });
}

export async function updateAddress(db: Db, userId: number, id: number, fields: AddressFields) {
  const values = cleaned(fields);
  const row = await db
    .updateTable('Addresses')
    .set(values)
    .where('ID', '=', id)
    .where('UserID', '=', userId)
    .returningAll()
    .executeTakeFirst();
  if (!row) throw new BusinessError(NOT_FOUND);
  return addressRecord(row);
}

export async function setDefaultAddress(db: Db, userId: number, id: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await lockUser(trx, userId);
    const target = await trx
      .selectFrom('Addresses')
      .select('ID')
      .where('ID', '=', id)
      .where('UserID', '=', userId)
      .executeTakeFirst();
    if (!target) throw new BusinessError(NOT_FOUND);
    await trx.updateTable('Addresses').set({ IsDefault: 0 }).where('UserID', '=', userId).where('IsDefault', '=', 1).execute();
    await trx.updateTable('Addresses').set({ IsDefault: 1 }).where('ID', '=', id).execute();
  });
}

/** Deletes an address; when it was the default, the newest remaining one takes over. */
export async function deleteAddress(db: Db, userId: number, id: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await lockUser(trx, userId);
    const gone = await trx
      .deleteFrom('Addresses')
      .where('ID', '=', id)
      .where('UserID', '=', userId)
      .returning('IsDefault')
      .executeTakeFirst();
    if (!gone) throw new BusinessError(NOT_FOUND);
    if (gone.IsDefault !== 1) return;
    const next = await trx
      .selectFrom('Addresses')
      .select('ID')
      .where('UserID', '=', userId)
      .orderBy('ID', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (next) await trx.updateTable('Addresses').set({ IsDefault: 1 }).where('ID', '=', next.ID).execute();
  });
}
