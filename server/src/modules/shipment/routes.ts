/*
 * Answers which shipment methods serve one of the signed-in user's addresses; the lookup fails
 * with a business error when the id is not an address of that user.
 */
import type { AppContext, ModuleApp } from '../../context.ts';
import { currentUserId } from '../../http/auth.ts';
import { ok } from '../../http/envelope.ts';
import { AddressParams, MethodsReply } from './schemas.ts';
import { methodsForAddress } from './service.ts';

export function shipmentRoutes(app: ModuleApp, { db }: AppContext): void {
  app.get(
    '/api/shipment/methods/:id',
    { config: { auth: 'user' }, schema: { params: AddressParams, response: { 200: MethodsReply } } },
    async (request) => ok(await methodsForAddress(db, currentUserId(request), request.params.id)),
  );
}
