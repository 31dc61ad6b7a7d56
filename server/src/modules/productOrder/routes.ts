/*
 * Maps the buyer's HTTP calls onto the order functions. Settings are turned once, at registration,
 * into the view, the placing options and the payment context that the handlers share. Each handler
 * takes the user from the request's login and never from the body, and the functions it calls look
 * orders up by that user. Refusals are thrown as business errors, so the lines after an await run
 * only on success.
 */
import type { AppContext, ModuleApp, Notify } from '../../context.ts';
import { currentUserId } from '../../http/auth.ts';
import { ok } from '../../http/envelope.ts';
import type { PaymentContext } from '../payment/index.ts';
import { cancelProductOrder, confirmProductOrder, deleteProductOrder, listProductOrders } from './lifecycle.ts';
import { DoneReply, EmptyBody, IdParams, ListBody, PlaceProductOrderBody, ProductOrderListReply, ProductOrderReply } from './schemas.ts';
import { placeCallBackOrder } from './callBack.ts';
import { placeProductOrder, productOrderDetail, type PlaceOptions } from './service.ts';
import { mediaBase } from '../../http/media.ts';

export function productOrderRoutes(app: ModuleApp, { db, settings, metrics }: AppContext, notify: Notify): void {
  const publicUrl = mediaBase(settings);
  const ctx: PaymentContext = { db, settings, log: app.log, metrics, notify };
  // `as const` keeps the literal type 'user', which would otherwise widen to string in this shared
  // object.
  const user = { config: { auth: 'user' as const } };
  const view = { publicUrl, autoConfirmDays: settings.productOrderAutoConfirmDays };
  // Includes the view because placing ends by returning the new order's detail record.
  const placing: PlaceOptions = {
    ...view,
    expiryMinutes: settings.productOrderExpiryMinutes,
    notify,
    commissionPercent: settings.resaleCommissionPercent,
    storage: settings,
    unpaidUnitsPerSku: settings.unpaidUnitsPerSku,
    payPassword: settings,
  };
  app.post(
    '/api/order/placeproductorder',
    { config: { auth: 'user' }, schema: { body: PlaceProductOrderBody, response: { 200: ProductOrderReply } } },
    async (request) => {
      // Only an explicit true calls a stored item back; a missing flag means an ordinary purchase.
      const callBack = request.body.IsGetBack === true;
      const order = await (callBack ? placeCallBackOrder : placeProductOrder)(db, placing, currentUserId(request), request.body);
      // Counted after the await, so a refused order adds nothing to the metric.
      metrics.orderPlaced(callBack ? 'callback' : 'product');
      return ok(order);
    },
  );

  app.get(
    '/api/order/productorderdetail/:id',
    { config: { auth: 'user' }, schema: { params: IdParams, response: { 200: ProductOrderReply } } },
    async (request) => ok(await productOrderDetail(db, view, currentUserId(request), request.params.id)),
  );
  app.post('/api/order/getproductorders', { ...user, schema: { body: ListBody, response: { 200: ProductOrderListReply } } }, async (request) =>
    ok(await listProductOrders(db, view, currentUserId(request), request.body)),
  );
  app.post('/api/order/confirmproductorder/:id', { ...user, schema: { params: IdParams, body: EmptyBody, response: { 200: DoneReply } } }, async (request) => {
    await confirmProductOrder(db, currentUserId(request), request.params.id, notify);
    return ok(null, '已确认收货');
  });
  app.post('/api/order/cancelproductorder/:id', { ...user, schema: { params: IdParams, body: EmptyBody, response: { 200: DoneReply } } }, async (request) => {
    // Needs the whole payment context, not just the database: an open charge is settled before the
    // order may be cancelled.
    await cancelProductOrder(ctx, currentUserId(request), request.params.id);
    return ok(null, '订单已取消');
  });
  app.post('/api/order/deleteproductorder/:id', { ...user, schema: { params: IdParams, body: EmptyBody, response: { 200: DoneReply } } }, async (request) => {
    // Accepts only cancelled orders and just sets their `Deleted` flag; the row stays.
    await deleteProductOrder(db, currentUserId(request), request.params.id);
    return ok(null, '订单已删除');
  });
}
