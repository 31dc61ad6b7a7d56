/*
 * Validates and stores users' delivery addresses. New and changed fields go through the same
 * cleaning, which trims them and checks the phone and the region before anything is written.
 * Adding, deleting and choosing the default run in a transaction that first locks the user, so
 * that the address limit and the single default hold under concurrent requests. Ids from the
 * client are looked up together with the user id, so another user's address answers as missing.
 */
import { forUpdate, nowText, type Db } from '../../db/database.ts';
import { BusinessError } from '../../http/envelope.ts';
import { regionEntries, type RegionEntry } from './queries.ts';
import { addressRecord, type AddressFields } from './records.ts';

const NOT_FOUND = '地址不存在';
const PHONE_REFUSED = '请输入正确的手机号码或带区号的固定电话';
const REGION_REFUSED = '请选择正确的所在地区';

// A mainland mobile number, or a landline with its area code ("010-12345678",
// "0755-1234567") and an optional extension ("-801").
const MOBILE = /^1\d{10}$/;
const LANDLINE = /^0\d{2,3}-\d{7,8}(-\d{1,6})?$/;

function isContactPhone(phone: string): boolean {
  return MOBILE.test(phone) || LANDLINE.test(phone);
}

// Region ids by parent id and name, built once per loaded table.
const regionIndexes = new WeakMap<RegionEntry[], { ids: Map<string, number>; parents: Set<number> }>();

/**
 * Keyed by the array itself: regionEntries hands out the same array while its cache lasts, so the
 * index is reused, and a newly loaded array gets its own.
 */
function regionIndex(entries: RegionEntry[]) {
  let index = regionIndexes.get(entries);
  if (!index) {
    index = { ids: new Map(), parents: new Set() };
    for (const e of entries) {
      // The parent is part of the key because the same name can occur under different parents.
      index.ids.set(`${e.ParentID}/${e.Name}`, e.ID);
      index.parents.add(e.ParentID);
    }
    regionIndexes.set(entries, index);
  }
  return index;
}

/** The province, its city and the city's district, as the region table names them; a city without districts takes none. */
async function checkRegion(db: Db, { Province, City, Area }: AddressFields): Promise<void> {
  // Each level is looked up under the id found one level above, starting from parent 0 for
  // provinces, so a real city under the wrong province is refused.
  const { ids, parents } = regionIndex(await regionEntries(db));
  const province = ids.get(`0/${Province}`);
  const city = province === undefined ? undefined : ids.get(`${province}/${City}`);
  if (city === undefined) throw new BusinessError(REGION_REFUSED);
  // An empty district is accepted only if no entry has this city as its parent; otherwise the
  // district must be one of the city's own.
  const known = Area === '' ? !parents.has(city) : ids.has(`${city}/${Area}`);
  if (!known) throw new BusinessError(REGION_REFUSED);
}

async function cleaned(db: Db, fields: AddressFields): Promise<AddressFields> {
  // Trimmed before the checks, so a name of spaces counts as missing and the region names match
  // the table exactly.
  const out = {
    Name: fields.Name.trim(),
    Phone: fields.Phone.trim(),
    Province: fields.Province.trim(),
    City: fields.City.trim(),
    Area: fields.Area.trim(),
    Address: fields.Address.trim(),
  };
  // Area is left out of this test because checkRegion decides whether it may be empty.
  if (!out.Name || !out.Phone || !out.Province || !out.City || !out.Address) throw new BusinessError('请完善地址信息');
  if (!isContactPhone(out.Phone)) throw new BusinessError(PHONE_REFUSED);
  await checkRegion(db, out);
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
  // The user's row is locked, not the addresses: a user without addresses would have no address
  // row to wait on.
  await forUpdate(trx, trx.selectFrom('Users').select('ID').where('ID', '=', userId)).execute();
}

/** Adds an address, at most `limit` per user; a user's first address becomes the default. */
export async function addAddress(db: Db, userId: number, fields: AddressFields, limit: number) {
  // Done before the transaction, so bad input is refused without taking the lock.
  const values = await cleaned(db, fields);
  return db.transaction().execute(async (trx) => {
    // Must come before the count: otherwise two requests could both see one free place and both
    // insert.
    await lockUser(trx, userId);
    const held = await trx
      .selectFrom('Addresses')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('UserID', '=', userId)
      .executeTakeFirstOrThrow();
    // The count may arrive as a string, hence Number(). With a limit of 20, the 20th address is
    // added and the 21st refused.
    if (Number(held.n) >= limit) throw new BusinessError(`最多只能保存${limit}个收货地址`);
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

/**
 * IsDefault is not among the cleaned fields, so an edit keeps the mark. Neither the count nor the
 * default changes, so no user lock is taken.
 */
export async function updateAddress(db: Db, userId: number, id: number, fields: AddressFields) {
  const values = await cleaned(db, fields);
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
    // Checked before the old mark is cleared, so an unknown id leaves the current default in
    // place.
    if (!target) throw new BusinessError(NOT_FOUND);
    // Clearing comes first; run after the next update, it would wipe the new mark too.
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
    // Removing an ordinary address leaves the default where it is.
    if (gone.IsDefault !== 1) return;
    // With addresses 3, 7 and 9 and 7 the default, deleting 7 makes 9 the default. After the last
    // address is deleted there is nothing to mark.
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
