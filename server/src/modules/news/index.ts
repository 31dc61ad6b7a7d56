import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext, ModuleApp } from '../../context.ts';
import type { OperatorDeclaration } from '../admin/index.ts';
import { commentQueue, newsAdminRoutes, postQueue, reportQueue } from './adminRoutes.ts';
import { newsRoutes } from './routes.ts';
import { removeUnusedUploads } from './uploadHousekeeping.ts';
export { newsEraser } from './accountClosing.ts';

export const newsOperator: OperatorDeclaration = { queues: [postQueue, commentQueue, reportQueue], routes: newsAdminRoutes };

/** The square: feeds, post and video detail, publishing, likes, comments, deleting own posts. */
const news: FastifyPluginAsyncTypebox<AppContext> = async (app, ctx) => {
  await newsRoutes(app, ctx);
  scheduleHousekeeping(app, ctx);
};

const HOUSEKEEPING_MS = 60 * 60_000;

/** Sweeps unused uploads once the host is ready and then every hour, until it closes. */
function scheduleHousekeeping(app: ModuleApp, { db, settings }: AppContext): void {
  const sweep = () =>
    removeUnusedUploads(db, settings).catch((error: unknown) => app.log.error({ err: error }, 'upload housekeeping failed'));
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    void sweep();
    timer = setInterval(sweep, HOUSEKEEPING_MS);
    timer.unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
}
export default news;
