/*
 * Operator side of the product catalogue: queue descriptions with their lists, buttons and forms,
 * and the routes that serve them. The descriptions are plain data tied to the routes by path
 * strings, so a path changed in one place must change in the other. List handlers read straight
 * through the service. Every write goes through audited(), which receives the work as a callback
 * on trx and a function that builds the audit entry from its result.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { audited, type OperatorContext } from '../../context.ts';
import { ok } from '../../http/envelope.ts';
import type { QueueDescription } from '../admin/index.ts';
import {
  BrandBody,
  CategoryBody,
  DoneReply,
  EmptyBody,
  IdParams,
  ListBody,
  NewProductBody,
  ProductBody,
  RowsReply,
  SaleBody,
  SavedReply,
  SkuBody,
  StockBody,
} from './adminSchemas.ts';
import {
  addSku,
  adminProducts,
  adminSkus,
  adminTable,
  createProduct,
  recordProductSale,
  saveBrand,
  saveCategory,
  setProductState,
  setSkuStock,
  updateProduct,
  type ProductState,
} from './adminService.ts';

/**
 * Two independent fields drive the row actions: Shown picks hide or show, and Status picks soldout
 * (1) or onsale (3). A row with Shown 1 and Status 3 therefore matches hide and onsale at once.
 * The add form takes Properties and SKUs together, since a SKU names its values by text, as "42"
 * does in the hints. The save form leaves out images, properties and SKUs.
 */
export const productQueue: QueueDescription = {
  id: 'products',
  title: '商品',
  listRoute: '/api/admin/product/list',
  objectKind: 'product',
  search: { placeholder: '商品ID或名称' },
  filters: [
    {
      key: 'State',
      title: '状态',
      options: [{ value: '', label: '全部' }, { value: 'onsale', label: '在售' }, { value: 'restocking', label: '补货中' }, { value: 'hidden', label: '已隐藏' }],
    },
  ],
  columns: [
    { key: 'ID', title: 'ID' },
    { key: 'Title', title: '名称' },
    { key: 'Price', title: '价格' },
    { key: 'SalesVolume', title: '销量' },
    { key: 'TagIDs', title: '标签' },
    { key: 'State', title: '状态' },
  ],
  actions: [
    { id: 'hide', label: '隐藏', route: '/api/admin/product/hide/:id', when: { key: 'Shown', equals: 1 } },
    { id: 'show', label: '显示', route: '/api/admin/product/show/:id', when: { key: 'Shown', equals: 0 } },
    { id: 'soldout', label: '停售', route: '/api/admin/product/soldout/:id', when: { key: 'Status', equals: 1 } },
    { id: 'onsale', label: '开售', route: '/api/admin/product/onsale/:id', when: { key: 'Status', equals: 3 } },
  ],
  forms: [
    {
      id: 'add',
      label: '新增商品',
      route: '/api/admin/product/add',
      fields: [
        { key: 'Title', title: '名称', type: 'text', required: true },
        { key: 'Price', title: '价格（元）', type: 'number', required: true },
        { key: 'BrandID', title: '品牌 ID', type: 'number', required: true },
        { key: 'SaleCategoryID', title: '类目 ID', type: 'number', required: true },
        { key: 'TagIDs', title: '标签（如 1,3）', type: 'text' },
        { key: 'Sort', title: '推荐排序', type: 'number' },
        { key: 'ImageUrl', title: '主图地址', type: 'text' },
        { key: 'Images', title: '轮播图（JSON 列表）', type: 'json' },
        { key: 'Description', title: '描述（HTML）', type: 'textarea' },
        { key: 'Properties', title: '属性（JSON：[{"Name":"尺码","DisplayType":1,"Values":[{"Value":"42"}]}]）', type: 'json', required: true },
        { key: 'SKUs', title: '规格（JSON：[{"Values":["42"],"Price":199,"Stock":5}]）', type: 'json', required: true },
      ],
    },
    {
      id: 'save',
      label: '修改商品',
      route: '/api/admin/product/save',
      fields: [
        { key: 'ID', title: 'ID', type: 'number', required: true },
        { key: 'Title', title: '名称', type: 'text', required: true },
        { key: 'Price', title: '价格（元）', type: 'number', required: true },
        { key: 'BrandID', title: '品牌 ID', type: 'number', required: true },
        { key: 'SaleCategoryID', title: '类目 ID', type: 'number', required: true },
        { key: 'TagIDs', title: '标签（如 1,3）', type: 'text' },
        { key: 'Sort', title: '推荐排序', type: 'number' },
        { key: 'Description', title: '描述（HTML）', type: 'textarea' },
      ],
    },
  ],
};
/**
 * The stock action asks for the new count, not a difference, and its key Stock must match the body
 * field the route reads. The empty action asks for confirmation instead, because its route
 * supplies the 0 itself. In the add form ValueIDs takes one value id for each property of the
 * product, unlike the product form, where SKUs give value texts.
 */
