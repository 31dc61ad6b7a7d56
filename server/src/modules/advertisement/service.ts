/*
 * Reads and writes the Advertisements table for both the app and the operator console. The app
 * sees a short list of shown rows with absolute image addresses, while operators get a searchable,
 * paged list of all rows. Saving checks the link and the image before touching the table. Changes
 * that match no row raise a BusinessError, so callers need not inspect a result.
 */
import type { Db } from '../../db/database.ts';
import { nowText } from '../../db/database.ts';
import { BusinessError } from '../../http/envelope.ts';
import { absoluteMedia, storedMediaPath } from '../../http/media.ts';
import { parseListRequest, searchNumber } from '../../http/paging.ts';

/**
 * Status holds this value for a shown row and 0 for a hidden one.
 */
export const AD_SHOWN = 1;
export const CUSTOM_LINK = 7;

/** The app's routes that open without parameters: the only targets a custom link may name. */
export const PARAMETERLESS_ROUTES = [
  'MineProduct', 'Orders', 'Favorite', 'AuthIndex', 'MineInfo', 'MineData', 'InviteIndex', 'InviteRules',
  'Help', 'Setting', 'WalletIndex', 'OrvikJewelDetail', 'WalletDetail', 'IDCardExample', 'CashOutIndex', 'CashOutDetail',
] as const;

export async function shownAdvertisements(db: Db, publicUrl: string) {
  // Higher Sort comes first, and equal Sort values fall back to the newer ID, which keeps the
  // order stable. At most 20 rows are returned.
  const rows = await db
    .selectFrom('Advertisements')
    .select(['ID', 'ImageUrl', 'Type', 'BusinessID', 'Title'])
    .where('Status', '=', AD_SHOWN)
    .orderBy('Sort', 'desc')
    .orderBy('ID', 'desc')
    .limit(20)
    .execute();
  return rows.map((r) => ({ ...r, ImageUrl: absoluteMedia(publicUrl, r.ImageUrl) }));
}

export interface AdvertisementInput {
  ID?: number;
  ImageUrl: string;
  Type: number;
  BusinessID: string;
  Title?: string;
  Sort?: number;
}

/** A link target the app can open: an id for the record types, a parameterless route for custom links. */
export function checkLink(type: number, businessId: string): void {
  // Type 7 accepts only a listed route, such as 'Orders'. Type 6 passes without a check here. The
  // others need one to ten digits with no leading zero: '120' passes, '0' and '012' are refused.
  if (type === CUSTOM_LINK) {
    if (!(PARAMETERLESS_ROUTES as readonly string[]).includes(businessId)) throw new BusinessError('自定义链接只能指向无参数的页面');
  } else if (type !== 6 && !/^[1-9]\d{0,9}$/.test(businessId)) {
    throw new BusinessError('链接目标须为记录ID');
  }
}

export async function saveAdvertisement(db: Db, input: AdvertisementInput): Promise<number> {
  checkLink(input.Type, input.BusinessID);
  // The converted path is what gets stored, and shownAdvertisements turns it back into an absolute
  // address; an input that yields no path is refused.
  const ImageUrl = storedMediaPath(input.ImageUrl);
  if (!ImageUrl) throw new BusinessError('图片地址无效');
  // An edit writes all five fields, so an omitted Title becomes blank and an omitted Sort becomes
  // 0. Status is not among them, so editing a hidden advertisement leaves it hidden.
  const fields = { ImageUrl, Type: input.Type, BusinessID: input.BusinessID, Title: input.Title ?? '', Sort: input.Sort ?? 0 };
  if (input.ID) {
    const r = await db.updateTable('Advertisements').set(fields).where('ID', '=', input.ID).executeTakeFirst();
    // No updated row means the ID does not exist; an edit never falls through to the insert.
    if (Number(r.numUpdatedRows) !== 1) throw new BusinessError('广告不存在');
    return input.ID;
  }
  return (await db.insertInto('Advertisements').values({ ...fields, CreateTime: nowText() }).returning('ID').executeTakeFirstOrThrow()).ID;
}

export async function setAdvertisementShown(db: Db, id: number, shown: boolean): Promise<void> {
  const r = await db.updateTable('Advertisements').set({ Status: shown ? AD_SHOWN : 0 }).where('ID', '=', id).executeTakeFirst();
  if (Number(r.numUpdatedRows) !== 1) throw new BusinessError('广告不存在');
}

export async function deleteAdvertisement(db: Db, id: number): Promise<void> {
  const r = await db.deleteFrom('Advertisements').where('ID', '=', id).executeTakeFirst();
  if (Number(r.numDeletedRows) !== 1) throw new BusinessError('广告不存在');
}

export async function adminAdvertisements(db: Db, body: unknown) {
  const r = parseListRequest(body, { filters: ['Status'] as const });
  let matching = db.selectFrom('Advertisements');
  // The console's search box: an advertisement's number or its title as written.
  const search = r.search;
  const number = searchNumber(search);
  // When the search text also reads as a number, either match counts: 12 finds the title "12" and
  // the row with ID 12. Otherwise only the exact title is compared.
  if (search) matching = matching.where((eb) => eb.or([eb('Title', '=', search), ...(number === null ? [] : [eb('ID', '=', number)])]));
  const status = r.filters.Status;
  // Tested by type, not truthiness, because 0 is a real filter value that selects hidden rows.
  if (typeof status === 'number') matching = matching.where('Status', '=', status);
  // Both queries start from the same filtered builder, so the total covers every matching row
  // while limit and offset cut only the page.
  const [rows, count] = await Promise.all([
    matching
      .select(['ID', 'Title', 'Type', 'BusinessID', 'Sort', 'Status'])
      .orderBy('Sort', 'desc')
      .orderBy('ID', 'desc')
      .limit(r.size)
      .offset(r.offset)
      .execute(),
    matching.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  // Database drivers may return a count as text or a bigint, hence the conversion.
  return { Results: rows.map((a) => ({ ...a, State: a.Status === AD_SHOWN ? '显示中' : '已隐藏' })), TotalCount: Number(count.n) };
}
