import type { Db } from '../../db/database.ts';
import { nowText } from '../../db/database.ts';
import { BusinessError } from '../../http/envelope.ts';
import { ownAddress } from '../address/index.ts';
import { claimForCallBack, itemToCallBack, storageFeeFen, STORAGE_FEE_CHANGED } from '../resale/index.ts';
import { deliveryMethod } from '../shipment/index.ts';
import { ORDER } from './records.ts';
import { clientFen, markProductOrderPaid, PRICE_CHANGED, productOrderDetail, REMARK_MAX, sameFen, type PlaceInput, type PlaceOptions } from './service.ts';

/**
 * An order that calls one of the caller's held stored items home: priced by the host as the
 * storage fee so far plus the chosen method's freight. The item is claimed as the order is
 * placed, so it can be neither resold nor called back twice; a zero total is paid at once.
 */
export async function placeCallBackOrder(db: Db, opts: PlaceOptions, userId: number, input: PlaceInput, now = Date.now()) {
  if (input.Currency !== 'CNY') throw new BusinessError('不支持的币种');
  if (input.Details.length !== 1) throw new BusinessError('每次只能收回一件商品');
  const line = input.Details[0]!;
  const item = await itemToCallBack(db, userId, line.ResaleID ?? 0);
  const own = input.AddressID ? await ownAddress(db, userId, input.AddressID) : null;
  if (!own) throw new BusinessError('收货地址不存在');
  const method = input.ShipMethod ? await deliveryMethod(db, input.ShipMethod) : null;
  if (!method) throw new BusinessError('请选择快递方式');

  const feeFen = storageFeeFen(item.StorageStartAt, now, opts.storage);
  if (!sameFen(input.StorageFee, feeFen)) throw new BusinessError(STORAGE_FEE_CHANGED);
  const totalFen = feeFen + method.freightFen;
  if (!sameFen(input.Freight, method.freightFen) || !sameFen(input.TotalAmount, totalFen) || !sameFen(input.PayAmount, totalFen)) {
    throw new BusinessError(PRICE_CHANGED);
  }
  if ((input.OrvikDiamond ?? 0) > 0 || clientFen(input.Balance) !== 0) throw new BusinessError('收回商品不支持抵扣');
  const remark = input.Remark ?? '';
  if ([...remark].length > REMARK_MAX) throw new BusinessError(`备注不能超过${REMARK_MAX}个字`);
  const address = JSON.stringify({ Name: own.Name, Phone: own.Phone, Province: own.Province, City: own.City, Area: own.Area, Address: own.Address });

  const id = await db.transaction().execute(async (trx) => {
    const created = nowText(new Date(now));
    const order = await trx
      .insertInto('ProductOrders')
      .values({
        UserID: userId,
        Status: ORDER.UNPAID,
        IsStore: 0,
        IsGetBack: 1,
        ProductFen: 0,
        FreightFen: method.freightFen,
        StorageFeeFen: feeFen,
        PayFen: totalFen,
        ShipMethodID: method.id,
        ShipMethodName: method.name,
        Address: address,
        Remark: remark,
        ExpiresAt: now + opts.expiryMinutes * 60_000,
        CreateTime: created,
      })
      .returning('ID')
      .executeTakeFirstOrThrow();
    if (!(await claimForCallBack(trx, userId, item.ID, order.ID))) throw new BusinessError('商品状态已变化');
    // The goods are the caller's own: the line carries no price.
    await trx
      .insertInto('ProductOrderLines')
      .values({ OrderID: order.ID, SPUID: item.SPUID, SKUID: item.SKUID, ResaleID: item.ID, Title: item.Title, ImageUrl: item.ImageUrl, SpecificationText: item.SpecificationText, PriceFen: 0, Quantity: item.Quantity })
      .execute();
    if (totalFen === 0) await markProductOrderPaid(trx, order.ID, created, opts.notify);
    return order.ID;
  });
  return productOrderDetail(db, opts, userId, id);
}
