import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../../context.ts';
import { ok } from '../../http/envelope.ts';
import { registerQueue } from '../admin/index.ts';
import {
  AdminCategoriesReply,
  AdminProfitsReply,
  AdminProjectsReply,
  CategoryBody,
  DoneReply,
  ProfitBody,
  ProjectBody,
  SavedReply,
} from './adminSchemas.ts';
import {
  adminCategories,
  adminProfits,
  adminProjects,
  endProject,
  recordVerdict,
  saveCategory,
  saveProfit,
  saveProject,
  setPublished,
} from './adminService.ts';
import { EmptyBody, IdParams, ListBody } from './schemas.ts';

registerQueue({
  id: 'projects',
  title: '组团项目',
  listRoute: '/api/admin/project/list',
  columns: [
    { key: 'ID', title: 'ID' },
    { key: 'Title', title: '标题' },
    { key: 'Category', title: '分类' },
    { key: 'StartTime', title: '开始' },
    { key: 'EndTime', title: '结束' },
    { key: 'State', title: '状态' },
  ],
  actions: [
    { id: 'publish', label: '发布', route: '/api/admin/project/publish/:id', when: { key: 'Published', equals: 0 } },
    { id: 'unpublish', label: '下架', route: '/api/admin/project/unpublish/:id', when: { key: 'Published', equals: 1 } },
    { id: 'end', label: '提前结束', route: '/api/admin/project/end/:id', when: { key: 'IsEnd', equals: false }, confirm: '现在结束这个项目？' },
    { id: 'succeed', label: '判定成功', route: '/api/admin/project/succeed/:id', when: { key: 'IsEnd', equals: true } },
    { id: 'fail', label: '判定失败', route: '/api/admin/project/fail/:id', when: { key: 'IsEnd', equals: true } },
  ],
});
registerQueue({
  id: 'projectCategories',
  title: '项目分类',
  listRoute: '/api/admin/project/category/list',
  columns: [
    { key: 'ID', title: 'ID' },
    { key: 'Name', title: '名称' },
    { key: 'Sort', title: '排序' },
  ],
  actions: [],
});
registerQueue({
  id: 'projectProfits',
  title: '项目回报',
  listRoute: '/api/admin/project/profit/list',
  columns: [
    { key: 'ID', title: 'ID' },
    { key: 'Project', title: '项目' },
    { key: 'Title', title: '回报' },
    { key: 'Money', title: '价格(元)' },
  ],
  actions: [],
});

export const projectAdminRoutes: FastifyPluginAsyncTypebox<AppContext> = async (app, { db }) => {
  const admin = { config: { auth: 'admin' as const } };
  const action = { ...admin, schema: { params: IdParams, body: EmptyBody, response: { 200: DoneReply } } };

  app.post('/api/admin/project/category/list', { ...admin, schema: { body: ListBody, response: { 200: AdminCategoriesReply } } }, async (request) =>
    ok(await adminCategories(db, request.body)),
  );
  app.post('/api/admin/project/category/save', { ...admin, schema: { body: CategoryBody, response: { 200: SavedReply } } }, async (request) =>
    ok({ ID: await saveCategory(db, request.body) }, '已保存'),
  );

  app.post('/api/admin/project/list', { ...admin, schema: { body: ListBody, response: { 200: AdminProjectsReply } } }, async (request) =>
    ok(await adminProjects(db, request.body)),
  );
  app.post('/api/admin/project/save', { ...admin, bodyLimit: 4 * 1024 * 1024, schema: { body: ProjectBody, response: { 200: SavedReply } } }, async (request) =>
    ok({ ID: await saveProject(db, request.body) }, '已保存'),
  );
  app.post('/api/admin/project/publish/:id', action, async (request) => {
    await setPublished(db, request.params.id, true);
    return ok(null, '已发布');
  });
  app.post('/api/admin/project/unpublish/:id', action, async (request) => {
    await setPublished(db, request.params.id, false);
    return ok(null, '已下架');
  });
  app.post('/api/admin/project/end/:id', action, async (request) => {
    await endProject(db, request.params.id);
    return ok(null, '已结束');
  });
  app.post('/api/admin/project/succeed/:id', action, async (request) => {
    await recordVerdict(db, request.params.id, true);
    return ok(null, '已判定成功');
  });
  app.post('/api/admin/project/fail/:id', action, async (request) => {
    await recordVerdict(db, request.params.id, false);
    return ok(null, '已判定失败');
  });

  app.post('/api/admin/project/profit/list', { ...admin, schema: { body: ListBody, response: { 200: AdminProfitsReply } } }, async (request) =>
    ok(await adminProfits(db, request.body)),
  );
  app.post('/api/admin/project/profit/save', { ...admin, schema: { body: ProfitBody, response: { 200: SavedReply } } }, async (request) =>
    ok({ ID: await saveProfit(db, request.body) }, '已保存'),
  );
};