export const skuQueue: QueueDescription = {
  id: 'productSkus',
  title: '商品规格',
  listRoute: '/api/admin/product/sku/list',
  search: { placeholder: '规格ID或商品ID' },
  objectKind: 'sku',
  columns: [
    { key: 'ID', title: 'ID' },
    { key: 'ProductID', title: '商品' },
    { key: 'SpecificationText', title: '规格' },
    { key: 'Price', title: '价格' },
    { key: 'AvalibleInventory', title: '库存' },
  ],
  actions: [
    { id: 'stock', label: '设库存', route: '/api/admin/product/sku/stock/:id', ask: [{ key: 'Stock', label: '新的库存数量', required: true }] },
    { id: 'empty', label: '清空库存', route: '/api/admin/product/sku/empty/:id', confirm: '把这个规格的库存设为 0？' },
  ],
  forms: [
    {
      id: 'add',
      label: '新增规格',
      route: '/api/admin/product/sku/add',
      fields: [
        { key: 'ProductID', title: '商品 ID', type: 'number', required: true },
        { key: 'ValueIDs', title: '规格值 ID（JSON 列表，每个属性一个）', type: 'json', required: true },
        { key: 'Price', title: '价格（元）', type: 'number', required: true },
        { key: 'Stock', title: '库存', type: 'number' },
      ],
    },
  ],
};
/**
 * One form serves both creating and changing: ID is filled in just for a change, and the audit
 * wording follows the same distinction. A ParentID of 0 stands for a top-level category. Icon can
 * be entered in the form but has no column in the list.
 */
export const categoryQueue: QueueDescription = {
  id: 'productCategories',
  title: '商品类目',
  listRoute: '/api/admin/product/category/list',
  objectKind: 'category',
  columns: [
    { key: 'ID', title: 'ID' },
    { key: 'Name', title: '名称' },
    { key: 'ParentID', title: '上级' },
    { key: 'Sort', title: '排序' },
  ],
  actions: [],
  forms: [
    {
      id: 'save',
      label: '保存类目',
      route: '/api/admin/product/category/save',
      fields: [
        { key: 'ID', title: 'ID（修改时填）', type: 'number' },
        { key: 'Name', title: '名称', type: 'text', required: true },
        { key: 'ParentID', title: '上级类目 ID（顶级为 0）', type: 'number' },
        { key: 'Icon', title: '图标地址', type: 'text' },
        { key: 'Sort', title: '排序', type: 'number' },
      ],
    },
  ],
};
/**
 * Works like the category form, with an optional ID deciding between new and changed, but brands
 * have no parent.
 */
export const brandQueue: QueueDescription = {
  id: 'brands',
  title: '品牌',
  listRoute: '/api/admin/product/brand/list',
  objectKind: 'brand',
  columns: [
    { key: 'ID', title: 'ID' },
    { key: 'Name', title: '名称' },
    { key: 'Sort', title: '排序' },
  ],
  actions: [],
  forms: [
    {
      id: 'save',
      label: '保存品牌',
      route: '/api/admin/product/brand/save',
      fields: [
        { key: 'ID', title: 'ID（修改时填）', type: 'number' },
        { key: 'Name', title: '名称', type: 'text', required: true },
        { key: 'Logo', title: '标志地址', type: 'text' },
        { key: 'Sort', title: '排序', type: 'number' },
      ],
    },
  ],
};

