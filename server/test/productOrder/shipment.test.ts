/*
 * Checks which shipment methods a buyer is offered for an address and how the operator changes
 * them. Both cases share one host, so methods added by the first still exist in the second, which
 * switches them off itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminPost, createTestHost, type TestHost } from '../helpers.ts';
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
    // Stored in fen and offered in yuan: 2350 becomes 23.5. Enabled is left out here, and the
    // method is offered all the same.
    await host.db.insertInto('ShipmentMethods').values({ Name: '顺丰', FreightFen: 2350, Sort: 1 }).execute();
    await host.db.insertInto('ShipmentMethods').values({ Name: '停用', FreightFen: 0, Enabled: 0 }).execute();

    const mine = await get(host.app, `/api/shipment/methods/${added.ID}`, owner.token);
    expect(mine.body.Success).toBe(true);
    // The first entry was not added by this case; the host already has it. The disabled method
    // must be missing.
    expect(mine.body.Data.map((m: any) => [m.Name, m.Freight])).toEqual([
      ['快递', 10],
      ['顺丰', 23.5],
    ]);

    const foreign = await get(host.app, `/api/shipment/methods/${added.ID}`, other.token);
    expect(foreign.body).toMatchObject({ Success: false, Message: '收货地址不存在' });
    // The same address without a token is refused too.
    expect((await get(host.app, `/api/shipment/methods/${added.ID}`)).body.Success).toBe(false);
  });

  it('the operator edits methods and cannot switch off the last one', async () => {
    const user = await host.user();
    const added = (await post(host.app, '/api/address/add', address, user.token)).body.Data;
    const list = async () => (await adminPost(host, '/api/admin/shipment/list')).body.Data.Results as any[];
    expect((await adminPost(host, '/api/admin/shipment/save', { Name: '同城', Freight: 5.5, Sort: -1 })).body.Success).toBe(true);
    const same = (await list()).find((m) => m.Name === '同城');
    expect(same).toMatchObject({ Freight: 5.5, Enabled: true });
    // Switches off everything but the new method, passing over those already disabled, so that one
    // enabled method remains for the next check.
    for (const m of await list()) {
      if (m.ID !== same.ID && m.Enabled) expect((await adminPost(host, `/api/admin/shipment/disable/${m.ID}`)).body.Success).toBe(true);
    }
    expect((await adminPost(host, `/api/admin/shipment/disable/${same.ID}`)).body.Message).toBe('至少保留一种快递方式');
    const offered = (await get(host.app, `/api/shipment/methods/${added.ID}`, user.token)).body.Data;
    // An exact match: the buyer's view carries no Enabled or Sort field.
    expect(offered).toEqual([{ ID: same.ID, Name: '同城', Freight: 5.5 }]);
    expect((await post(host.app, '/api/admin/shipment/save', { Name: 'x', Freight: 1 }, user.token)).body.Success).toBe(false);
  });
});
