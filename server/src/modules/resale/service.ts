import { sql, type Updateable } from 'kysely';
import type { Settings } from '../../config.ts';
import type { Db } from '../../db/database.ts';
import { lockKeys, nowText } from '../../db/database.ts';
import type { ResaleItemTable } from '../../db/schema.ts';
import { BusinessError } from '../../http/envelope.ts';
import { parseListRequest } from '../../http/paging.ts';
import { passedApplication } from '../identity/index.ts';
import { fenToYuan, typedYuanTextToFen } from '../../lib/money.ts';
import { CHANGED, FLOW, HELD_BY_BUYER, NOT_FOUND, openConsignments, SALE, saleStatesOf, selectOwnItem, selectReceivers, SOURCE } from './queries.ts';
import { itemRecord, salesOf } from './records.ts';
import { mediaBase } from '../../http/media.ts';

type Ctx = { db: Db; settings: Settings };
const PRICE_REFUSED = '请输入正确的出售价格';

/** A price as the user typed it: yuan, at most two decimals, above 0; in fen, or null. */
export function parseSalePrice(value: number | string | undefined | null): number | null {
  if (value === undefined || value === null) return null;
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value.trim();
  const fen = typedYuanTextToFen(text);
  return fen !== null && fen > 0 && Number.isSafeInteger(fen) ? fen : null;
}

function priceOrRefuse(value: number | string | undefined | null): number {
  const fen = parseSalePrice(value);
  if (fen === null) throw new BusinessError(PRICE_REFUSED);
  return fen;
}

/**
 * The largest amount a payment channel takes in one trade, as far as this host goes: a resale
 * priced above it could never be paid for.
 */
export const CHANNEL_TRADE_MAX_FEN = 50_000 * 100;

/**
 * The highest price a stored item of the SKU may ask: the setting's multiple of the SKU's own
 * price (the product's when the SKU has none), never above what a channel takes in one trade.
 */
export function maxSalePriceFen(settings: Settings, skuPriceFen: number, productPriceFen: number): number {
  const base = skuPriceFen > 0 ? skuPriceFen : productPriceFen;
  if (!(base > 0)) return CHANNEL_TRADE_MAX_FEN;
  return Math.min(Math.floor(base * settings.resaleMaxPriceTimes), CHANNEL_TRADE_MAX_FEN);
}

function refuseAbove(priceFen: number, maxFen: number): void {
  if (priceFen > maxFen) throw new BusinessError(`出售价格不能高于${fenToYuan(maxFen)}元`);
}

/** The id of the platform's receiving address the client names, read from its JSON text. */
function receiverIdOf(text: string | null | undefined): number | null {
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    const id = parsed && typeof parsed === 'object' ? Number((parsed as { ID?: unknown }).ID) : NaN;
    return Number.isSafeInteger(id) && id > 0 ? id : null;
  } catch {
    return null;
  }
}

export async function receivers(db: Db) {
  return (await selectReceivers(db)).map((r) => ({ ID: r.ID, Name: r.Name, Phone: r.Phone, Province: r.Province, City: r.City, Area: r.Area, Address: r.Address }));
}

export interface AddResaleInput {
  SPUID: number;
  SKUID: number;
  Price: number | string;
  SalePrice?: number | string;
  SaleQuantity?: number;
  Quantity?: number;
  ReceiverAddress?: string | null;
}

