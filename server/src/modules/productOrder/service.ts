import type { Notify } from '../../context.ts';
import { sql } from 'kysely';
import type { Static } from 'typebox';
import type { Settings } from '../../config.ts';
import type { Db } from '../../db/database.ts';
import { forUpdate, nowText } from '../../db/database.ts';
import { BusinessError } from '../../http/envelope.ts';
import { ownAddress } from '../address/index.ts';
import { orderRefunds } from '../payment/index.ts';
import { recordSale, takeStock } from '../product/index.ts';
import { typedYuanTextToFen, yuanToFen } from '../../lib/money.ts';
import { lockOffer, offerPaid, offersOnLines, proceedsFen, selectOffer, settleOffer, storeBought, type StorageTerms } from '../resale/index.ts';
import { deliveryMethod } from '../shipment/index.ts';
import { changePoints } from '../user/index.ts';
import { spendBalance } from '../wallet/index.ts';
import { checkPayPassword } from '../payPassword/index.ts';
import { type LineContext, ORDER, type OrderView, productOrderRecord } from './records.ts';
import type { PlaceProductOrderBody } from './schemas.ts';

export const PRODUCT_TRADE = 2;
export const PRICE_CHANGED = '价格已变化，请重新下单';
const OUT_OF_STOCK = '库存不足';
const OFFER_GONE = '该转售商品已售出或已下架';
export const REMARK_MAX = 100;

export type PlaceInput = Static<typeof PlaceProductOrderBody>;

export interface PlaceOptions extends OrderView {
  expiryMinutes: number;
  /** Share of a resale's price the platform keeps, in percent. */
  commissionPercent: number;
  storage: StorageTerms;
  /** Units of one SKU a buyer may hold in unpaid orders at once. */
  unpaidUnitsPerSku: number;
  /** Tells the buyer of an order paid at placing (balance and points only). */
  notify?: Notify;
  /** How wrong payment-password entries are counted. */
  payPassword: Pick<Settings, 'payPasswordMaxFailures' | 'payPasswordLockMinutes'>;
}

/** A client amount in fen; a number or a two-decimal text. */
export function clientFen(value: number | string | undefined): number | null {
  if (value === undefined) return 0;
  return typeof value === 'number' ? yuanToFen(value) : typedYuanTextToFen(value.trim());
}

export function sameFen(value: number | string | undefined, fen: number): boolean {
  return clientFen(value) === fen;
}

/** Points one order may use: 10 per whole 100 yuan of the amount, never more than held or the amount itself. */
export function pointsAllowed(amountFen: number, held: number): number {
  return Math.min(held, 10 * Math.floor(amountFen / 10000), Math.floor(amountFen / 100));
}

async function loadLine(db: Db, line: PlaceInput['Details'][number]) {
  const row = await db
    .selectFrom('ProductSKUs as s')
    .innerJoin('Products as p', 'p.ID', 's.ProductID')
    .select(['s.ID as SKUID', 's.ProductID', 's.Price', 's.AvalibleInventory', 's.ImageUrl as SkuImage', 's.SpecificationText', 'p.Title', 'p.ImageUrl', 'p.Status', 'p.Shown'])
    .where('s.ID', '=', line.SKUID)
    .executeTakeFirst();
  if (!row || row.ProductID !== line.SPUID) throw new BusinessError('商品规格不存在');
  if (row.Status !== 1 || row.Shown !== 1) throw new BusinessError('商品已下架');
  return row;
}

