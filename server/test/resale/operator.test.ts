/*
 * Covers the operator's side of resale: the intake queues, the addresses that consignments are
 * sent to, and the steps that turn a submitted item into a public offer. Operator calls go through
 * adminPost and their effect is read back through the users' own API. The queues show items of all
 * users on the host, and tests that follow add more, so the exact lists expected in the first test
 * depend on it running first on a new host.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminPost, createTestHost, type TestHost } from '../helpers.ts';
import { verifiedUser } from '../wallet/walletHost.ts';
import { consign, get, goods, post, storedItem } from './resaleHost.ts';

let host: TestHost;
let g: Awaited<ReturnType<typeof goods>>;
beforeAll(async () => {
  host = await createTestHost();
  g = await goods(host);
});
afterAll(() => host.close());

/**
 * Asks for up to 50 rows, so the few items created here fit on one page.
 */
const view = async (name: string) => (await adminPost(host, `/api/admin/resales/list/${name}`, { Pager: { PageNumber: 1, PageSize: 50 } })).body.Data;

describe('the warehouse console', () => {
  it('shows each intake queue by its state, and offers with whether a buyer holds them', async () => {
    const u = await host.user({ NickName: '寄售人' });
    const sent = await storedItem(host, u.id, g, { FlowStatus: 2, ShipNo: 'SF7', StorageStartAt: null });
    const received = await storedItem(host, u.id, g, { FlowStatus: 3, StorageStartAt: null });
    const failed = await storedItem(host, u.id, g, { FlowStatus: 5, StorageStartAt: null, Remark: '假货' });
    const offer = await storedItem(host, u.id, g, { Status: 2 });
    const locked = await storedItem(host, u.id, g, { Status: 2, LockOrderID: 5 });
    // Has the flow state of a sent item but is cancelled, so it must not show up in the sent
    // queue.
    await storedItem(host, u.id, g, { FlowStatus: 2, Status: 0 });
    const ids = async (name: string) => (await view(name)).Results.map((r: { ID: number }) => r.ID);
    // Comparing whole arrays proves both what is in each queue and what is not. The locked offer
    // was created last and is listed first.
    expect([await ids('sent'), await ids('received'), await ids('failed'), await ids('offers')]).toEqual([[sent], [received], [failed], [locked, offer]]);
    expect((await view('sent')).Results[0]).toMatchObject({ NickName: '寄售人', Flow: '待收货', State: '待发布', ShipNo: 'SF7', Goods: '球鞋 40' });
    // The same order as the IDs above: the locked offer, then the free one. Unlike buyers, the
    // operator still sees offers that an order holds.
    expect((await view('offers')).Results.map((r: { Locked: boolean }) => r.Locked)).toEqual([true, false]);
    expect((await adminPost(host, '/api/admin/resales/list/nothing', {})).status).toBe(400);
    expect((await adminPost(host, '/api/admin/resales/list/all', {}, 'wrong')).body.Success).toBe(false);
  });

  it('manages the receiving addresses consignments go to, never leaving none', async () => {
    const me = await verifiedUser(host);
    const [first] = (await get(host.app, '/api/address/receiver', me.token)).body.Data;
    // A new host has a single receiving address, so disabling it would leave users nowhere to send
    // goods.
    expect((await adminPost(host, `/api/admin/receivers/disable/${first.ID}`)).body.Message).toBe('至少保留一个收货地址');
    const saved = await adminPost(host, '/api/admin/receivers/save', { Name: '北京仓', Phone: '4008000001', Province: '北京市', City: '北京市', Area: '朝阳区', Address: '酒仙桥路1号', Sort: -1 });
    expect(saved.body.Success).toBe(true);
    const list = (await get(host.app, '/api/address/receiver', me.token)).body.Data;
    // The saved address was added later but has Sort -1, which puts it ahead of the original one.
    expect(list.map((r: { Name: string }) => r.Name)).toEqual(['北京仓', first.Name]);
    // The call refused above now succeeds, because a second address remains.
    expect((await adminPost(host, `/api/admin/receivers/disable/${first.ID}`)).body.Success).toBe(true);
    // A consignment naming a disabled address is refused.
    expect((await consign(host, me.token, g, { ReceiverAddress: JSON.stringify(first) })).Message).toBe('请选择寄送地址');
    // The disabled address is gone from the users' list as well, which leaves just the new one.
    expect((await get(host.app, '/api/address/receiver', me.token)).body.Data).toHaveLength(1);
    // An unknown ID is refused instead of being treated as a new address.
    expect((await adminPost(host, '/api/admin/receivers/save', { ID: 9999, Name: 'x', Phone: '1', Province: 'a', City: 'b', Area: 'c', Address: 'd' })).body.Message).toBe('收货地址不存在');
    // A name of blanks counts as missing.
    expect((await adminPost(host, '/api/admin/receivers/save', { Name: ' ', Phone: '1', Province: 'a', City: 'b', Area: 'c', Address: 'd' })).body.Message).toBe('请填写完整的收货地址');
  });

  it('walks a consignment from submission to an offer others see', async () => {
    const seller = await verifiedUser(host);
    const buyer = await host.user();
    const item = (await consign(host, seller.token, g)).Data.ID as number;
    // The blanks around the number are deliberate; the item is read back below with SF100.
    await post(host.app, '/api/product/updateresaleshipno', { ResaleID: item, ShipNo: ' SF100 ' }, seller.token);
    // The order matters: receive needs a sent item and pass needs a received one, so swapping them
    // would fail.
    for (const step of ['receive', 'pass']) expect((await adminPost(host, `/api/admin/resales/${step}/${item}`)).body.Success).toBe(true);
    expect((await post(host.app, '/api/product/pubishresale', { ResaleProductID: item, Price: '250', Quantity: 1, Freight: 0 }, seller.token)).body.Success).toBe(true);
    const offers = (await get(host.app, `/api/product/resales/bysku${g.skuId}`, buyer.token)).body.Data;
    // Looks for this offer among others, since earlier tests left offers on the same SKU.
    expect(offers).toContainEqual(expect.objectContaining({ ID: item, SalePrice: 250 }));
    expect((await adminPost(host, `/api/admin/resales/takedown/${item}`, { Remark: '图片不符' })).body.Success).toBe(true);
    // A takedown ends the offer but not the storage: the item returns to Status 1, still passed
    // into stock, and its owner can read the operator's remark.
    expect((await get(host.app, `/api/product/resale/${item}`, seller.token)).body.Data).toMatchObject({ Status: 1, FlowStatus: 4, ShipNo: 'SF100', Remark: '图片不符' });
  });
});
