import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { AppContext } from '../../context.ts';
import { currentUserId } from '../../http/auth.ts';
import { ok } from '../../http/envelope.ts';
import { ListRequestSchema } from '../../http/paging.ts';
import { addComment, deleteNews, listNews, newsComments, newsDetail } from './service.ts';

const IdParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2147483647 }) });
type Id = { id: number };

export function newsRoutes(app: FastifyInstance, { db }: AppContext): void {
  app.post('/api/news/list', { schema: { body: Type.Optional(ListRequestSchema) } }, async (request) =>
    ok(await listNews(db, request.body)),
  );

  app.get('/api/user/getnews/:id', { config: { auth: 'optional' }, schema: { params: IdParams } }, async (request) =>
    ok(await newsDetail(db, (request.params as Id).id, request.userId)),
  );

  app.get('/api/user/getnewscomments/:id', { schema: { params: IdParams } }, async (request) =>
    ok(await newsComments(db, (request.params as Id).id)),
  );

  app.post(
    '/api/user/addnewscomment',
    {
      config: { auth: 'user' },
      schema: {
        body: Type.Object({
          NewsID: Type.Integer({ minimum: 1, maximum: 2147483647 }),
          // Generous bound for the schema; the comment's own limit answers a readable refusal.
          Content: Type.String({ maxLength: 5000 }),
        }),
      },
    },
    async (request) => {
      const { NewsID, Content } = request.body as { NewsID: number; Content: string };
      await addComment(db, currentUserId(request), NewsID, Content);
      return ok(null, '评论成功');
    },
  );

  app.post(
    '/api/user/deletenews/:id',
    { config: { auth: 'user' }, schema: { params: IdParams, body: Type.Optional(Type.Object({})) } },
    async (request) => {
      await deleteNews(db, currentUserId(request), (request.params as Id).id);
      return ok(null, '删除成功');
    },
  );
}
