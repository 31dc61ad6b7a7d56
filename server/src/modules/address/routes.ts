import { Type } from 'typebox';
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
  type AddressFields,
} from './addressBook.ts';
import { regionEntries } from './regions.ts';

const Fields = {
  Name: Type.String({ maxLength: 40 }),
  Phone: Type.String({ maxLength: 20 }),
  Province: Type.String({ maxLength: 40 }),
  City: Type.String({ maxLength: 40 }),
  Area: Type.String({ maxLength: 40 }),
  Address: Type.String({ maxLength: 200 }),
};
const IdParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2147483647 }) });

export function addressRoutes(app: ModuleApp, { db }: AppContext): void {
  const auth = { config: { auth: 'user' as const } };

  app.get('/api/address/get', auth, async (request) => ok(await listAddresses(db, currentUserId(request))));

  app.get('/api/address/getdefault', auth, async (request) => ok(await defaultAddress(db, currentUserId(request))));

  app.post('/api/address/setdefault/:id', { ...auth, schema: { params: IdParams } }, async (request) => {
    await setDefaultAddress(db, currentUserId(request), (request.params as { id: number }).id);
    return ok(null);
  });

  app.post('/api/address/delete/:id', { ...auth, schema: { params: IdParams } }, async (request) => {
    await deleteAddress(db, currentUserId(request), (request.params as { id: number }).id);
    return ok(null);
  });

  app.post('/api/address/add', { ...auth, schema: { body: Type.Object(Fields) } }, async (request) =>
    ok(await addAddress(db, currentUserId(request), request.body as AddressFields)),
  );

  app.post(
    '/api/address/update',
    { ...auth, schema: { body: Type.Object({ ID: Type.Integer({ minimum: 1, maximum: 2147483647 }), ...Fields }) } },
    async (request) => {
      const { ID, ...fields } = request.body as AddressFields & { ID: number };
      return ok(await updateAddress(db, currentUserId(request), ID, fields));
    },
  );

  // The division table is public data; it needs no session.
  app.get('/api/address/region', async () => ok(await regionEntries(db)));
}
