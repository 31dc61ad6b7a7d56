/*
 * Describes three operator queues as plain data and registers the routes that their lists and
 * buttons name. Handlers take input shaped by the schemas, call the service or the report code,
 * and wrap the result with ok. A change and its audit entry share a transaction handle, with the
 * change made first, so a refused change leaves no entry. The old value is read before the change
 * where the entry has to show it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import type { OperatorContext } from '../../context.ts';
import { ok } from '../../http/envelope.ts';
import type { QueueDescription } from '../admin/index.ts';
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
  ReportCasesReply,
  SortBody,
  VerdictBody,
} from './adminSchemas.ts';
import { decideReport, listReportCases } from './reports.ts';
import { addPost, deleteComment, deletePost, listComments, listPosts, NEWS_HIDDEN, setPostShown, setPostSort } from './adminService.ts';

/**
 * Column keys name fields of the records made by postRecord, which adds Kind and State. The
 * conditions in "when" test the raw Status number, not the State label. The two hide actions share
 * one route: one sends no reason, the other asks for it, so the route must accept both.
 */
export const postQueue: QueueDescription = {
  id: 'posts',
  title: '动态',
  listRoute: '/api/admin/news/list',
  objectKind: 'news',
  search: { placeholder: '动态ID、作者ID或手机号' },
  filters: [{ key: 'Status', title: '状态', options: [{ value: '', label: '全部' }, { value: 1, label: '显示中' }, { value: 0, label: '已隐藏' }] }],
  columns: [
    { key: 'ID', title: 'ID' },
    { key: 'NickName', title: '作者' },
    { key: 'Kind', title: '类型' },
    { key: 'Content', title: '内容' },
    { key: 'State', title: '状态' },
    { key: 'HideReason', title: '隐藏原因' },
    { key: 'Sort', title: '推荐权重' },
    { key: 'FavoriteQuantity', title: '点赞' },
    { key: 'CommentQuantity', title: '评论' },
    { key: 'CreateTime', title: '发布时间' },
  ],
  actions: [
    { id: 'hide', label: '隐藏', route: '/api/admin/news/hide/:id', when: { key: 'Status', equals: 1 } },
    {
      id: 'hide-reason',
      label: '附原因下架',
      route: '/api/admin/news/hide/:id',
      when: { key: 'Status', equals: 1 },
      ask: [{ key: 'Reason', label: '隐藏原因' }],
    },
    { id: 'sort', label: '推荐权重', route: '/api/admin/news/sort/:id', ask: [{ key: 'Sort', label: '推荐权重', required: true, number: true, from: 'Sort' }] },
    { id: 'show', label: '显示', route: '/api/admin/news/show/:id', when: { key: 'Status', equals: 0 } },
    { id: 'delete', label: '删除', route: '/api/admin/news/delete/:id', confirm: '删除这条动态及其图片和评论？' },
  ],
};
/**
 * Comments have no state of their own here, so this queue has no filter and its one action is
 * deletion.
 */
export const commentQueue: QueueDescription = {
  id: 'comments',
  title: '评论',
  listRoute: '/api/admin/comments/list',
  objectKind: 'comment',
  search: { placeholder: '评论ID、动态ID、作者ID或手机号' },
  columns: [
    { key: 'ID', title: 'ID' },
    { key: 'NewsID', title: '动态' },
    { key: 'NickName', title: '作者' },
    { key: 'Content', title: '内容' },
    { key: 'CreateTime', title: '时间' },
  ],
  actions: [{ id: 'delete', label: '删除', route: '/api/admin/comments/delete/:id', confirm: '删除这条评论？' }],
};

/**
 * The filter starts with the pending cases, unlike the posts' filter, which starts with all. Both
 * verdicts are offered only while Status is 0. The reason asked for when upholding is shown to the
 * author and the reporters, as its label tells the operator.
 */
export const reportQueue: QueueDescription = {
  id: 'reports',
  title: '举报',
  listRoute: '/api/admin/reports/list',
  objectKind: 'report',
  search: { placeholder: '举报ID或动态、评论ID' },
  filters: [{ key: 'Status', title: '状态', options: [{ value: 0, label: '待处理' }, { value: 1, label: '已处理' }, { value: 2, label: '已驳回' }, { value: '', label: '全部' }] }],
  columns: [
    { key: 'ID', title: 'ID' },
    { key: 'Kind', title: '类型' },
    { key: 'ObjectID', title: '对象ID' },
    { key: 'Content', title: '内容' },
    { key: 'Author', title: '作者' },
    { key: 'ReportCount', title: '举报人数' },
    { key: 'Reasons', title: '举报原因' },
    { key: 'State', title: '状态' },
    { key: 'VerdictReason', title: '处理说明' },
    { key: 'LastReportTime', title: '最近举报' },
  ],
  actions: [
    {
      id: 'uphold',
      label: '违规处理',
      route: '/api/admin/reports/uphold/:id',
      when: { key: 'Status', equals: 0 },
      confirm: '违规的动态将被隐藏，违规的评论将被删除，确定？',
      ask: [{ key: 'Reason', label: '处理原因（作者和举报人可见）', required: true }],
    },
    { id: 'dismiss', label: '驳回', route: '/api/admin/reports/dismiss/:id', when: { key: 'Status', equals: 0 } },
  ],
};

