import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../../context.ts';
import { ok } from '../../http/envelope.ts';
import { registerQueue } from '../admin/index.ts';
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

registerQueue({
  id: 'products',
  title: '商品',
  listRoute: '/api/admin/product/list',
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
});
registerQueue({
  id: 'productSkus',
  title: '商品规格',
  listRoute: '/api/admin/product/sku/list',
  columns: [
    { key: 'ID', title: 'ID' },
    { key: 'ProductID', title: '商品' },
    { key: 'SpecificationText', title: '规格' },
    { key: 'Price', title: '价格' },
    { key: 'AvalibleInventory', title: '库存' },
  ],
  actions: [
    { id: 'stock', label: '设库存', route: '/api/admin/product/sku/stock/:id', input: { key: 'Stock', label: '新的库存数量' } },
    { id: 'empty', label: '清空库存', route: '/api/admin/product/sku/empty/:id', confirm: '把这个规格的库存设为 0？' },
  ],
});
registerQueue({
  id: 'productCategories',
  title: '商品类目',
  listRoute: '/api/admin/product/category/list',
  columns: [
    { key: 'ID', title: 'ID' },
    { key: 'Name', title: '名称' },
    { key: 'ParentID', title: '上级' },
    { key: 'Sort', title: '排序' },
  ],
  actions: [],
});
registerQueue({
  id: 'brands',
  title: '品牌',
  listRoute: '/api/admin/product/brand/list',
  columns: [
    { key: 'ID', title: 'ID' },
    { key: 'Name', title: '名称' },
    { key: 'Sort', title: '排序' },
  ],
  actions: [],
});

/** The catalogue's operator routes; registered inside the admin plugin, behind its guard. */
export const productAdminRoutes: FastifyPluginAsyncTypebox<AppContext> = async (app, { db }) => {
  const admin = { config: { auth: 'admin' as const } };
  const list = { ...admin, schema: { body: ListBody, response: { 200: RowsReply } } };
  const action = { ...admin, schema: { params: IdParams, body: EmptyBody, response: { 200: DoneReply } } };

  app.post('/api/admin/product/list', list, async (request) => ok(await adminProducts(db, request.body)));
  app.post('/api/admin/product/sku/list', list, async (request) => ok(await adminSkus(db, request.body)));
  app.post('/api/admin/product/category/list', list, async (request) =>
    ok(await adminTable(db, 'ProductCategories', request.body)),
  );
  app.post('/api/admin/product/brand/list', list, async (request) => ok(await adminTable(db, 'Brands', request.body)));

  app.post('/api/admin/product/category/save', { ...admin, schema: { body: CategoryBody, response: { 200: SavedReply } } }, async (request) =>
    ok({ ID: await saveCategory(db, request.body) }, '已保存'),
  );
  app.post('/api/admin/product/brand/save', { ...admin, schema: { body: BrandBody, response: { 200: SavedReply } } }, async (request) =>
    ok({ ID: await saveBrand(db, request.body) }, '已保存'),
  );
  app.post('/api/admin/product/add', { ...admin, schema: { body: NewProductBody, response: { 200: SavedReply } } }, async (request) =>
    ok({ ID: await createProduct(db, request.body) }, '已添加'),
  );
  app.post('/api/admin/product/save', { ...admin, schema: { body: ProductBody, response: { 200: DoneReply } } }, async (request) => {
    await updateProduct(db, request.body);
    return ok(null, '已保存');
  });
  app.post('/api/admin/product/sku/add', { ...admin, schema: { body: SkuBody, response: { 200: SavedReply } } }, async (request) =>
    ok({ ID: await addSku(db, request.body) }, '已添加'),
  );
  app.post(
    '/api/admin/product/sku/stock/:id',
    { ...admin, schema: { params: IdParams, body: StockBody, response: { 200: DoneReply } } },
    async (request) => {
      await setSkuStock(db, request.params.id, request.body.Stock);
      return ok(null, '库存已更新');
    },
  );
  app.post('/api/admin/product/sku/empty/:id', action, async (request) => {
    await setSkuStock(db, request.params.id, 0);
    return ok(null, '库存已清空');
  });
  for (const state of ['hide', 'show', 'onsale', 'soldout'] as ProductState[]) {
    app.post(`/api/admin/product/${state}/:id`, action, async (request) => {
      await setProductState(db, request.params.id, state);
      return ok(null, '已更新');
    });
  }
  app.post('/api/admin/product/sale/add', { ...admin, schema: { body: SaleBody, response: { 200: SavedReply } } }, async (request) =>
    ok({ ID: await recordProductSale(db, request.body) }, '已记录'),
  );
};
