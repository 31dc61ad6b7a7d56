import crypto from 'node:crypto';
import type { AppContext, ModuleApp } from '../../context.ts';
import { ok } from '../../http/envelope.ts';
import { consolePage } from './console.ts';
import type { QueueDescription } from './queues.ts';
import {
  AddedReply,
  AddPostBody,
  CommentsReply,
  DoneReply,
  EmptyBody,
  HideBody,
  IdParams,
  ListBody,
  PostsReply,
  QueuesReply,
  SortBody,
} from './schemas.ts';
import { addPost, deleteComment, deletePost, listComments, listPosts, setPostShown, setPostSort } from './service.ts';

export async function adminRoutes(app: ModuleApp, { db, settings }: AppContext, queues: readonly QueueDescription[]): Promise<void> {
  const admin = { config: { auth: 'admin' as const } };
  const action = { ...admin, schema: { params: IdParams, body: EmptyBody, response: { 200: DoneReply } } };

  app.get('/admin', async (_request, reply) => {
    const nonce = crypto.randomBytes(16).toString('base64');
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header(
        'Content-Security-Policy',
        `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src 'self'; img-src 'self'; ` +
          "base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
      )
      .header('X-Content-Type-Options', 'nosniff')
      .header('Referrer-Policy', 'no-referrer')
      .send(consolePage(nonce));
  });

  app.get('/api/admin/queues', { ...admin, schema: { response: { 200: QueuesReply } } }, async () => ok(queues));

  app.post('/api/admin/news/list', { ...admin, schema: { body: ListBody, response: { 200: PostsReply } } }, async (request) =>
    ok(await listPosts(db, request.body)),
  );
  // Publishes on a user's behalf from files they uploaded (operator corrections, test journeys).
  app.post('/api/admin/news/add', { ...admin, schema: { body: AddPostBody, response: { 200: AddedReply } } }, async (request) =>
    ok({ ID: await addPost(db, request.body) }),
  );
  app.post(
    '/api/admin/news/hide/:id',
    { ...admin, schema: { params: IdParams, body: HideBody, response: { 200: DoneReply } } },
    async (request) => {
      await setPostShown(db, request.params.id, false, request.body?.Reason ?? '');
      return ok(null, '已隐藏');
    },
  );
  app.post(
    '/api/admin/news/sort/:id',
    { ...admin, schema: { params: IdParams, body: SortBody, response: { 200: DoneReply } } },
    async (request) => {
      await setPostSort(db, request.params.id, request.body.Sort);
      return ok(null, '已设置推荐权重');
    },
  );
  app.post('/api/admin/news/show/:id', action, async (request) => {
    await setPostShown(db, request.params.id, true);
    return ok(null, '已恢复显示');
  });
  app.post('/api/admin/news/delete/:id', action, async (request) => {
    await deletePost(db, settings, request.params.id);
    return ok(null, '已删除');
  });

  app.post(
    '/api/admin/comments/list',
    { ...admin, schema: { body: ListBody, response: { 200: CommentsReply } } },
    async (request) => ok(await listComments(db, request.body)),
  );
  app.post('/api/admin/comments/delete/:id', action, async (request) => {
    await deleteComment(db, request.params.id);
    return ok(null, '已删除');
  });
}
