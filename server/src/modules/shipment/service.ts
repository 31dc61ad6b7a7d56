import type { Db } from '../../db/database.ts';
import { BusinessError } from '../../http/envelope.ts';
import { ownAddress } from '../address/index.ts';
import { fenToYuan } from '../../lib/money.ts';

export interface ShipmentChoice {
  id: number;
  name: string;
  freightFen: number;
}

async function enabledMethods(db: Db): Promise<ShipmentChoice[]> {
  const rows = await db
    .selectFrom('ShipmentMethods')
    .select(['ID', 'Name', 'FreightFen'])
    .where('Enabled', '=', 1)
    .orderBy('Sort')
    .orderBy('ID')
    .execute();
  return rows.map((r) => ({ id: r.ID, name: r.Name, freightFen: Number(r.FreightFen) }));
}

/** The methods that deliver to one of the caller's addresses. */
export async function methodsForAddress(db: Db, userId: number, addressId: number) {
  if (!(await ownAddress(db, userId, addressId))) throw new BusinessError('收货地址不存在');
  return (await enabledMethods(db)).map((m) => ({ ID: m.id, Name: m.name, Freight: fenToYuan(m.freightFen) }));
}

/** A method valid for delivery, or null. Every address is served by every enabled method. */
export async function deliveryMethod(db: Db, methodId: number): Promise<ShipmentChoice | null> {
  return (await enabledMethods(db)).find((m) => m.id === methodId) ?? null;
}
