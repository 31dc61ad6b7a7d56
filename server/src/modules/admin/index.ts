import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../../context.ts';
import { registerAdminGuard } from './guard.ts';
import { operatorRoutePlugins } from './operatorRoutes.ts';
import { adminRoutes } from './routes.ts';

export { registerQueue, type QueueColumn, type QueueDescription } from './queues.ts';
export { registerAdminGuard } from './guard.ts';
export { registerOperatorRoutes } from './operatorRoutes.ts';

/** The operator routes ("/api/admin/...", Admin-Token) and the console page at "/admin". */
const admin: FastifyPluginAsyncTypebox<AppContext> = async (app, ctx) => {
  registerAdminGuard(app, ctx.settings);
  await adminRoutes(app, ctx);
  for (const plugin of operatorRoutePlugins()) await app.register(plugin, ctx);
};
export default admin;
