import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../helpers.ts';
import { get, post } from '../account/accountHost.ts';

let host: TestHost;
beforeAll(async () => {
  host = await createTestHost();
});
afterAll(() => host.close());

const address = { Name: '张三', Phone: '13800138000', Province: '广东省', City: '深圳市', Area: '南山区', Address: '科技园1号' };

describe('shipment methods', () => {
  it('every own address gets the enabled methods with their freight in yuan; others are refused', async () => {
    const owner = await host.user();
    const other = await host.user();
    const added = (await post(host.app, '/api/address/add', address, owner.token)).body.Data;
    await host.db.insertInto('ShipmentMethods').values({ Name: '顺丰', FreightFen: 2350, Sort: 1 }).execute();
    await host.db.insertInto('ShipmentMethods').values({ Name: '停用', FreightFen: 0, Enabled: 0 }).execute();

    const mine = await get(host.app, `/api/shipment/methods/${added.ID}`, owner.token);
    expect(mine.body.Success).toBe(true);
    expect(mine.body.Data.map((m: any) => [m.Name, m.Freight])).toEqual([
      ['快递', 10],
      ['顺丰', 23.5],
    ]);

    const foreign = await get(host.app, `/api/shipment/methods/${added.ID}`, other.token);
    expect(foreign.body).toMatchObject({ Success: false, Message: '收货地址不存在' });
    expect((await get(host.app, `/api/shipment/methods/${added.ID}`)).body.Success).toBe(false);
  });
});
