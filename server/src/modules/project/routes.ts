/*
 * Maps the public project endpoints onto the service functions and wraps each result in the ok
 * envelope. The media base is worked out once, when the routes are registered, and shared by the
 * list and detail handlers.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../../context.ts';
import { ok } from '../../http/envelope.ts';
import { CategoriesReply, DetailReply, IdParams, ListBody, ListReply, ProfitsReply } from './schemas.ts';
import { listProjects, projectCategories, projectDetail, projectProfits } from './service.ts';
import { mediaBase } from '../../http/media.ts';

export const projectRoutes: FastifyPluginAsyncTypebox<AppContext> = async (app, { db, settings }) => {
  const publicUrl = mediaBase(settings);

  app.get('/api/project/category', { schema: { response: { 200: CategoriesReply } } }, async () =>
    ok(await projectCategories(db)),
  );

  app.post('/api/project/list', { schema: { body: ListBody, response: { 200: ListReply } } }, async (request) =>
    ok(await listProjects(db, publicUrl, request.body)),
  );

  // Sign-in is optional so that visitors can read a project too; the service looks up the
  // favourite only for a userId above 0.
  app.get(
    '/api/project/detail/:id',
    { config: { auth: 'optional' }, schema: { params: IdParams, response: { 200: DetailReply } } },
    async (request) => ok(await projectDetail(db, publicUrl, request.params.id, request.userId)),
  );

  app.get('/api/project/profit/list/:id', { schema: { params: IdParams, response: { 200: ProfitsReply } } }, async (request) =>
    ok(await projectProfits(db, request.params.id)),
  );
};
