import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../../context.ts';
import { addressRoutes } from './routes.ts';
export { addressEraser } from './accountClosing.ts';

export { ownAddress } from './service.ts';

/** The user's delivery addresses and the region table of the address form. */
const address: FastifyPluginAsyncTypebox<AppContext> = async (app, ctx) => {
  addressRoutes(app, ctx);
};
export default address;