/** Moderation of the square: hiding, weighting and deleting posts, deleting comments. */
export const newsAdminRoutes: FastifyPluginAsyncTypebox<OperatorContext> = async (app, { db, storage, audit, notify }) => {
  // Spread into each route below; a new route must spread it too, or it carries neither the admin
  // sign-in nor the role in its config. The "as const" keeps both values as literal types.
  const admin = { config: { auth: 'admin' as const, role: 'operations' as const } };
  // Shared by the routes that need nothing but an id: showing a post, deleting a post and deleting
  // a comment.
  const action = { ...admin, schema: { params: IdParams, body: EmptyBody, response: { 200: DoneReply } } };
  // Anything but NEWS_HIDDEN reads as shown, undefined included.
  const shownText = (status: number | undefined) => (status === NEWS_HIDDEN ? '隐藏' : '显示');
  /** Shows or hides a post, with its record. */
  const show = (request: FastifyRequest, id: number, shown: boolean, reason = '') =>
    db.transaction().execute(async (trx) => {
      // Read before the update, because afterwards the old state is gone and the audit entry has
      // to name it.
      const before = await trx.selectFrom('News').select('Status').where('ID', '=', id).executeTakeFirst();
      await setPostShown(trx, notify, id, shown, reason);
      // Written through the same transaction, so an audit that throws also undoes the change.
      // Hiding a shown post is recorded as "显示 → 隐藏".
      await audit(trx, request, { kind: 'news', id, change: `${shownText(before?.Status)} → ${shown ? '显示' : '隐藏'}`, reason });
    });

  app.post('/api/admin/news/list', { ...admin, schema: { body: ListBody, response: { 200: PostsReply } } }, async (request) =>
    ok(await listPosts(db, request.body)),
  );
  // Publishes on a user's behalf from files they uploaded (operator corrections, test journeys).
  app.post('/api/admin/news/add', { ...admin, schema: { body: AddPostBody, response: { 200: AddedReply } } }, async (request) =>
    ok({
      ID: await db.transaction().execute(async (trx) => {
        // The audit entry needs the new post's id, so the insert comes first; the id then leaves
        // the transaction as the ID of the answer.
        const id = await addPost(trx, request.body);
        await audit(trx, request, { kind: 'news', id, change: `新建 → 显示（代用户${request.body.UserID}发布）` });
        return id;
      }),
    }),
  );
  app.post(
    '/api/admin/news/hide/:id',
    { ...admin, schema: { params: IdParams, body: HideBody, response: { 200: DoneReply } } },
    async (request) => {
      // The body and its Reason are both optional; either one missing becomes an empty reason.
      await show(request, request.params.id, false, request.body?.Reason ?? '');
      return ok(null, '已隐藏');
    },
  );
  app.post(
    '/api/admin/news/sort/:id',
    { ...admin, schema: { params: IdParams, body: SortBody, response: { 200: DoneReply } } },
    async (request) => {
      await db.transaction().execute(async (trx) => {
        // The old weight is kept for the audit entry: moving from 3 to 10 is recorded as "推荐权重 3 →
        // 10". For a missing post setPostSort throws, so the empty fallback is never recorded.
        const before = await trx.selectFrom('News').select('Sort').where('ID', '=', request.params.id).executeTakeFirst();
        await setPostSort(trx, request.params.id, request.body.Sort);
        await audit(trx, request, { kind: 'news', id: request.params.id, change: `推荐权重 ${before?.Sort ?? ''} → ${request.body.Sort}` });
      });
      return ok(null, '已设置推荐权重');
    },
  );
  app.post('/api/admin/news/show/:id', action, async (request) => {
    await show(request, request.params.id, true);
    return ok(null, '已恢复显示');
  });
  app.post('/api/admin/news/delete/:id', action, async (request) => {
    await deletePost(db, storage.public, notify, request.params.id, (trx) => audit(trx, request, { kind: 'news', id: request.params.id, change: '→ 已删除' }));
    return ok(null, '已删除');
  });

  app.post(
    '/api/admin/comments/list',
    { ...admin, schema: { body: ListBody, response: { 200: CommentsReply } } },
    async (request) => ok(await listComments(db, request.body)),
  );
  app.post('/api/admin/comments/delete/:id', action, async (request) => {
    await db.transaction().execute(async (trx) => {
      // Throws when the comment does not exist, before audit is reached, so a failed deletion is
      // not recorded.
      await deleteComment(trx, request.params.id);
      await audit(trx, request, { kind: 'comment', id: request.params.id, change: '→ 已删除' });
    });
    return ok(null, '已删除');
  });

  app.post('/api/admin/reports/list', { ...admin, schema: { body: ListBody, response: { 200: ReportCasesReply } } }, async (request) =>
    ok(await listReportCases(db, request.body)),
  );
  const verdict = { ...admin, schema: { params: IdParams, body: VerdictBody, response: { 200: DoneReply } } };
  // Registers two routes that differ in the verdict alone. The "as const" keeps each pair a tuple,
  // so upheld is typed as a boolean and not as a string or boolean.
  for (const [path, upheld] of [['uphold', true], ['dismiss', false]] as const) {
    app.post(`/api/admin/reports/${path}/:id`, verdict, async (request) => {
      const reason = request.body?.Reason ?? '';
      await db.transaction().execute(async (trx) => {
        // The verdict goes first: if decideReport throws, the transaction ends without an audit
        // entry.
        await decideReport(trx, notify, request.params.id, upheld, reason);
        // The old state is fixed text, not read from the case, so this entry is right only for a
        // case that was still pending.
        await audit(trx, request, { kind: 'report', id: request.params.id, change: `待处理 → ${upheld ? '已处理' : '已驳回'}`, reason });
      });
      return ok(null, upheld ? '已处理' : '已驳回');
    });
  }
};
