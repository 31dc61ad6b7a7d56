import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { wired, type AppContext } from '../../context.ts';
import { consoleQueues, type OperatorDeclaration, type QueueDescription } from './queues.ts';
import { adminRoutes } from './routes.ts';

export type { OperatorDeclaration, QueueColumn, QueueDescription } from './queues.ts';

const postQueue: QueueDescription = {
  id: 'posts',
  title: '动态',
  listRoute: '/api/admin/news/list',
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
const commentQueue: QueueDescription = {
  id: 'comments',
  title: '评论',
  listRoute: '/api/admin/comments/list',
  columns: [
    { key: 'ID', title: 'ID' },
    { key: 'NewsID', title: '动态' },
    { key: 'NickName', title: '作者' },
    { key: 'Content', title: '内容' },
    { key: 'CreateTime', title: '时间' },
  ],
  actions: [{ id: 'delete', label: '删除', route: '/api/admin/comments/delete/:id', confirm: '删除这条评论？' }],
};

export interface AdminOptions extends AppContext {
  /** Every other domain's queues and operator routes, in the console's order. */
  operator: readonly OperatorDeclaration[];
}

/** The console page at "/admin", its queue list and the operator routes of the square and of every domain that declares them. */
const admin: FastifyPluginAsyncTypebox<AdminOptions> = async (app, options) => {
  const ctx: AppContext = { db: options.db, settings: options.settings };
  const operator = wired('admin', 'operator', options.operator);
  await adminRoutes(app, ctx, consoleQueues([{ queues: [postQueue, commentQueue] }, ...operator]));
  for (const { routes } of operator) if (routes) await app.register(routes, ctx);
};
export default admin;
