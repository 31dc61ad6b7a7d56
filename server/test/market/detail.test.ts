/*
 * Drives the public product routes through in-process requests and checks what they answer about
 * products created over the admin routes. One host with a brand and a category is set up first and
 * shared by the whole run. Most tests then create their own product, act on it as the operator and
 * read it back as a visitor. The SKU block instead shares one product between its tests, and its
 * final count relies on the refused attempts before it having stored nothing.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminPost, createTestHost, type TestHost } from '../helpers.ts';
import { brand, category, product } from './marketFixtures.ts';

let host: TestHost;
let brandId: number;
let categoryId: number;

/**
 * Resolves to the parsed body alone, so callers judge the outcome by its Success flag and not by
 * the HTTP status.
 */
const get = (url: string, token?: string) =>
  host.app.inject({ method: 'GET', url, headers: token ? { 'access-token': token } : {} }).then((r) => r.json());
/**
 * The digest is recomputed here from plain text instead of through the server's own function,
 * which pins the exact input format.
 */
const md5 = (text: string) => crypto.createHash('md5').update(text).digest('hex');

beforeAll(async () => {
  host = await createTestHost();
  brandId = await brand(host, '疾风');
  categoryId = await category(host, '鞋类');
});
afterAll(() => host.close());

describe('product detail', () => {
  it('answers the SPU, pictures, properties and SKUs with the digest of their choice', async () => {
    // The second SKU leaves out Stock and the second property leaves out DisplayType, so the
    // defaults are exercised as well. The description mixes markup that must survive with markup
    // that must go.
    const id = await product(host, {
      Title: '复古跑鞋',
      Price: 499,
      BrandID: brandId,
      SaleCategoryID: categoryId,
      TagIDs: '1,3',
      Description: '<p onclick="x()">轻<script>alert(1)</script><img src="javascript:alert(1)"></p>',
      Properties: [
        { Name: '颜色', DisplayType: 2, Values: [{ Value: '黑' }, { Value: '白' }] },
        { Name: '尺码', Values: [{ Value: '40' }, { Value: '41' }] },
      ],
      SKUs: [
        { Values: ['黑', '40'], Price: 499, Stock: 2 },
        { Values: ['白', '41'], Price: 529.5 },
      ],
    });
    const { Success, Data } = await get(`/api/product/${id}`);
    expect(Success).toBe(true);
    expect(Data.SPU).toMatchObject({ ID: id, Title: '复古跑鞋', Price: 499, TagIDs: '1,3', Status: 1 });
    // The onclick attribute, the script element with its text and the javascript: source are
    // dropped, while the bare p and img tags stay.
    expect(Data.SPU.Description).toBe('<p>轻<img /></p>');
    expect(Data.IsFavorite).toBe(false);
    // The destructuring relies on properties coming back in the order they were submitted.
    const [color, size] = Data.Properties;
    expect(color).toMatchObject({ Name: '颜色', DisplayType: 2 });
    expect(size.Values.map((v: { Value: string }) => v.Value)).toEqual(['40', '41']);
    // Builds one "propertyId=valueId" part, so property 12 with value 34 gives "12=34".
    const pair = (p: { ID: number }, v: { PropertyValueID: number }) => `${p.ID}=${v.PropertyValueID}`;
    // Property ids compared as text: the app walks them the same way.
    const text = [pair(color, color.Values[0]), pair(size, size.Values[0])].sort().join('&');
    // The parts are sorted as strings and joined with "&". With property ids 9 and 10, "10=5"
    // sorts before "9=4", so a numeric sort would give another digest. SpecificationText keeps the
    // property order instead.
    expect(Data.SKUList[0]).toMatchObject({ HashCode: md5(text), Price: 499, AvalibleInventory: 2, SpecificationText: '黑 40' });
    // Stock was omitted for this SKU and reads back as 0.
    expect(Data.SKUList[1]).toMatchObject({ Price: 529.5, AvalibleInventory: 0 });
  });

  // JavaScript's Number would turn '12.0' into 12 and '1e1' into 10, so these cases fail if the
  // route converts ids that loosely. The last id lies beyond the signed 32-bit range.
  it.each(['12.0', '1e1', '-3', '0', 'abc', '99999999999'])('refuses the id %j', async (id) => {
    const res = await host.app.inject({ method: 'GET', url: `/api/product/${id}` });
    expect(res.json().Success).toBe(false);
  });

  it('a hidden product answers as missing everywhere and leaves the lists', async () => {
    const id = await product(host, { Title: '下架款', Price: 10, BrandID: brandId, SaleCategoryID: categoryId });
    await adminPost(host, `/api/admin/product/hide/${id}`);
    // Both sale history routes must give the same refusal as the detail, or a hidden product could
    // still be read through them.
    for (const url of [`/api/product/${id}`, `/api/product/salehistory/${id}`, `/api/product/GetSaleHistoryTop5/${id}`]) {
      expect(await get(url)).toMatchObject({ Success: false, Message: '商品不存在' });
    }
    // The filter names the hidden product's title, so both the results and the total must come out
    // empty.
    const listed = await host.app.inject({ method: 'POST', url: '/api/product/list', payload: { Title: { Value: '下架款' } } });
    expect(listed.json().Data).toEqual({ Results: [], TotalCount: 0 });
    // Showing the product again undoes the hide, and the same id answers once more.
    await adminPost(host, `/api/admin/product/show/${id}`);
    expect((await get(`/api/product/${id}`)).Success).toBe(true);
  });

  it('a product the operator stops selling stays listed as not buyable', async () => {
    const id = await product(host, { Title: '补货款', Price: 10, BrandID: brandId, SaleCategoryID: categoryId });
    await adminPost(host, `/api/admin/product/soldout/${id}`);
    // The detail still answers, with Status 3 where a product on sale has 1.
    expect((await get(`/api/product/${id}`)).Data.SPU.Status).toBe(3);
  });
});

