import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../../context.ts';
import { registerAdminGuard } from './guard.ts';
import { operatorRoutePlugins } from './operatorRoutes.ts';
import { registerQueue } from './queues.ts';
import { adminRoutes } from './routes.ts';

export { registerQueue, type QueueColumn, type QueueDescription } from './queues.ts';
export { registerAdminGuard } from './guard.ts';
export { registerOperatorRoutes } from './operatorRoutes.ts';

registerQueue({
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
});
registerQueue({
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
});

/** The operator routes ("/api/admin/...", Admin-Token) and the console page at "/admin". */
const admin: FastifyPluginAsyncTypebox<AppContext> = async (app, ctx) => {
  registerAdminGuard(app, ctx.settings);
  await adminRoutes(app, ctx);
  for (const plugin of operatorRoutePlugins()) await app.register(plugin, ctx);
};
export default admin;
