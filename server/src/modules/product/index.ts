/*
 * Gathers what the rest of the server uses of the product module: the catalogue plugin, the
 * operator declaration and a set of re-exported functions, constants and types. The plugin
 * receives its offer and follow lookups through its options, so the catalogue calls them without
 * importing the modules that provide them.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { wired, type AppContext } from '../../context.ts';
import type { OperatorDeclaration } from '../admin/index.ts';
import { brandQueue, categoryQueue, productAdminRoutes, productQueue, skuQueue } from './adminRoutes.ts';
import type { ProductWiring } from './favoriteLookup.ts';
import { productRoutes } from './routes.ts';

export type { FavoriteLookup } from './favoriteLookup.ts';
export type { ResaleOffer, ResaleOfferSource } from './resaleOffers.ts';
export { recordProductSale } from './adminService.ts';
export { PRODUCT_NOT_FOUND } from './service.ts';
export { summaryRecord as productSummaryRecord, type ProductSummary } from './records.ts';
export { SHOWN as PRODUCT_SHOWN } from './queries.ts';
export { skuHashCode } from './skuHash.ts';
export { linkableProductExists, linkedProductColumns } from './linkedProduct.ts';
export { recordSale, returnStock, setCommentFigures, takeStock, withdrawSales, type Sale } from './stock.ts';

/**
 * Kept apart from the plugin below, which registers only the catalogue's own routes.
 */
export const productOperator: OperatorDeclaration = { queues: [productQueue, skuQueue, categoryQueue, brandQueue], routes: productAdminRoutes };

/** The market's catalogue: categories, brands, product lists and search, detail, sales and offers. */
const product: FastifyPluginAsyncTypebox<AppContext & ProductWiring> = async (app, options) => {
  // Each lookup passes through wired with the module's and option's names before the routes
  // receive it.
  await productRoutes(app, options, {
    resaleOffers: wired('product', 'resaleOffers', options.resaleOffers),
    productFavorites: wired('product', 'productFavorites', options.productFavorites),
  });
};
export default product;
