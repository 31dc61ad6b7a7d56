/*
 * Registers the HTTP endpoints for posts, videos, comments, likes, reports and user blocks on the
 * Fastify app. Each route pairs an auth setting with TypeBox schemas, and its handler passes the
 * validated input to one service function and wraps the answer with `ok`. Business rules stay in
 * the services: the comment, delete and report functions refuse by throwing a BusinessError, so
 * the success text after their `await` is reached only when the work went through. The acting user
 * comes from the request's session through `currentUserId`, not from a body field.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext, Notify } from '../../context.ts';
import { currentUserId } from '../../http/auth.ts';
import { ok } from '../../http/envelope.ts';
import {
  AddedReply,
  AddNewsBody,
  CommentBody,
  CommentPageBody,
  CommentPageReply,
  CommentsReply,
  DetailReply,
  DoneReply,
  EmptyBody,
  IdParams,
  ListBody,
  LikeCheckReply,
  LikeReply,
  ListReply,
  OwnNewsReply,
  BlockedReply,
  ReportBody,
} from './schemas.ts';
import { blockedUsers, blockUser, unblockUser } from './blocks.ts';
import { fileReport } from './reports.ts';
import { parseListRequest } from '../../http/paging.ts';
import { isLiked, setLiked } from './likeService.ts';
import { publishNews } from './publishService.ts';
import { addComment, deleteOwnNews, listNews, listVideos, newsCommentPage, newsComments, newsDetail, ownNews, videoDetail } from './service.ts';
import { mediaBase } from '../../http/media.ts';

/**
 * The options are the app context with `notify` added. Only the comment route hands `notify` on,
 * so comment notices depend on the caller registering the plugin with it.
 */
