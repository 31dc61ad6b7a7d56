import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../../context.ts';
import { registerOperatorRoutes } from '../admin/index.ts';
import { advertisementAdminRoutes, advertisementRoutes } from './routes.ts';

registerOperatorRoutes(advertisementAdminRoutes);

/** The home carousel's advertisements. */
const advertisement: FastifyPluginAsyncTypebox<AppContext> = async (app, ctx) => {
  await advertisementRoutes(app, ctx);
};
export default advertisement;
