import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../../context.ts';
import { registerOperatorRoutes } from '../admin/index.ts';
import { productAdminRoutes } from './adminRoutes.ts';
import { productRoutes } from './routes.ts';

export { setProductFavoriteLookup } from './favoriteLookup.ts';
export { setResaleOfferSource, type ResaleOffer } from './resaleOffers.ts';
export { recordProductSale } from './adminService.ts';
export { PRODUCT_NOT_FOUND } from './service.ts';
export { summaryRecord as productSummaryRecord, type ProductSummary } from './records.ts';
export { SHOWN as PRODUCT_SHOWN } from './queries.ts';
export { skuHashCode } from './skuHash.ts';
export { linkableProductExists, linkedProductColumns } from './linkedProduct.ts';
export { recordSale, returnStock, setCommentFigures, takeStock, withdrawSales, type Sale } from './stock.ts';

registerOperatorRoutes(productAdminRoutes);

/** The market's catalogue: categories, brands, product lists and search, detail, sales and offers. */
const product: FastifyPluginAsyncTypebox<AppContext> = async (app, ctx) => {
  await productRoutes(app, ctx);
};
export default product;
