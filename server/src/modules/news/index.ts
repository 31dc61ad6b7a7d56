import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext, Notify } from '../../context.ts';
import type { JobRegistry } from '../../jobs/runner.ts';
import type { OperatorDeclaration } from '../admin/index.ts';
import { commentQueue, newsAdminRoutes, postQueue, reportQueue } from './adminRoutes.ts';
import { newsRoutes } from './routes.ts';
import { removeUnusedUploads } from './uploadHousekeeping.ts';
export { newsEraser } from './accountClosing.ts';

export const newsOperator: OperatorDeclaration = { queues: [postQueue, commentQueue, reportQueue], routes: newsAdminRoutes };

/** The square: feeds, post and video detail, publishing, likes, comments, deleting own posts. */
const news: FastifyPluginAsyncTypebox<AppContext & { notify: Notify; jobs: JobRegistry }> = async (app, { jobs, ...ctx }) => {
  await newsRoutes(app, ctx);
  // Uploads no post took: swept hourly, the first time as soon as a host of a new database is up.
  jobs.add({ name: 'news.uploadHousekeeping', everySeconds: 3600, startAtOnce: true, run: () => removeUnusedUploads(ctx.db, ctx.storage.public) });
};
export default news;