/** A consignment: the goods are to be sent to one of the platform's own receiving addresses. */
export async function addResale({ db, settings }: Ctx, userId: number, input: AddResaleInput) {
  if (!(await passedApplication(db, userId))) throw new BusinessError('请先完成实名认证');
  const sku = await db
    .selectFrom('ProductSKUs as s')
    .innerJoin('Products as p', 'p.ID', 's.ProductID')
    .select(['s.ID', 's.ProductID', 's.Price as SkuPrice', 's.ImageUrl as SkuImage', 's.SpecificationText', 'p.Title', 'p.Price', 'p.ImageUrl', 'p.Status', 'p.Shown'])
    .where('s.ID', '=', input.SKUID)
    .executeTakeFirst();
  if (!sku || sku.ProductID !== input.SPUID) throw new BusinessError('商品规格不存在');
  if (sku.Status !== 1 || sku.Shown !== 1) throw new BusinessError('商品已下架');
  const priceFen = priceOrRefuse(input.Price);
  const salePriceFen = input.SalePrice === undefined ? priceFen : priceOrRefuse(input.SalePrice);
  const maxFen = maxSalePriceFen(settings, sku.SkuPrice, sku.Price);
  refuseAbove(priceFen, maxFen);
  refuseAbove(salePriceFen, maxFen);
  // One stored item per unit: each is received, inspected and sold on its own.
  if ((input.Quantity ?? 1) !== 1 || (input.SaleQuantity ?? 1) !== 1) throw new BusinessError('每次只能出售一件商品');
  const receiverId = receiverIdOf(input.ReceiverAddress);
  const receiver = receiverId ? (await selectReceivers(db)).find((r) => r.ID === receiverId) : undefined;
  if (!receiver) throw new BusinessError('请选择寄送地址');
  // Counted under a lock of the user's own in the same transaction as the new row, so
  // concurrent requests never pass the cap.
  const row = await db.transaction().execute(async (trx) => {
    await lockKeys(trx, [`consignments:${userId}`]);
    const limit = settings.openConsignmentsPerUser;
    if ((await openConsignments(trx, userId)) >= limit) {
      throw new BusinessError(`您已有${limit}件寄售商品在处理中，请等待处理完成后再寄售`);
    }
    const now = nowText();
    return trx
      .insertInto('ResaleItems')
      .values({
        UserID: userId,
        SPUID: sku.ProductID,
        SKUID: sku.ID,
        Title: sku.Title,
        ImageUrl: sku.SkuImage || sku.ImageUrl,
        SpecificationText: sku.SpecificationText,
        PriceFen: priceFen,
        SalePriceFen: salePriceFen,
        FlowStatus: FLOW.TO_SEND,
        Status: SALE.HELD,
        Source: SOURCE.CONSIGNED,
        ReceiverAddress: JSON.stringify({ ID: receiver.ID, Name: receiver.Name, Phone: receiver.Phone, Province: receiver.Province, City: receiver.City, Area: receiver.Area, Address: receiver.Address }),
        StorageStartAt: null,
        CreateTime: now,
        UpdateTime: now,
      })
      .returning('ID')
      .executeTakeFirstOrThrow();
  });
  return resaleDetail({ db, settings }, userId, row.ID);
}

export async function listResales({ db, settings }: Ctx, userId: number, body: unknown) {
  const request = parseListRequest(body, { filters: ['Status'], sorts: ['CreateTime'] });
  const states = saleStatesOf(request.filters.Status);
  let q = db.selectFrom('ResaleItems').where('UserID', '=', userId).where('Status', '!=', SALE.CANCELLED);
  if (states.length) q = q.where('Status', 'in', states);
  const [rows, total] = await Promise.all([
    q.selectAll().orderBy('ID', 'desc').limit(request.size).offset(request.offset).execute(),
    q.select(sql<number>`count(*)`.as('n')).executeTakeFirstOrThrow(),
  ]);
  const sales = await salesOf(db, mediaBase(settings), rows);
  return { Results: rows.map((r) => itemRecord(mediaBase(settings), r, sales, settings)), TotalCount: Number(total.n) };
}

export async function resaleDetail({ db, settings }: Ctx, userId: number, id: number) {
  const row = await selectOwnItem(db, userId, id);
  if (!row) throw new BusinessError(NOT_FOUND);
  return itemRecord(mediaBase(settings), row, await salesOf(db, mediaBase(settings), [row]), settings);
}

interface From {
  status: number;
  flow?: number;
  /** Only while no order holds it. */
  unlocked?: boolean;
}

/**
 * Moves the caller's own item in one conditional update from the expected state. A miss
 * answers "商品不存在" for an id that is not the caller's, "商品状态已变化" otherwise.
 */