export const newsRoutes: FastifyPluginAsyncTypebox<AppContext & { notify: Notify }> = async (app, { db, settings, storage, notify }) => {
  const publicUrl = mediaBase(settings);
  // Read once at registration and shared by all comment requests. `addComment` refuses when the
  // count has already reached a cap: with perMinute 3, the fourth comment within 60 seconds fails.
  const commentLimits = { perMinute: settings.commentsPerMinute, perDay: settings.commentsPerDay };

  // Lists and details are public; a signed-in viewer no longer sees the users they blocked.
  const viewer = { config: { auth: 'optional' as const } };

  app.post('/api/news/list', { ...viewer, schema: { body: ListBody, response: { 200: ListReply } } }, async (request) =>
    ok(await listNews(db, publicUrl, request.body, request.userId)),
  );

  // The viewer's ID decides `IsSelf` in the detail. It must be above 0 and equal the post's
  // UserID, so a signed-out reader gets false.
  app.get(
    '/api/user/getnews/:id',
    { config: { auth: 'optional' }, schema: { params: IdParams, response: { 200: DetailReply } } },
    async (request) => ok(await newsDetail(db, publicUrl, request.params.id, request.userId)),
  );

  // Answers a plain array holding at most the newest 20 comments. A client that needs older ones
  // has to page through `/api/news/comment/list`.
  app.get(
    '/api/user/getnewscomments/:id',
    { ...viewer, schema: { params: IdParams, response: { 200: CommentsReply } } },
    async (request) => ok(await newsComments(db, publicUrl, request.params.id, request.userId)),
  );

  app.post('/api/news/comment/list', { ...viewer, schema: { body: CommentPageBody, response: { 200: CommentPageReply } } }, async (request) =>
    ok(await newsCommentPage(db, publicUrl, request.body, request.userId)),
  );

  app.post(
    '/api/user/addnewscomment',
    { config: { auth: 'user' }, schema: { body: CommentBody, response: { 200: DoneReply } } },
    async (request) => {
      await addComment(db, commentLimits, currentUserId(request), request.body.NewsID, request.body.Content, notify);
      return ok(null, '评论成功');
    },
  );

  app.post(
    '/api/user/deletenews/:id',
    { config: { auth: 'user' }, schema: { params: IdParams, body: EmptyBody, response: { 200: DoneReply } } },
    async (request) => {
      // The post is looked up together with its author, so someone else's post is refused with the
      // same message as one that does not exist.
      await deleteOwnNews(db, storage.public, currentUserId(request), request.params.id);
      return ok(null, '删除成功');
    },
  );

  app.post(
    '/api/user/addnews',
    { config: { auth: 'user' }, schema: { body: AddNewsBody, response: { 200: AddedReply } } },
    async (request) => ok({ ID: await publishNews(db, currentUserId(request), request.body, { postsPerDay: settings.postsPerDay }) }, '发布成功'),
  );

  // Without an ID in the path this answers the signed-in user's own posts; `/api/user/getnews/:id`
  // answers one post's detail. The result is one unpaged array, which `ownNews` bounds at 500.
  app.get('/api/user/getnews', { config: { auth: 'user' }, schema: { response: { 200: OwnNewsReply } } }, async (request) =>
    ok(await ownNews(db, publicUrl, currentUserId(request))),
  );

  // Same reply shape as the post detail, but `videoDetail` passes VIDEO to the row lookup and
  // refuses when no row comes back.
  app.get(
    '/api/videonews/:id',
    { config: { auth: 'optional' }, schema: { params: IdParams, response: { 200: DetailReply } } },
    async (request) => ok(await videoDetail(db, publicUrl, request.params.id, request.userId)),
  );

  app.post('/api/videonews/list', { ...viewer, schema: { body: ListBody, response: { 200: ListReply } } }, async (request) =>
    ok(await listVideos(db, publicUrl, request.body, request.userId)),
  );

  app.post('/api/news/report', { config: { auth: 'user' }, schema: { body: ReportBody, response: { 200: DoneReply } } }, async (request) => {
    // The schema bounds only lengths and ranges. `fileReport` checks the kind, the reason and the
    // author, and a second report by the same user throws, so it never gets the success text.
    await fileReport(db, settings, currentUserId(request), request.body);
    return ok(null, '举报成功，我们会尽快处理');
  });

  app.post('/api/user/block/:id', { config: { auth: 'user' }, schema: { params: IdParams, body: EmptyBody, response: { 200: DoneReply } } }, async (request) => {
    await blockUser(db, currentUserId(request), request.params.id);
    return ok(null, '已拉黑，你将不再看到对方的动态和评论');
  });

  app.post('/api/user/unblock/:id', { config: { auth: 'user' }, schema: { params: IdParams, body: EmptyBody, response: { 200: DoneReply } } }, async (request) => {
    await unblockUser(db, currentUserId(request), request.params.id);
    return ok(null, '已移出黑名单');
  });

  // The list request is parsed here, since `blockedUsers` takes the parsed form, while the post
  // and video lists hand their raw body to the service.
  app.post('/api/user/blocks', { config: { auth: 'user' }, schema: { body: ListBody, response: { 200: BlockedReply } } }, async (request) =>
    ok(await blockedUsers(db, publicUrl, currentUserId(request), parseListRequest(request.body))),
  );

  app.get(
    '/api/favorite/news/check/:id',
    { config: { auth: 'optional' }, schema: { params: IdParams, response: { 200: LikeCheckReply } } },
    async (request) => ok(await isLiked(db, request.userId, request.params.id)),
  );

  // Registers two routes, `/add/:id` with liked true and `/cancel/:id` with liked false. `as
  // const` keeps each pair a tuple; without it `liked` would be typed as string or boolean and not
  // fit a boolean parameter.
  for (const [action, liked] of [['add', true], ['cancel', false]] as const) {
    app.post(
      `/api/favorite/news/${action}/:id`,
      { config: { auth: 'user' }, schema: { params: IdParams, body: EmptyBody, response: { 200: LikeReply } } },
      async (request) => ok(await setLiked(db, currentUserId(request), request.params.id, liked)),
    );
  }
};
