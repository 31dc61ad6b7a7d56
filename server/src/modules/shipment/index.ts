import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../../context.ts';
import { shipmentRoutes } from './routes.ts';

export { deliveryMethod, type ShipmentChoice } from './service.ts';

/** Shipment methods and their freight. */
const shipment: FastifyPluginAsyncTypebox<AppContext> = async (app, ctx) => {
  shipmentRoutes(app, ctx);
};
export default shipment;
