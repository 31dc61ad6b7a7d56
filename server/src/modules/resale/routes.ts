/*
 * Binds the signed-in user's resale endpoints to the service functions. Each route requires user
 * auth and has its input checked by a schema before the handler runs. Handlers that touch items
 * take the user ID from the request's login, not from the body, and the service limits its queries
 * to that owner. Refusals are thrown as BusinessError, so a handler reaches ok only on success.
 */
import type { AppContext, ModuleApp } from '../../context.ts';
import { currentUserId } from '../../http/auth.ts';
import { ok } from '../../http/envelope.ts';
import { AddResaleBody, DoneReply, EmptyBody, IdParams, ItemListReply, ItemReply, ListBody, PublishBody, ReceiversReply, ShipNoBody, UnpublishBody } from './schemas.ts';
import { addResale, cancelResale, listResales, publishResale, receivers, resaleDetail, unpublishResale, updateShipNo } from './service.ts';

export function resaleRoutes(app: ModuleApp, ctx: AppContext): void {
  const { db } = ctx;
  const user = { config: { auth: 'user' as const } };

  // The list of enabled addresses is the same for every user, so no user ID is passed.
  app.get('/api/address/receiver', { ...user, schema: { response: { 200: ReceiversReply } } }, async () => ok(await receivers(db)));

  app.post('/Api/Product/AddResale', { ...user, schema: { body: AddResaleBody, response: { 200: ItemReply } } }, async (request) =>
    ok(await addResale(ctx, currentUserId(request), request.body), '提交成功'),
  );
  app.post('/api/product/resales/', { ...user, schema: { body: ListBody, response: { 200: ItemListReply } } }, async (request) =>
    ok(await listResales(ctx, currentUserId(request), request.body)),
  );
  app.get('/api/product/resale/:id', { ...user, schema: { params: IdParams, response: { 200: ItemReply } } }, async (request) =>
    ok(await resaleDetail(ctx, currentUserId(request), request.params.id)),
  );
  app.post('/api/product/updateresaleshipno', { ...user, schema: { body: ShipNoBody, response: { 200: DoneReply } } }, async (request) => {
    // Awaited before replying, so a refused move never gets the success message.
    await updateShipNo(db, currentUserId(request), request.body.ResaleID, request.body.ShipNo);
    return ok(null, '发货成功');
  });
  app.post('/api/product/cancelresale/:id', { ...user, schema: { params: IdParams, body: EmptyBody, response: { 200: DoneReply } } }, async (request) => {
    // Succeeds only while the item is still to be sent; once a ShipNo is stored, the state has
    // moved on and this is refused.
    await cancelResale(db, currentUserId(request), request.params.id);
    return ok(null, '已取消');
  });
  app.post('/api/product/pubishresale', { ...user, schema: { body: PublishBody, response: { 200: DoneReply } } }, async (request) => {
    // Quantity and Freight may be in the body but are not passed on.
    await publishResale(ctx, currentUserId(request), request.body.ResaleProductID, request.body.Price);
    return ok(null, '上架成功');
  });
  app.post('/api/product/unpubishresale', { ...user, schema: { body: UnpublishBody, response: { 200: DoneReply } } }, async (request) => {
    // Refused while an order holds the offer.
    await unpublishResale(db, currentUserId(request), request.body.ResaleProductID);
    return ok(null, '下架成功');
  });
}
