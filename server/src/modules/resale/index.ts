import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../../context.ts';
import type { OperatorDeclaration } from '../admin/index.ts';
import { resaleAdminRoutes } from './adminRoutes.ts';
import { resaleQueues } from './adminQueues.ts';
import { resaleRoutes } from './routes.ts';
export { resaleEraser } from './accountClosing.ts';

export {
  claimForCallBack,
  completeCallBack,
  itemToCallBack,
  lockOffer,
  offersOnLines,
  type OfferOnLine,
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
// The catalogue's offers of a SKU and the profile's count of items sold.
export { offersOf as resaleOfferSource, saleCount } from './service.ts';

export const resaleOperator: OperatorDeclaration = { queues: resaleQueues, routes: resaleAdminRoutes };

/** The warehouse: consignments, stored items, resale offers and the platform's receiving addresses. */
const resale: FastifyPluginAsyncTypebox<AppContext> = async (app, ctx) => {
  resaleRoutes(app, ctx);
};
export default resale;
