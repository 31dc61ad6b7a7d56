import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../../context.ts';
import { currentUserId } from '../../http/auth.ts';
import { ok } from '../../http/envelope.ts';
import {
  CommentBody,
  CommentsReply,
  DetailReply,
  DoneReply,
  EmptyBody,
  IdParams,
  ListBody,
  ListReply,
} from './schemas.ts';
import { addComment, deleteOwnNews, listNews, newsComments, newsDetail } from './service.ts';

export const newsRoutes: FastifyPluginAsyncTypebox<AppContext> = async (app, { db, settings }) => {
  const { publicUrl } = settings;

  app.post('/api/news/list', { schema: { body: ListBody, response: { 200: ListReply } } }, async (request) =>
    ok(await listNews(db, publicUrl, request.body)),
  );

  app.get(
    '/api/user/getnews/:id',
    { config: { auth: 'optional' }, schema: { params: IdParams, response: { 200: DetailReply } } },
    async (request) => ok(await newsDetail(db, publicUrl, request.params.id, request.userId)),
  );

  app.get(
    '/api/user/getnewscomments/:id',
    { schema: { params: IdParams, response: { 200: CommentsReply } } },
    async (request) => ok(await newsComments(db, publicUrl, request.params.id)),
  );

  app.post(
    '/api/user/addnewscomment',
    { config: { auth: 'user' }, schema: { body: CommentBody, response: { 200: DoneReply } } },
    async (request) => {
      await addComment(db, currentUserId(request), request.body.NewsID, request.body.Content);
      return ok(null, '评论成功');
    },
  );

  app.post(
    '/api/user/deletenews/:id',
    { config: { auth: 'user' }, schema: { params: IdParams, body: EmptyBody, response: { 200: DoneReply } } },
    async (request) => {
      await deleteOwnNews(db, settings, currentUserId(request), request.params.id);
      return ok(null, '删除成功');
    },
  );
};
