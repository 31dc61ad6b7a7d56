/*
 * Exposes the product follows as three POST routes for signed-in users: add, cancel and list. Each
 * handler takes the user id from the session, never from the request body, and leaves the work to
 * the functions on product follows. Request and reply shapes are checked by the schemas, most of
 * them shared with the project routes.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { AppContext } from '../../context.ts';
import { currentUserId } from '../../http/auth.ts';
import { Envelope, ok, PagedOf } from '../../http/envelope.ts';
import { followedProductList, followProduct, unfollowProduct } from './productFavorites.ts';
import { DoneReply, EmptyBody, IdParams, ListBody } from './schemas.ts';
import { mediaBase } from '../../http/media.ts';

/**
 * The list query selects Status, but the reply carries it as ProductStatus, so the renaming has to
 * happen in productSummaryRecord.
 */
const ProductFavoritesReply = Envelope(
  PagedOf(
    Type.Object({
      ID: Type.Integer(),
      SPUID: Type.Integer(),
      Title: Type.String(),
      ImageUrl: Type.String(),
      Price: Type.Number(),
      SalesVolume: Type.Integer(),
      ProductStatus: Type.Integer(),
    }),
  ),
);

export const productFavoriteRoutes: FastifyPluginAsyncTypebox<AppContext> = async (app, { db, settings }) => {
  // Shared by add and cancel. The const assertion keeps 'user' a literal type, which would widen
  // to string in an object declared apart from the route call.
  const action = { config: { auth: 'user' as const }, schema: { params: IdParams, body: EmptyBody, response: { 200: DoneReply } } };

  app.post('/api/favorite/product/add/:id', action, async (request) => {
    await followProduct(db, currentUserId(request), request.params.id);
    return ok(null, '关注成功');
  });

  app.post('/api/favorite/product/cancel/:id', action, async (request) => {
    // Also answers success when there was no follow to remove, so the app can repeat the call.
    await unfollowProduct(db, currentUserId(request), request.params.id);
    return ok(null, '已取消关注');
  });

  app.post(
    '/api/favorite/product/list',
    { config: { auth: 'user' }, schema: { body: ListBody, response: { 200: ProductFavoritesReply } } },
    async (request) => ok(await followedProductList(db, mediaBase(settings), currentUserId(request), request.body)),
  );
};
