/*
 * Maps the address endpoints onto the service functions and the region table. Handlers for a
 * user's own addresses take the user id from the request's session through currentUserId, not from
 * params or body, pass it on and wrap the answer with ok(). Errors thrown by the service are not
 * caught here.
 */
import type { AppContext, ModuleApp } from '../../context.ts';
import { currentUserId } from '../../http/auth.ts';
import { ok } from '../../http/envelope.ts';
import {
  addAddress,
  defaultAddress,
  deleteAddress,
  listAddresses,
  setDefaultAddress,
  updateAddress,
} from './service.ts';
import { regionEntries } from './queries.ts';
import { AddBody, AddressesReply, AddressReply, DoneReply, IdParams, RegionsReply, UpdateBody } from './schemas.ts';

export function addressRoutes(app: ModuleApp, { db, settings }: AppContext): void {
  // Spread into each route that works on a user's addresses; the region route leaves it out.
  const auth = { config: { auth: 'user' as const } };

  app.get('/api/address/get', { ...auth, schema: { response: { 200: AddressesReply } } }, async (request) =>
    ok(await listAddresses(db, currentUserId(request))),
  );

  app.get('/api/address/getdefault', { ...auth, schema: { response: { 200: AddressReply } } }, async (request) =>
    ok(await defaultAddress(db, currentUserId(request))),
  );

  app.post(
    '/api/address/setdefault/:id',
    { ...auth, schema: { params: IdParams, response: { 200: DoneReply } } },
    async (request) => {
      // The id is the client's choice, so the user id goes with it and the service matches both.
      await setDefaultAddress(db, currentUserId(request), request.params.id);
      return ok(null);
    },
  );

  app.post(
    '/api/address/delete/:id',
    { ...auth, schema: { params: IdParams, response: { 200: DoneReply } } },
    async (request) => {
      await deleteAddress(db, currentUserId(request), request.params.id);
      return ok(null);
    },
  );

  // The per-user limit comes from the settings and is enforced in addAddress.
  app.post('/api/address/add', { ...auth, schema: { body: AddBody, response: { 200: AddressReply } } }, async (request) =>
    ok(await addAddress(db, currentUserId(request), request.body, settings.addressesPerUser)),
  );

  app.post(
    '/api/address/update',
    { ...auth, schema: { body: UpdateBody, response: { 200: AddressReply } } },
    async (request) => {
      // ID selects the row; the remaining fields are the new values.
      const { ID, ...fields } = request.body;
      return ok(await updateAddress(db, currentUserId(request), ID, fields));
    },
  );

  // The division table is public data; it needs no session.
  app.get('/api/address/region', { schema: { response: { 200: RegionsReply } } }, async () => ok(await regionEntries(db)));
}
