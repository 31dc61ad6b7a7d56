/*
 * Lets a signed-in user place a product order and read one back; the work itself is done by the
 * product service, and both replies share one schema.
 */
import type { AppContext, ModuleApp } from '../../context.ts';
import { currentUserId } from '../../http/auth.ts';
import { ok } from '../../http/envelope.ts';
import { IdParams } from './schemas.ts';
import { PlaceProductOrderBody, ProductOrderReply } from './productSchemas.ts';
import { placeProductOrder, productOrderDetail } from './productService.ts';

/**
 * Both handlers take the user from the request's sign-in, not from the body or path, so a client
 * cannot name another user.
 */
export function productOrderRoutes(app: ModuleApp, { db, settings }: AppContext): void {
  const { publicUrl } = settings;
  app.post(
    '/api/order/placeproductorder',
    { config: { auth: 'user' }, schema: { body: PlaceProductOrderBody, response: { 200: ProductOrderReply } } },
    async (request) => ok(await placeProductOrder(db, publicUrl, currentUserId(request), request.body)),
  );

  app.get(
    '/api/order/productorderdetail/:id',
    { config: { auth: 'user' }, schema: { params: IdParams, response: { 200: ProductOrderReply } } },
    async (request) => ok(await productOrderDetail(db, publicUrl, currentUserId(request), request.params.id)),
  );
}