export async function moveOwnItem(db: Db, userId: number, id: number, from: From, set: Updateable<ResaleItemTable>): Promise<void> {
  let q = db
    .updateTable('ResaleItems')
    .set({ ...set, UpdateTime: nowText() })
    .where('ID', '=', id)
    .where('UserID', '=', userId)
    .where('Status', '=', from.status);
  if (from.flow !== undefined) q = q.where('FlowStatus', '=', from.flow);
  if (from.unlocked) q = q.where('LockOrderID', '=', 0);
  if (Number((await q.executeTakeFirst()).numUpdatedRows) > 0) return;
  // A cancelled consignment is still the caller's: asking again finds it moved on.
  const own = await db.selectFrom('ResaleItems').select('ID').where('ID', '=', id).where('UserID', '=', userId).executeTakeFirst();
  throw new BusinessError(own ? CHANGED : NOT_FOUND);
}

export async function updateShipNo(db: Db, userId: number, id: number, shipNo: string | null | undefined): Promise<void> {
  const text = (shipNo ?? '').trim();
  if (!text) throw new BusinessError('请填写运单号');
  if (text.length > 64) throw new BusinessError('运单号有误');
  await moveOwnItem(db, userId, id, { status: SALE.HELD, flow: FLOW.TO_SEND }, { FlowStatus: FLOW.SENT, ShipNo: text });
}

export async function cancelResale(db: Db, userId: number, id: number): Promise<void> {
  await moveOwnItem(db, userId, id, { status: SALE.HELD, flow: FLOW.TO_SEND }, { Status: SALE.CANCELLED });
}

export async function publishResale({ db, settings }: Ctx, userId: number, id: number, price: number | string): Promise<void> {
  const fen = priceOrRefuse(price);
  // Someone else's item is left to the move below, which answers it as missing.
  const own = await db
    .selectFrom('ResaleItems as r')
    .leftJoin('ProductSKUs as s', 's.ID', 'r.SKUID')
    .leftJoin('Products as p', 'p.ID', 'r.SPUID')
    .select(['s.Price as SkuPrice', 'p.Price'])
    .where('r.ID', '=', id)
    .where('r.UserID', '=', userId)
    .executeTakeFirst();
  if (own) refuseAbove(fen, maxSalePriceFen(settings, own.SkuPrice ?? 0, own.Price ?? 0));
  await moveOwnItem(db, userId, id, { status: SALE.HELD, flow: FLOW.PASSED }, { Status: SALE.ON_RESALE, SalePriceFen: fen });
}

export async function unpublishResale(db: Db, userId: number, id: number): Promise<void> {
  try {
    await moveOwnItem(db, userId, id, { status: SALE.ON_RESALE, flow: FLOW.PASSED, unlocked: true }, { Status: SALE.HELD });
  } catch (e) {
    if (!(e instanceof BusinessError) || e.message !== CHANGED) throw e;
    const row = await selectOwnItem(db, userId, id);
    const bought = row && (row.Status === SALE.SOLD || (row.Status === SALE.ON_RESALE && row.LockOrderID !== 0));
    throw bought ? new BusinessError(HELD_BY_BUYER) : e;
  }
}

/** The user's stored items in the lists, for the "出售" counter. */
export async function saleCount(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('ResaleItems')
    .select(sql<number>`count(*)`.as('n'))
    .where('UserID', '=', userId)
    .where('Status', '!=', SALE.CANCELLED)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Users' offers of a SKU: on resale, passed, held by no order, not the viewer's own; cheapest first. */
export async function offersOf(db: Db, skuId: number, viewerId: number) {
  const rows = await db
    .selectFrom('ResaleItems as r')
    .innerJoin('Users as u', 'u.ID', 'r.UserID')
    .select(['r.ID', 'r.SalePriceFen', 'u.NickName', 'u.Photo'])
    .where('r.SKUID', '=', skuId)
    .where('r.Status', '=', SALE.ON_RESALE)
    .where('r.FlowStatus', '=', FLOW.PASSED)
    .where('r.LockOrderID', '=', 0)
    .where('r.UserID', '!=', viewerId)
    .orderBy('r.SalePriceFen')
    .orderBy('r.ID')
    .limit(50)
    .execute();
  return rows.map((r) => ({ ID: r.ID, NickName: r.NickName, Photo: r.Photo, SalePrice: fenToYuan(Number(r.SalePriceFen)) }));
}
