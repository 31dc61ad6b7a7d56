/*
 * Registers the product endpoints and ties each URL to a service function, wrapping what it
 * returns in the ok envelope. The database handle and media base are fixed at registration; only
 * ids, bodies and the viewer come from the request. The resale offers and favourites arrive
 * through the wiring argument, so this module does not import their providers.
 */
import type { AppContext, ModuleApp } from '../../context.ts';
import { ok } from '../../http/envelope.ts';
import { followsProduct, type ProductWiring } from './favoriteLookup.ts';
import {
  BrandsReply,
  CategoriesReply,
  DetailReply,
  IdText,
  ListBody,
  OffersReply,
  ProductsReply,
  SalesReply,
} from './schemas.ts';
import { brands, latestSales, listProducts, productDetail, resalesBySku, saleCategories, saleHistory, type BuiltInList } from './service.ts';
import { mediaBase } from '../../http/media.ts';

export async function productRoutes(app: ModuleApp, { db, settings }: AppContext, { resaleOffers, productFavorites }: ProductWiring): Promise<void> {
  const publicUrl = mediaBase(settings);
  // Shared by the two sale-history routes, which differ only in how many sales they return and in
  // which order.
  const byId = { schema: { params: IdText, response: { 200: SalesReply } } };

  app.get('/api/product/SaleCategory', { schema: { response: { 200: CategoriesReply } } }, async () =>
    ok(await saleCategories(db, publicUrl)),
  );
  app.get('/api/product/brands', { schema: { response: { 200: BrandsReply } } }, async () => ok(await brands(db, publicUrl)));

  const lists: [string, BuiltInList | undefined][] = [
    ['/api/product/list', undefined],
    ['/api/product/recommendlist', 'recommended'],
    ['/api/product/newlist', 'newest'],
    ['/api/product/limitlist', 'limited'],
  ];
  // Four URLs share one handler body. Each pass has its own builtIn, so every route keeps its
  // list; with undefined the client's own sort can apply.
  for (const [url, builtIn] of lists) {
    app.post(url, { schema: { body: ListBody, response: { 200: ProductsReply } } }, async (request) =>
      ok(await listProducts(db, publicUrl, request.body, builtIn)),
    );
  }

  // Guests may read the page too, so the viewer's id goes along only for the favourite flag.
  // IdText has already limited the id to nine digits, so Number gives a positive whole number.
  app.get(
    '/api/product/:id',
    { config: { auth: 'optional' }, schema: { params: IdText, response: { 200: DetailReply } } },
    async (request) =>
      ok(await productDetail(db, publicUrl, Number(request.params.id), (id) => followsProduct(productFavorites, db, request.userId, id))),
  );
  app.get('/api/product/salehistory/:id', byId, async (request) => ok(await saleHistory(db, Number(request.params.id))));
  app.get('/api/product/GetSaleHistoryTop5/:id', byId, async (request) =>
    ok(await latestSales(db, Number(request.params.id))),
  );
  // The SKU id follows "bysku" directly, without a slash.
  app.get(
    '/api/product/resales/bysku:id',
    { config: { auth: 'optional' }, schema: { params: IdText, response: { 200: OffersReply } } },
    async (request) => ok(await resalesBySku(db, publicUrl, Number(request.params.id), request.userId, resaleOffers)),
  );
}
