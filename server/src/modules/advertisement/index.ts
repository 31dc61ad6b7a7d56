/*
 * Joins the two sides of the advertisement module: a plugin with the app's route, and a
 * declaration that pairs the operator queue with the routes its paths name.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../../context.ts';
import type { OperatorDeclaration } from '../admin/index.ts';
import { advertisementAdminRoutes, advertisementQueue, advertisementRoutes } from './routes.ts';

export const advertisementOperator: OperatorDeclaration = { queues: [advertisementQueue], routes: advertisementAdminRoutes };

/** The home carousel's advertisements. */
const advertisement: FastifyPluginAsyncTypebox<AppContext> = async (app, ctx) => {
  await advertisementRoutes(app, ctx);
};
export default advertisement;
