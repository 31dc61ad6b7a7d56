import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../../context.ts';
import { setUserCounter } from '../user/index.ts';
import { countFavorites } from './queries.ts';
import { favoriteRoutes } from './routes.ts';
import { productFavoriteRoutes } from './productRoutes.ts';

export { FAVORITE_KIND, isFavorite } from './queries.ts';

setUserCounter('FavoriteQTY', countFavorites);

/** Follows of projects and products: one table, one counter, a route set per kind. */
const favorite: FastifyPluginAsyncTypebox<AppContext> = async (app, ctx) => {
  await favoriteRoutes(app, ctx);
  await productFavoriteRoutes(app, ctx);
};
export default favorite;
