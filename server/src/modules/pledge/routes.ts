/*
 * Exposes a user's own pledge orders over HTTP: placing, listing, detail, cancelling and deleting.
 * Each handler takes the user id from the request's authentication, not from its body, passes it
 * to the service and wraps the result with ok(). Business rules stay in the service, whose errors
 * propagate out of the handlers unchanged.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext, Notify } from '../../context.ts';
import { currentUserId } from '../../http/auth.ts';
import { ok } from '../../http/envelope.ts';
import type { PaymentContext } from '../payment/index.ts';
import { DetailReply, DoneReply, EmptyBody, IdParams, ListBody, ListReply, PlaceOrderBody } from './schemas.ts';
import { cancelProjectOrder, deleteProjectOrder, listProjectOrders, placeProjectOrder, projectOrderDetail } from './service.ts';
import { mediaBase } from '../../http/media.ts';

export const orderRoutes: FastifyPluginAsyncTypebox<AppContext & { notify: Notify }> = async (app, { db, settings, metrics, notify }) => {
  // Built once and shared by all requests. Cancelling needs the whole payment context because it
  // settles open charges before moving the order; the other handlers pass just the db.
  const ctx: PaymentContext = { db, settings, log: app.log, metrics, notify };
  const publicUrl = mediaBase(settings);
  const user = { config: { auth: 'user' as const } };

  app.post('/api/order/placeprojectorder', { ...user, schema: { body: PlaceOrderBody, response: { 200: DetailReply } } }, async (request) => {
    const order = await placeProjectOrder(db, publicUrl, currentUserId(request), request.body);
    // Counted after the await, so an order the service refuses throws first and leaves the metric
    // untouched.
    metrics.orderPlaced('project');
    return ok(order);
  });
  app.post('/api/order/getprojectorders', { ...user, schema: { body: ListBody, response: { 200: ListReply } } }, async (request) =>
    ok(await listProjectOrders(db, publicUrl, currentUserId(request), request.body)),
  );
  app.get('/api/order/projectorderdetail/:id', { ...user, schema: { params: IdParams, response: { 200: DetailReply } } }, async (request) =>
    ok(await projectOrderDetail(db, publicUrl, currentUserId(request), request.params.id)),
  );
  app.post('/api/order/cancelprojectorder/:id', { ...user, schema: { params: IdParams, body: EmptyBody, response: { 200: DoneReply } } }, async (request) => {
    await cancelProjectOrder(ctx, currentUserId(request), request.params.id);
    return ok(null, '订单已取消');
  });
  app.post('/api/order/deleteprojectorder/:id', { ...user, schema: { params: IdParams, body: EmptyBody, response: { 200: DoneReply } } }, async (request) => {
    await deleteProjectOrder(db, currentUserId(request), request.params.id);
    return ok(null, '订单已删除');
  });
};