/** Places an order for one line, priced and settled by the host; the client's amounts must agree. */
export async function placeProductOrder(db: Db, opts: PlaceOptions, userId: number, input: PlaceInput) {
  if (input.Currency !== 'CNY') throw new BusinessError('不支持的币种');
  if (input.Details.length !== 1) throw new BusinessError('每个订单只能购买一种商品');
  const line = input.Details[0]!;
  // A user's offer: one stored item at its asking price, instead of the platform's stock.
  const resaleId = line.ResaleID ?? 0;
  const offer = resaleId ? await selectOffer(db, resaleId) : undefined;
  if (resaleId && (!offer || offer.SKUID !== line.SKUID || offer.SPUID !== line.SPUID)) throw new BusinessError(OFFER_GONE);
  if (offer && offer.UserID === userId) throw new BusinessError('不能购买自己转售的商品');
  const sku = await loadLine(db, line);
  if (!Number.isInteger(line.Quantity) || line.Quantity < 1) throw new BusinessError('购买数量有误');
  if (offer && line.Quantity !== 1) throw new BusinessError('转售商品每次只能购买一件');
  if (!offer && line.Quantity > Number(sku.AvalibleInventory)) throw new BusinessError(OUT_OF_STOCK);

  const isStore = input.IsStore === true;
  let address = '';
  let method: { id: number; name: string; freightFen: number } | null = null;
  if (!isStore) {
    const own = input.AddressID ? await ownAddress(db, userId, input.AddressID) : null;
    if (!own) throw new BusinessError('收货地址不存在');
    method = input.ShipMethod ? await deliveryMethod(db, input.ShipMethod) : null;
    if (!method) throw new BusinessError('请选择快递方式');
    address = JSON.stringify({ Name: own.Name, Phone: own.Phone, Province: own.Province, City: own.City, Area: own.Area, Address: own.Address });
  }

  const priceFen = offer ? Number(offer.SalePriceFen) : Number(sku.Price);
  const productFen = priceFen * line.Quantity;
  const freightFen = method?.freightFen ?? 0;
  const baseFen = productFen + freightFen;
  if (!sameFen(line.Price, priceFen) || !sameFen(input.TotalAmount, productFen)) throw new BusinessError(PRICE_CHANGED);
  // In the warehouse the client still sends the method's freight; it does not count.
  if (!isStore && !sameFen(input.Freight, freightFen)) throw new BusinessError(PRICE_CHANGED);
  const remark = input.Remark ?? '';
  if ([...remark].length > REMARK_MAX) throw new BusinessError(`备注不能超过${REMARK_MAX}个字`);

  const points = input.OrvikDiamond ?? 0;
  const balanceFen = clientFen(input.Balance);
  if (balanceFen === null) throw new BusinessError(PRICE_CHANGED);
  if (points > 0 || balanceFen > 0) await checkPayPassword(db, opts.payPassword, userId, input.PayPassword);

  const id = await db.transaction().execute(async (trx) => {
    // The buyer's row first, then the stock: the same order as cancels, so they never deadlock.
    const user = await forUpdate(trx, trx.selectFrom('Users').select(['OrvikDiamond', 'Balance', 'Frozen', 'ClosedTime']).where('ID', '=', userId)).executeTakeFirstOrThrow();
    // A closing that won the lock leaves nobody to order for.
    if (user.ClosedTime) throw new BusinessError('账号已注销');
    if (points > pointsAllowed(baseFen, user.OrvikDiamond)) {
      throw new BusinessError(points > user.OrvikDiamond ? 'Orvik钻不足' : PRICE_CHANGED);
    }
    const leftFen = baseFen - points * 100;
    if (balanceFen > Number(user.Balance) - Number(user.Frozen)) throw new BusinessError('余额不足');
    if (balanceFen > leftFen) throw new BusinessError(PRICE_CHANGED);
    const payFen = leftFen - balanceFen;
    if (!sameFen(input.PayAmount, payFen)) throw new BusinessError(PRICE_CHANGED);

    // Counted after the buyer's row is locked, so the buyer's concurrent orders take turns here.
    const held = await unpaidUnits(trx, userId, sku.SKUID);
    if (held + line.Quantity > opts.unpaidUnitsPerSku) {
      const limit = opts.unpaidUnitsPerSku;
      throw new BusinessError(held === 0 ? `该商品每单最多购买${limit}件` : `您的未付款订单中已有${held}件该商品，最多${limit}件，请先支付或取消`);
    }

    const created = nowText();
    const order = await trx
      .insertInto('ProductOrders')
      .values({
        UserID: userId,
        Status: ORDER.UNPAID,
        IsStore: isStore ? 1 : 0,
        ProductFen: productFen,
        FreightFen: freightFen,
        BalanceFen: balanceFen,
        Points: points,
        PayFen: payFen,
        ShipMethodID: method?.id ?? null,
        ShipMethodName: method?.name ?? '',
        Address: address,
        Remark: remark,
        ExpiresAt: Date.now() + opts.expiryMinutes * 60_000,
        CreateTime: created,
      })
      .returning('ID')
      .executeTakeFirstOrThrow();
    // One live order per offer: the conditional lock decides among buyers racing for it.
    if (offer && !(await lockOffer(trx, offer.ID, userId, order.ID, proceedsFen(priceFen, opts.commissionPercent)))) {
      throw new BusinessError(OFFER_GONE);
    }
    await trx
      .insertInto('ProductOrderLines')
      .values({
        OrderID: order.ID,
        SPUID: sku.ProductID,
        SKUID: sku.SKUID,
        ResaleID: offer?.ID ?? 0,
        Title: sku.Title,
        ImageUrl: sku.SkuImage || sku.ImageUrl,
        SpecificationText: sku.SpecificationText,
        PriceFen: priceFen,
        Quantity: line.Quantity,
      })
      .execute();
    const ref = `productorder:${order.ID}`;
    if (points > 0) await changePoints(trx, userId, -points, 'productorder', `商品订单${order.ID}抵扣`);
    if (balanceFen > 0) await spendBalance(trx, userId, balanceFen, `商品订单${order.ID}抵扣`, ref);
    if (payFen === 0) await markProductOrderPaid(trx, order.ID, created, opts.notify);
    // Last, just before the commit: on PostgreSQL the SKU's row stays locked from this update
    // until then, and every buyer of the SKU waits for it. A refusal rolls back all of the above.
    if (!offer) {
      if (!(await takeStock(trx, sku.SKUID, line.Quantity))) throw new BusinessError(OUT_OF_STOCK);
    }
    return order.ID;
  });
  return productOrderDetail(db, opts, userId, id);
}

