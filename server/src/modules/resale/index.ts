import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../../context.ts';
import { registerOperatorRoutes } from '../admin/index.ts';
import { setResaleOfferSource } from '../product/index.ts';
import { setUserCounter } from '../user/index.ts';
import { resaleAdminRoutes } from './adminRoutes.ts';
import { registerResaleQueues } from './adminQueues.ts';
import { resaleRoutes } from './routes.ts';
import { offersOf, saleCount } from './service.ts';

export {
  claimForCallBack,
  completeCallBack,
  itemToCallBack,
  lockOffer,
  offerPaid,
  proceedsFen,
  releaseCallBack,
  releaseOffer,
  selectOffer,
  settleOffer,
  storeBought,
} from './orderHooks.ts';
export { storageFeeFen, type StorageTerms } from './storageFee.ts';
export { STALE_FEE as STORAGE_FEE_CHANGED } from './queries.ts';

setResaleOfferSource(offersOf);
setUserCounter('SaleQTY', saleCount);
registerOperatorRoutes(resaleAdminRoutes);
registerResaleQueues();

/** The warehouse: consignments, stored items, resale offers and the platform's receiving addresses. */
const resale: FastifyPluginAsyncTypebox<AppContext> = async (app, ctx) => {
  resaleRoutes(app, ctx);
};
export default resale;
