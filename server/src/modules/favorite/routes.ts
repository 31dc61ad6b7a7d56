/*
 * Exposes the project follows as three POST routes for signed-in users, the counterpart of the
 * product routes. The handlers pass on the session's user id and the validated path id, and wrap
 * the result in the common envelope. Refusals are thrown as business errors further down, so no
 * handler deals with them itself.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../../context.ts';
import { currentUserId } from '../../http/auth.ts';
import { ok } from '../../http/envelope.ts';
import { followedProjectList, followProject, unfollowProject } from './projectFavorites.ts';
import { DoneReply, EmptyBody, IdParams, ListBody, ProjectFavoritesReply } from './schemas.ts';
import { mediaBase } from '../../http/media.ts';

export const favoriteRoutes: FastifyPluginAsyncTypebox<AppContext> = async (app, { db, settings }) => {
  // Both actions take the target from the path and need no body, so one options object serves
  // them.
  const action = { config: { auth: 'user' as const }, schema: { params: IdParams, body: EmptyBody, response: { 200: DoneReply } } };

  app.post('/api/favorite/project/add/:id', action, async (request) => {
    await followProject(db, currentUserId(request), request.params.id);
    return ok(null, '关注成功');
  });

  app.post('/api/favorite/project/cancel/:id', action, async (request) => {
    // The id in the path is the project's, not the follow's.
    await unfollowProject(db, currentUserId(request), request.params.id);
    return ok(null, '已取消关注');
  });

  // The body may be left out; parseListRequest then works out the page from undefined.
  app.post(
    '/api/favorite/project/list',
    { config: { auth: 'user' }, schema: { body: ListBody, response: { 200: ProjectFavoritesReply } } },
    async (request) => ok(await followedProjectList(db, mediaBase(settings), currentUserId(request), request.body)),
  );
};