describe('SKU rules when written', () => {
  let id: number;
  // Value ids indexed by property, then by value: values[0] holds the ids of 黑 and 白, values[1]
  // the id of 40.
  let values: number[][];
  // Runs after the file-level hook, so the host, brand and category ids are already set.
  beforeAll(async () => {
    id = await product(host, {
      Title: '两属性',
      Price: 1,
      BrandID: brandId,
      SaleCategoryID: categoryId,
      Properties: [
        { Name: '颜色', Values: [{ Value: '黑' }, { Value: '白' }] },
        { Name: '尺码', Values: [{ Value: '40' }] },
      ],
      SKUs: [{ Values: ['黑', '40'], Price: 1 }],
    });
    const detail = await get(`/api/product/${id}`);
    values = detail.Data.Properties.map((p: { Values: { ID: number }[] }) => p.Values.map((v) => v.ID));
  });

  // The choices are functions because this table is built while tests are collected, before the
  // hook fills values; reading values[0][1] directly would throw there. The repeated combination
  // is given size first, although the product was created colour first, so a duplicate must be
  // recognised whatever the order of its ids.
  it.each([
    ['lacks a property', () => [values[0][1]], '请为“尺码”选择一个规格值'],
    ['names two values of one property', () => [values[0][0], values[0][1], values[1][0]], '请为“颜色”选择一个规格值'],
    ['repeats a combination', () => [values[1][0], values[0][0]], '该规格组合已存在'],
    ['names a value of another product', () => [values[0][1], 999999], '规格值不属于该商品'],
  ])('refuses a SKU that %s', async (_case, choice, message) => {
    const res = await adminPost(host, '/api/admin/product/sku/add', { ProductID: id, ValueIDs: choice(), Price: 2 });
    expect(res.body).toMatchObject({ Success: false, Message: message });
  });

  it('adds a new combination', async () => {
    // 白 with 40 is the one pair of this product that has no SKU yet.
    const res = await adminPost(host, '/api/admin/product/sku/add', { ProductID: id, ValueIDs: [values[0][1], values[1][0]], Price: 2, Stock: 4 });
    expect(res.body.Success).toBe(true);
    // One original SKU plus this one makes two; a SKU stored by a refused attempt above would
    // raise the count.
    expect((await get(`/api/product/${id}`)).Data.SKUList).toHaveLength(2);
  });

  it('refuses a new product whose SKUs repeat or miss a value, and keeps nothing of it', async () => {
    // Both attempts share this body and differ just in their SKUs, so the refusal must come from
    // those.
    const body = {
      Title: '坏商品',
      Price: 1,
      BrandID: brandId,
      SaleCategoryID: categoryId,
      Properties: [{ Name: '尺码', Values: [{ Value: '40' }] }],
    };
    // The first SKU is valid and the second repeats it, so the refusal has to cover the whole
    // product and not just the second SKU.
    const repeat = await adminPost(host, '/api/admin/product/add', { ...body, SKUs: [{ Values: ['40'], Price: 1 }, { Values: ['40'], Price: 2 }] });
    expect(repeat.body.Message).toBe('该规格组合已存在');
    const missing = await adminPost(host, '/api/admin/product/add', { ...body, SKUs: [{ Values: [], Price: 1 }] });
    expect(missing.body.Success).toBe(false);
    // Queries the table itself, so a row left behind by either attempt shows up whether or not a
    // route would list it.
    expect(await host.db.selectFrom('Products').select('ID').where('Title', '=', '坏商品').execute()).toEqual([]);
  });
});