/** Units of the SKU in the buyer's unpaid orders (calling back one's own goods holds none). */
async function unpaidUnits(db: Db, userId: number, skuId: number): Promise<number> {
  const row = await db
    .selectFrom('ProductOrderLines as l')
    .innerJoin('ProductOrders as o', 'o.ID', 'l.OrderID')
    .select(sql<number>`coalesce(cast(sum(${sql.ref('l.Quantity')}) as bigint), 0)`.as('n'))
    .where('o.UserID', '=', userId)
    .where('o.Status', '=', ORDER.UNPAID)
    .where('o.IsGetBack', '=', 0)
    .where('l.SKUID', '=', skuId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * Moves an unpaid order to paid once and writes its sale records: an offer it holds is sold,
 * and goods bought into the warehouse become the buyer's stored items (settling the offer and
 * completing the order at once).
 */
export async function markProductOrderPaid(trx: Db, id: number, paidTime: string, notify?: Notify): Promise<boolean> {
  const order = await trx
    .updateTable('ProductOrders')
    // Goods bought into the warehouse are not shipped: they become the buyer's stored items
    // below, so such an order is done as soon as it is paid.
    .set((eb) => ({
      Status: eb.case().when(eb.and([eb('IsStore', '=', 1), eb('IsGetBack', '=', 0)])).then(ORDER.COMPLETED).else(ORDER.PAID).end(),
      PayTime: paidTime,
    }))
    .where('ID', '=', id)
    .where('Status', '=', ORDER.UNPAID)
    .returning(['UserID', 'IsStore', 'IsGetBack'])
    .executeTakeFirst();
  if (!order) return false;
  await notify?.(trx, order.UserID, { kind: 'orderPaid', orderId: id });
  // Calling back one's own goods is no sale.
  if (order.IsGetBack === 1) return true;
  const lines = await trx.selectFrom('ProductOrderLines').selectAll().where('OrderID', '=', id).execute();
  // Only a line bought from an offer sells a stored item, and only such an item has one to settle.
  const fromOffer = lines.some((l) => l.ResaleID !== 0);
  if (fromOffer) await offerPaid(trx, id);
  if (order.IsStore === 1) {
    await storeBought(trx, order.UserID, id, lines.map((l) => ({ ...l, PriceFen: Number(l.PriceFen) })));
    if (fromOffer) await settleOffer(trx, id, notify);
  }
  for (const l of lines) {
    await recordSale(trx, { productId: l.SPUID, skuId: l.SKUID, userId: order.UserID, priceFen: Number(l.PriceFen), quantity: l.Quantity, buyTime: paidTime, orderId: id });
  }
  return true;
}

export function selectOwnProductOrder(db: Db, userId: number, id: number) {
  return db.selectFrom('ProductOrders').selectAll().where('ID', '=', id).where('UserID', '=', userId).where('Deleted', '=', 0).executeTakeFirst();
}

/** What order lines show beside their own copy: whether the product is on sale, and the offer each was bought from. */
export async function lineContext(db: Db, lines: { SPUID: number; ResaleID: number }[]): Promise<LineContext> {
  const spus = [...new Set(lines.map((l) => l.SPUID))];
  const rows = spus.length ? await db.selectFrom('Products').select(['ID', 'Status', 'Shown']).where('ID', 'in', spus).execute() : [];
  const offers = await offersOnLines(db, [...new Set(lines.map((l) => l.ResaleID).filter((id) => id !== 0))]);
  return { productStatus: new Map(rows.map((p) => [p.ID, p.Status === 1 && p.Shown === 1 ? 1 : 3])), offers };
}

export async function productOrderDetail(db: Db, view: OrderView, userId: number, id: number) {
  const order = await selectOwnProductOrder(db, userId, id);
  if (!order) throw new BusinessError('订单不存在');
  const lines = await db.selectFrom('ProductOrderLines').selectAll().where('OrderID', '=', id).orderBy('ID').execute();
  const [context, refunds] = await Promise.all([lineContext(db, lines), orderRefunds(db, PRODUCT_TRADE, [id])]);
  return productOrderRecord(view, order, lines, context, refunds.get(id));
}

export function payableSubject(title: string, id: number): string {
  return title || `商品订单${id}`;
}

