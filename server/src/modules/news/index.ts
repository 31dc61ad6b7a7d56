import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../../context.ts';
import { newsRoutes } from './routes.ts';

export { insertPicturePost, removeNews } from './service.ts';
export { NEWS_SHOWN } from './queries.ts';

/** The square: post feeds, post detail, comments and deleting own posts. */
const news: FastifyPluginAsyncTypebox<AppContext> = async (app, ctx) => {
  await newsRoutes(app, ctx);
};
export default news;