describe('sale history and offers', () => {
  it('answers paid sales only, capped, with masked nicknames unless anonymous', async () => {
    const id = await product(host, { Title: '走势款', Price: 100, BrandID: brandId, SaleCategoryID: categoryId, TagIDs: '3' });
    const buyer = await host.user({ NickName: '买家甲' });
    // The day wraps after 28: i = 27 falls on 28 January, and i = 28 to 31 go back to 1 to 4
    // January. The newest sale is therefore not the last one inserted, which tells sorting by
    // BuyTime from sorting by insertion.
    for (let i = 0; i < 32; i++) {
      await adminPost(host, '/api/admin/product/sale/add', {
        ProductID: id,
        UserID: buyer.id,
        Price: 100 + i,
        Anonymous: i === 26,
        BuyTime: `2026-01-${String(1 + (i % 28)).padStart(2, '0')} 10:00:${String(i).padStart(2, '0')}`,
      });
    }
    // Unpaid and dated later than the rest, so it would lead the recent list if it were counted.
    await adminPost(host, '/api/admin/product/sale/add', { ProductID: id, Price: 9999, Paid: false, BuyTime: '2026-12-01 00:00:00' });
    const chart = await get(`/api/product/salehistory/${id}`);
    // 32 paid sales exist and the chart stops at 30.
    expect(chart.Data).toHaveLength(30);
    expect(chart.Data.some((s: { Price: number }) => s.Price === 9999)).toBe(false);
    // Oldest first, so the line reads left to right.
    expect(chart.Data[0].BuyTime < chart.Data[29].BuyTime).toBe(true);
    const top = await get(`/api/product/GetSaleHistoryTop5/${id}`);
    expect(top.Data).toHaveLength(5);
    // Newest first, the head is i = 27: 28 January, second 27, price 100 + 27 = 127.
    expect(top.Data[0]).toEqual({ BuyTime: '2026-01-28 10:00:27', Price: 127, BuyUserName: '买**' });
    expect(chart.Data.every((s: { BuyUserName: string }) => s.BuyUserName === '买**' || s.BuyUserName === '')).toBe(true);
    // An exact key list, so a further field such as the buyer's id would fail here.
    expect(Object.keys(top.Data[0])).toEqual(['BuyTime', 'Price', 'BuyUserName']);
    // Price 126 is i = 26, the anonymous sale of 27 January, which is second newest and so within
    // the five.
    const anonymous = top.Data.find((s: { Price: number }) => s.Price === 126);
    expect(anonymous.BuyUserName).toBe('');
    // The volume counts the 32 paid sales, past the chart's cap of 30, and leaves out the unpaid
    // one.
    expect((await get(`/api/product/${id}`)).Data.SPU.SalesVolume).toBe(32);
  });

  // The mask keeps the first visible character after trimming and adds two stars whatever the
  // length, so 张 and 张三丰 look alike. The family emoji is several code points joined together and
  // must not be cut apart. An empty name and a sale without a buyer both show as empty text.
  it.each([
    ['张三丰', '张**'],
    ['张三', '张**'],
    ['张', '张**'],
    [' 李四 ', '李**'],
    ['Orvik用户1111', 'O**'],
    ['👨‍👩‍👧小家', '👨‍👩‍👧**'],
    ['', ''],
    [null, ''],
  ])('a buyer named %j shows as %j in the recent purchases', async (nickname, shown) => {
    const id = await product(host, { Title: '打码款', Price: 100, BrandID: brandId, SaleCategoryID: categoryId });
    const buyer = nickname === null ? null : await host.user();
    // Written straight to the table, so the blank and padded names reach the masking exactly as
    // listed.
    if (buyer) await host.db.updateTable('Users').set({ NickName: nickname! }).where('ID', '=', buyer.id).execute();
    await adminPost(host, '/api/admin/product/sale/add', { ProductID: id, UserID: buyer?.id, Price: 100, BuyTime: '2026-01-01 10:00:00' });
    expect((await get(`/api/product/GetSaleHistoryTop5/${id}`)).Data).toEqual([{ BuyTime: '2026-01-01 10:00:00', Price: 100, BuyUserName: shown }]);
    expect((await get(`/api/product/salehistory/${id}`)).Data[0].BuyUserName).toBe(shown);
  });

  it('offers by SKU: the id follows "bysku" directly; unknown SKUs are refused', async () => {
    const id = await product(host, { Title: '报价款', Price: 100, BrandID: brandId, SaleCategoryID: categoryId });
    const sku = (await get(`/api/product/${id}`)).Data.SKUList[0].ID;
    // A known SKU without offers succeeds with an empty list, which sets it apart from the unknown
    // SKU below.
    expect(await get(`/api/product/resales/bysku${sku}`)).toMatchObject({ Success: true, Data: [] });
    expect((await get('/api/product/resales/bysku999999')).Success).toBe(false);
  });
});
