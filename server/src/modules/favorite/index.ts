import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../../context.ts';
import { favoriteRoutes } from './routes.ts';
import { productFavoriteRoutes } from './productRoutes.ts';
export { favoriteEraser } from './accountClosing.ts';

export { countFavorites, FAVORITE_KIND, isFavorite } from './queries.ts';
export { followsProduct } from './productFavorites.ts';

/** Follows of projects and products: one table, one counter, a route set per kind. */
const favorite: FastifyPluginAsyncTypebox<AppContext> = async (app, ctx) => {
  await favoriteRoutes(app, ctx);
  await productFavoriteRoutes(app, ctx);
};
export default favorite;
