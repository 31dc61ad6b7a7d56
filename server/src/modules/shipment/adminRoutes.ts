/*
 * Gives warehouse operators the list, save and enable/disable routes for shipment methods. Freight
 * is stored in fen but crosses the API in yuan, so list and save convert it at the edge. Save and
 * the two switches run their write and its audit entry in one transaction, so a failing audit call
 * rolls the change back.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { OperatorContext } from '../../context.ts';
import { BusinessError, Envelope, ok, PagedOf } from '../../http/envelope.ts';
import { fenToYuan, fenToYuanText, yuanToFen } from '../../lib/money.ts';
import { AddressParams } from './schemas.ts';

const MethodRow = Type.Object({ ID: Type.Integer(), Name: Type.String(), Freight: Type.Number(), Enabled: Type.Boolean(), State: Type.String(), Sort: Type.Integer() });
/**
 * An ID left out or sent as 0 creates a method, because save only tests it for truthiness; any
 * other value edits that row. Freight is in yuan.
 */
const SaveBody = Type.Object({
  ID: Type.Optional(Type.Integer({ minimum: 0, maximum: 2147483647 })),
  Name: Type.String({ minLength: 1, maxLength: 40 }),
  Freight: Type.Number({ minimum: 0, maximum: 100000 }),
  Sort: Type.Optional(Type.Integer({ minimum: -100000, maximum: 100000 })),
});
const Done = Envelope(Type.Null());

export const shipmentAdminRoutes: FastifyPluginAsyncTypebox<OperatorContext> = async (app, { db, audit }) => {
  const admin = { config: { auth: 'admin' as const, role: 'warehouse' as const } };

  app.post('/api/admin/shipment/list', { ...admin, schema: { response: { 200: Envelope(PagedOf(MethodRow)) } } }, async () => {
    // Disabled methods are listed too, so that they can be switched on again. ID breaks ties in
    // Sort and keeps the order stable.
    const rows = await db.selectFrom('ShipmentMethods').selectAll().orderBy('Sort').orderBy('ID').execute();
    return ok({
      Results: rows.map((r) => ({ ID: r.ID, Name: r.Name, Freight: fenToYuan(Number(r.FreightFen)), Enabled: r.Enabled === 1, State: r.Enabled ? '启用' : '停用', Sort: r.Sort })),
      TotalCount: rows.length,
    });
  });

  app.post('/api/admin/shipment/save', { ...admin, schema: { body: SaveBody, response: { 200: Done } } }, async (request) => {
    const { ID, Name, Freight, Sort } = request.body;
    const freightFen = yuanToFen(Freight);
    if (freightFen === null) throw new BusinessError('运费有误');
    // Enabled is not among the values, so editing a method leaves its switch alone. A Sort left
    // out is stored as 0, on an edit as well.
    const values = { Name: Name.trim(), FreightFen: freightFen, Sort: Sort ?? 0 };
    const text = `${values.Name} 运费 ${fenToYuanText(freightFen)} 元`;
    await db.transaction().execute(async (trx) => {
      if (ID) {
        // The old name and freight are read before the update overwrites them, because the audit
        // text shows both sides; the same read catches an unknown ID.
        const before = await trx.selectFrom('ShipmentMethods').select(['Name', 'FreightFen']).where('ID', '=', ID).executeTakeFirst();
        if (!before) throw new BusinessError('快递方式不存在');
        await trx.updateTable('ShipmentMethods').set(values).where('ID', '=', ID).execute();
        await audit(trx, request, { kind: 'shipping', id: ID, change: `${before.Name} 运费 ${fenToYuanText(Number(before.FreightFen))} 元 → ${text}` });
      } else {
        const row = await trx.insertInto('ShipmentMethods').values(values).returning('ID').executeTakeFirstOrThrow();
        await audit(trx, request, { kind: 'shipping', id: row.ID, change: `新建 → ${text}` });
      }
    });
    return ok(null, '已保存');
  });

  // Both switches share one handler: `enabled` is the value to write, 1 or 0, and picks the audit
  // text.
  for (const [path, enabled] of [['enable', 1], ['disable', 0]] as const) {
    app.post(`/api/admin/shipment/${path}/:id`, { ...admin, schema: { params: AddressParams, response: { 200: Done } } }, async (request) => {
      if (!enabled) {
        // Every address must keep at least one method.
        const others = await db.selectFrom('ShipmentMethods').select('ID').where('Enabled', '=', 1).where('ID', '!=', request.params.id).execute();
        if (!others.length) throw new BusinessError('至少保留一种快递方式');
      }
      await db.transaction().execute(async (trx) => {
        const done = await trx.updateTable('ShipmentMethods').set({ Enabled: enabled }).where('ID', '=', request.params.id).where('Enabled', '=', enabled ? 0 : 1).executeTakeFirst();
        // The update matches only a row in the opposite state. One updated row is a real flip and
        // is audited; zero means the method already had that state, which still answers success
        // without an entry, or that the ID is unknown, which the second query finds out.
        if (Number(done.numUpdatedRows) === 1) {
          await audit(trx, request, { kind: 'shipping', id: request.params.id, change: enabled ? '停用 → 启用' : '启用 → 停用' });
        } else if (!(await trx.selectFrom('ShipmentMethods').select('ID').where('ID', '=', request.params.id).executeTakeFirst())) {
          throw new BusinessError('快递方式不存在');
        }
      });
      return ok(null, '已保存');
    });
  }
};