/** The catalogue's operator routes; the admin module registers them, the operator guard covers them by their path. */
export const productAdminRoutes: FastifyPluginAsyncTypebox<OperatorContext> = async (app, ctx) => {
  const { db } = ctx;
  // Curried because a new row's id is known only after the write: the first call fixes kind, given
  // id and name, and the returned function takes the final id. A given id of 7 yields "修改 → name";
  // undefined or 0 yields "新建 → name".
  const saved = (kind: string, given: number | undefined, name: string) => (id: number) => ({ kind, id, change: `${given ? '修改' : '新建'} → ${name}` });
  // Keyed by ProductState, so a state added to that type does not compile until it has an audit
  // text here.
  const STATE_TEXT: Record<ProductState, string> = { hide: '→ 隐藏', show: '→ 显示', onsale: '→ 在售', soldout: '→ 售罄' };
  // Spread into every route below, so a new route must spread it too to carry the same role. The
  // `as const` keeps the values as literal types instead of widening them to string.
  const admin = { config: { auth: 'admin' as const, role: 'operations' as const } };
  const list = { ...admin, schema: { body: ListBody, response: { 200: RowsReply } } };
  // For moves that need nothing beyond the id in the path; a route with input of its own, such as
  // setting stock, declares its own body.
  const action = { ...admin, schema: { params: IdParams, body: EmptyBody, response: { 200: DoneReply } } };

  app.post('/api/admin/product/list', list, async (request) => ok(await adminProducts(db, request.body)));
  app.post('/api/admin/product/sku/list', list, async (request) => ok(await adminSkus(db, request.body)));
  // The table name is a constant in this code and does not come from the request; the brand list
  // shares the same helper.
  app.post('/api/admin/product/category/list', list, async (request) =>
    ok(await adminTable(db, 'ProductCategories', request.body)),
  );
  app.post('/api/admin/product/brand/list', list, async (request) => ok(await adminTable(db, 'Brands', request.body)));

  // The id returned by saveCategory serves twice: as the ID in the reply and as the argument of
  // the function that saved() returns.
  app.post('/api/admin/product/category/save', { ...admin, schema: { body: CategoryBody, response: { 200: SavedReply } } }, async (request) =>
    ok({ ID: await audited(ctx, request, (trx) => saveCategory(trx, request.body), saved('category', request.body.ID, request.body.Name)) }, '已保存'),
  );
  app.post('/api/admin/product/brand/save', { ...admin, schema: { body: BrandBody, response: { 200: SavedReply } } }, async (request) =>
    ok({ ID: await audited(ctx, request, (trx) => saveBrand(trx, request.body), saved('brand', request.body.ID, request.body.Name)) }, '已保存'),
  );
  // Passing undefined as the given id makes the audit text read 新建 whatever the body holds.
  app.post('/api/admin/product/add', { ...admin, schema: { body: NewProductBody, response: { 200: SavedReply } } }, async (request) =>
    ok({ ID: await audited(ctx, request, (trx) => createProduct(trx, request.body), saved('product', undefined, request.body.Title)) }, '已添加'),
  );
  app.post('/api/admin/product/save', { ...admin, schema: { body: ProductBody, response: { 200: DoneReply } } }, async (request) => {
    // The id is already known from the body, so the entry builder ignores the update's result and
    // calls both stages of saved() itself.
    await audited(ctx, request, (trx) => updateProduct(trx, request.body), () => saved('product', request.body.ID, request.body.Title)(request.body.ID));
    return ok(null, '已保存');
  });
  // The entry is filed under the product, with the new SKU's id in its text. Adding SKU 31 at 199
  // to product 7 records kind product, id 7 and "新增规格 31，价格 199 元".
  app.post('/api/admin/product/sku/add', { ...admin, schema: { body: SkuBody, response: { 200: SavedReply } } }, async (request) =>
    ok(
      {
        ID: await audited(ctx, request, (trx) => addSku(trx, request.body), (id) => ({ kind: 'product', id: request.body.ProductID, change: `新增规格 ${id}，价格 ${request.body.Price} 元` })),
      },
      '已添加',
    ),
  );
  app.post(
    '/api/admin/product/sku/stock/:id',
    { ...admin, schema: { params: IdParams, body: StockBody, response: { 200: DoneReply } } },
    async (request) => {
      // Filed under the SKU itself, unlike adding one, so stock changes are recorded against the
      // id in the path.
      await audited(ctx, request, (trx) => setSkuStock(trx, request.params.id, request.body.Stock), () => ({ kind: 'sku', id: request.params.id, change: `库存 → ${request.body.Stock}` }));
      return ok(null, '库存已更新');
    },
  );
  app.post('/api/admin/product/sku/empty/:id', action, async (request) => {
    // Uses the same setter as the stock route with a fixed 0, so rules in setSkuStock apply to
    // both.
    await audited(ctx, request, (trx) => setSkuStock(trx, request.params.id, 0), () => ({ kind: 'sku', id: request.params.id, change: '库存 → 0' }));
    return ok(null, '库存已清空');
  });
  // Registers one fixed path for each state, so another word in that position does not reach
  // setProductState through these routes. The loop's const gives each handler its own state:
  // posting to hide/12 calls setProductState with 12 and 'hide' and records "→ 隐藏".
  for (const state of ['hide', 'show', 'onsale', 'soldout'] as ProductState[]) {
    app.post(`/api/admin/product/${state}/:id`, action, async (request) => {
      await audited(ctx, request, (trx) => setProductState(trx, request.params.id, state), () => ({ kind: 'product', id: request.params.id, change: STATE_TEXT[state] }));
      return ok(null, '已更新');
    });
  }
  // The sale's own id appears in the reply and in the audit text, while the entry belongs to the
  // product, which keeps a product's sales and added SKUs under one audit object.
  app.post('/api/admin/product/sale/add', { ...admin, schema: { body: SaleBody, response: { 200: SavedReply } } }, async (request) =>
    ok({ ID: await audited(ctx, request, (trx) => recordProductSale(trx, request.body), (id) => ({ kind: 'product', id: request.body.ProductID, change: `记录销售 ${id}` })) }, '已记录'),
  );
};
