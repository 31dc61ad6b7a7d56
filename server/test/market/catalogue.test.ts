/*
 * Runs the product list, category and brand endpoints against one small catalogue and compares
 * titles, order and totals. beforeAll adds five products, hides one and records sales, keeping the
 * generated IDs in `ids`; the tests only read after that, so none depends on another. Expectations
 * are written out by title, so changing a seeded price, Sort or sale alters several of them at
 * once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminPost, createTestHost, type TestHost } from '../helpers.ts';
import { brand, category, product } from './marketFixtures.ts';

let host: TestHost;
const ids: Record<string, number> = {};

const list = (url: string, body: object = {}) =>
  host.app.inject({ method: 'POST', url, payload: body }).then((r) => r.json());
const titles = (reply: { Data: { Results: { Title: string }[] } }) => reply.Data.Results.map((p) => p.Title);

beforeAll(async () => {
  host = await createTestHost();
  ids.shoes = await category(host, '鞋类');
  ids.running = await category(host, '跑鞋', ids.shoes);
  ids.clothes = await category(host, '服饰');
  ids.nike = await brand(host, '疾风');
  ids.other = await brand(host, '山岚');
  const base = { BrandID: ids.nike, SaleCategoryID: ids.shoes };
  // Equal prices and sales on purpose: the order must still be fixed by the id.
  ids.a = await product(host, { ...base, Title: '跑鞋 A', Price: 300, Sort: 5 });
  // Costs the same as D, so the price sorts must settle the pair by ID. The tag makes it the one
  // product on the limited list.
  ids.b = await product(host, { ...base, Title: '跑鞋 B', Price: 100, SaleCategoryID: ids.running, TagIDs: '2' });
  ids.c = await product(host, { ...base, Title: '卫衣 100%_棉', Price: 200, SaleCategoryID: ids.clothes, BrandID: ids.other });
  ids.d = await product(host, { ...base, Title: '跑鞋 D', Price: 100, Sort: 9 });
  ids.e = await product(host, { ...base, Title: '隐藏款', Price: 50 });
  // At 50 the hidden product would lead every list by rising price, so those expectations also
  // show that it stays out.
  await adminPost(host, `/api/admin/product/hide/${ids.e}`);
  // Three sales for C and one for A leave B and D tied at none; the sales order then puts the
  // higher ID, D, first.
  for (let i = 0; i < 3; i++) await adminPost(host, '/api/admin/product/sale/add', { ProductID: ids.c, Price: 200 });
  await adminPost(host, '/api/admin/product/sale/add', { ProductID: ids.a, Price: 300 });
});
afterAll(() => host.close());

describe('product lists', () => {
  // The recommended order is D with Sort 9, A with 5, then C before B, which are given none: the
  // later ID comes first. By rising price the tie at 100 goes the other way, B before D.
  it.each([
    ['no sort: the recommended order', {}, ['跑鞋 D', '跑鞋 A', '卫衣 100%_棉', '跑鞋 B']],
    ['price up, ties by id', { Price: { Sort: 1 } }, ['跑鞋 B', '跑鞋 D', '卫衣 100%_棉', '跑鞋 A']],
    ['price down, ties by id', { Price: { Sort: -1 } }, ['跑鞋 A', '卫衣 100%_棉', '跑鞋 D', '跑鞋 B']],
    ['sales down', { SalesVolume: { Sort: -1 } }, ['卫衣 100%_棉', '跑鞋 A', '跑鞋 D', '跑鞋 B']],
    ['newest', { CreateTime: { Sort: -1 } }, ['跑鞋 D', '卫衣 100%_棉', '跑鞋 B', '跑鞋 A']],
    ['a brand', () => ({ BrandID: { Value: ids.other } }), ['卫衣 100%_棉']],
    ['a title, wildcards literal', { Title: { Value: '100%_' } }, ['卫衣 100%_棉']],
    ['a title that only matches as a wildcard', { Title: { Value: '%' } }, ['卫衣 100%_棉']],
    ['a title with an underscore wildcard', { Title: { Value: '跑_' } }, []],
  ])('%s', async (_name, body, expected) => {
    // The brand case is a function because `ids` is still empty when the table is built.
    const reply = await list('/api/product/list', typeof body === 'function' ? body() : body);
    expect(reply.Success).toBe(true);
    expect(titles(reply)).toEqual(expected);
    expect(reply.Data.TotalCount).toBe(expected.length);
  });

  it.each([
    ['framed by commas', (c: typeof ids) => `,${c.shoes},`],
    ['bare', (c: typeof ids) => `${c.shoes}`],
    ['a number', (c: typeof ids) => c.shoes],
    ['with another', (c: typeof ids) => `${c.clothes},${c.shoes}`],
  ])('a category %s includes its sub-categories', async (name, value) => {
    const reply = await list('/api/product/list', { SaleCategoryIDs: { Value: value(ids) }, Price: { Sort: 1 } });
    // Shoes covers A and D directly and B through its sub-category. Adding clothes brings in C,
    // which at 200 falls between D and A.
    const expected = name === 'with another' ? ['跑鞋 B', '跑鞋 D', '卫衣 100%_棉', '跑鞋 A'] : ['跑鞋 B', '跑鞋 D', '跑鞋 A'];
    expect(titles(reply)).toEqual(expected);
  });

  it('a sub-category lists its own products only', async () => {
    expect(titles(await list('/api/product/list', { SaleCategoryIDs: { Value: `,${ids.running},` } }))).toEqual(['跑鞋 B']);
  });

  // `,,` contains no number at all, and is refused rather than taken as no filter.
  it.each(['1;drop', 'abc', ',,', '1.5'])('refuses the category form %j', async (value) => {
    const reply = await list('/api/product/list', { SaleCategoryIDs: { Value: value } });
    expect(reply.Success).toBe(false);
    expect(reply.Message).toBe('商品类目无效');
  });

  it('pages do not overlap or skip under a sort with ties', async () => {
    const seen: string[] = [];
    for (let page = 1; page <= 4; page++) {
      // One row a page splits the tie of B and D across pages 1 and 2. Without the ID to settle
      // it, a row could come up twice or not at all.
      const reply = await list('/api/product/list', { Pager: { PageNumber: page, PageSize: 1 }, Price: { Sort: 1 } });
      seen.push(...titles(reply));
      expect(reply.Data.TotalCount).toBe(4);
    }
    expect(seen).toEqual(['跑鞋 B', '跑鞋 D', '卫衣 100%_棉', '跑鞋 A']);
  });

  it('the built-in lists', async () => {
    expect(titles(await list('/api/product/recommendlist'))).toEqual(['跑鞋 D', '跑鞋 A', '卫衣 100%_棉', '跑鞋 B']);
    expect(titles(await list('/api/product/newlist'))).toEqual(['跑鞋 D', '卫衣 100%_棉', '跑鞋 B', '跑鞋 A']);
    expect(titles(await list('/api/product/limitlist'))).toEqual(['跑鞋 B']);
  });

  it('summaries carry the card fields, prices in yuan', async () => {
    const reply = await list('/api/product/list', { Title: { Value: '卫衣' } });
    // SalesVolume is 3 from the three sales seeded for C. toEqual also fails if the summary
    // carries a further field with a value.
    expect(reply.Data.Results[0]).toEqual({
      ID: ids.c,
      Title: '卫衣 100%_棉',
      ImageUrl: '',
      Price: 200,
      SalesVolume: 3,
      ProductStatus: 1,
    });
  });
});

describe('categories and brands', () => {
  it('lists every level with its parent', async () => {
    const reply = (await host.app.inject({ method: 'GET', url: '/api/product/SaleCategory' })).json();
    expect(reply.Data).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ ID: ids.shoes, ParentID: 0, Name: '鞋类' }),
        expect.objectContaining({ ID: ids.running, ParentID: ids.shoes }),
      ]),
    );
    const brands = (await host.app.inject({ method: 'GET', url: '/api/product/brands' })).json();
    expect(brands.Data.map((b: { Name: string }) => b.Name)).toEqual(['疾风', '山岚']);
  });
});
