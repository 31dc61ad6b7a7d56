/*
 * Describes the operator console's three project queues as data and registers the routes those
 * descriptions point to. Each route checks its input against a schema and calls adminService;
 * lists read straight from db, while writes go through audited, which takes the work to run and a
 * function describing the change for the record. Saves answer with the row's ID and one-click
 * actions answer with null. The route strings, column keys and form keys in the descriptions must
 * stay equal to the registered paths, the reply fields and the body schemas, because nothing here
 * ties them together at compile time.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { audited, type OperatorContext } from '../../context.ts';
import type { Db } from '../../db/database.ts';
import { yuanToNearestFen } from '../../lib/money.ts';
import { ok } from '../../http/envelope.ts';
import type { QueueDescription } from '../admin/index.ts';
import { refundFailedProject } from '../pledge/index.ts';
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
  recordSuccess,
  recordVerdict,
  saveCategory,
  saveProfit,
  saveProject,
  setPublished,
} from './adminService.ts';
import { EmptyBody, IdParams, ListBody } from './schemas.ts';

/**
 * The `when` conditions read Published and IsEnd from each row, so both must stay in
 * AdminProjectsReply although neither is a column. IsEnd is worked out at listing time by
 * adminProjects. It is also false before a project starts, so the early-end action matches such a
 * row, and endProject then refuses it. The empty filter value stands for all, since adminProjects
 * filters only on 0 or 1. Form keys match the properties of ProjectBody.
 */
export const projectQueue: QueueDescription = {
  id: 'projects',
  title: '组团项目',
  listRoute: '/api/admin/project/list',
  objectKind: 'project',
  search: { placeholder: '项目ID或标题' },
  filters: [{ key: 'Published', title: '发布', options: [{ value: '', label: '全部' }, { value: 1, label: '已发布' }, { value: 0, label: '未发布' }] }],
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
  forms: [
    {
      id: 'save',
      label: '新建或修改项目（填 ID 为修改）',
      route: '/api/admin/project/save',
      fields: [
        { key: 'ID', title: 'ID', type: 'number' },
        { key: 'CategoryID', title: '分类ID', type: 'number', required: true },
        { key: 'Title', title: '标题', type: 'text', required: true },
        { key: 'Name', title: '项目名称', type: 'text' },
        { key: 'ImageUrl', title: '封面（上传地址）', type: 'text' },
        { key: 'VideoUrl', title: '视频（上传地址）', type: 'text' },
        { key: 'Tags', title: '标签（JSON 数组）', type: 'json' },
        { key: 'Address', title: '地点', type: 'text' },
        { key: 'Promoter', title: '发起人', type: 'text' },
        { key: 'PromoterPhoto', title: '发起人头像（上传地址）', type: 'text' },
        { key: 'PromoterDescription', title: '发起人介绍', type: 'textarea' },
        { key: 'TargetAmount', title: '目标金额(元)', type: 'number', required: true },
        { key: 'Valuation', title: '标的估值(万)', type: 'number' },
        { key: 'Period', title: '投资周期(年)', type: 'number' },
        { key: 'BowOut', title: '退出节点(年)', type: 'number' },
        { key: 'BuildInfo', title: '店铺建筑', type: 'text' },
        { key: 'Environment', title: '店铺环境', type: 'text' },
        { key: 'Feature', title: '项目特色', type: 'text' },
        { key: 'Quote', title: '引言（HTML）', type: 'textarea' },
        { key: 'About', title: '关于我们（HTML，可含图片）', type: 'textarea' },
        { key: 'MyProject', title: '我的项目（HTML）', type: 'textarea' },
        { key: 'Why', title: '为什么（HTML）', type: 'textarea' },
        { key: 'IsRecommend', title: '精选', type: 'checkbox' },
        { key: 'Sort', title: '排序权重', type: 'number' },
        { key: 'StartTime', title: '开始时间 YYYY-MM-DD HH:mm:ss', type: 'text', required: true },
        { key: 'EndTime', title: '结束时间 YYYY-MM-DD HH:mm:ss', type: 'text', required: true },
        { key: 'Teams', title: '团队（JSON：[{"Name","Role","Profile","Photo"}]）', type: 'json' },
        { key: 'Timelines', title: '时间轴（JSON：[{"Summary","Date"}]）', type: 'json' },
      ],
    },
  ],
};
/**
 * There is no search or filter here because adminCategories reads only the paging part of the
 * request. The objectKind equals the kind that the category save route writes to its audit entry.
 */
export const projectCategoryQueue: QueueDescription = {
  id: 'projectCategories',
  title: '项目分类',
  listRoute: '/api/admin/project/category/list',
  objectKind: 'projectCategory',
  columns: [
    { key: 'ID', title: 'ID' },
    { key: 'Name', title: '名称' },
    { key: 'Sort', title: '排序' },
  ],
  actions: [],
  forms: [
    {
      id: 'save',
      label: '新建或修改分类（填 ID 为修改）',
      route: '/api/admin/project/category/save',
      fields: [
        { key: 'ID', title: 'ID', type: 'number' },
        { key: 'Name', title: '名称', type: 'text', required: true },
        { key: 'Sort', title: '排序', type: 'number' },
      ],
    },
  ],
};
/**
 * The search takes numbers only: adminProfits compares them with the return's ID and its project's
 * ID, and other text finds nothing. No objectKind is set, and saves from this form are recorded
 * under the project instead.
 */
export const projectProfitQueue: QueueDescription = {
  id: 'projectProfits',
  title: '项目回报',
  listRoute: '/api/admin/project/profit/list',
  search: { placeholder: '回报ID或项目ID' },
  columns: [
    { key: 'ID', title: 'ID' },
    { key: 'Project', title: '项目' },
    { key: 'Title', title: '回报' },
    { key: 'Money', title: '价格(元)' },
  ],
  actions: [],
  forms: [
    {
      id: 'save',
      label: '新建或修改回报（填 ID 为修改；新价格只用于之后的订单）',
      route: '/api/admin/project/profit/save',
      fields: [
        { key: 'ID', title: 'ID', type: 'number' },
        { key: 'ProjectID', title: '项目ID', type: 'number', required: true },
        { key: 'Title', title: '标题', type: 'text', required: true },
        { key: 'Money', title: '价格(元)', type: 'number', required: true },
        { key: 'Content', title: '回报内容', type: 'textarea' },
        { key: 'EarnTime', title: '回报时间', type: 'text' },
        { key: 'Delivery', title: '配送说明', type: 'text' },
        { key: 'Sort', title: '排序', type: 'number' },
      ],
    },
  ],
};

/**
 * The context is unpacked for direct use, but audited still needs the whole ctx.
 */
export const projectAdminRoutes: FastifyPluginAsyncTypebox<OperatorContext> = async (app, ctx) => {
  const { db, settings, metrics, audit, notify } = ctx;
  // Builds the audit description in two stages, because a new row's ID is known only after the
  // insert: the route supplies kind, given ID and name, and audited later calls the inner function
  // with the saved ID. A body without an ID and named "A" gives "新建 → A"; with an ID it gives "修改
  // → A".
  const saved = (kind: string, given: number | undefined, name: string) => (id: number) => ({ kind, id, change: `${given ? '修改' : '新建'} → ${name}` });
  // For actions on an existing project, where the ID comes from the path and the work returns
  // nothing, so the description can ignore the result.
  const step = (request: FastifyRequest, id: number, work: (trx: Db) => Promise<void>, change: string) =>
    audited(ctx, request, work, () => ({ kind: 'project', id, change }));
  // Fastify only carries config along with the route, so a new route has to spread this object to
  // be marked as needing an operations admin. The `as const` keeps the literal types instead of
  // widening them to string.
  const admin = { config: { auth: 'admin' as const, role: 'operations' as const } };
  // Shared by the five project actions: the ID travels in the path, the body is empty and the
  // reply data is null.
  const action = { ...admin, schema: { params: IdParams, body: EmptyBody, response: { 200: DoneReply } } };

  app.post('/api/admin/project/category/list', { ...admin, schema: { body: ListBody, response: { 200: AdminCategoriesReply } } }, async (request) =>
    ok(await adminCategories(db, request.body)),
  );
  // saveCategory's return value comes back through audited, so the same ID reaches both the audit
  // entry and the reply.
  app.post('/api/admin/project/category/save', { ...admin, schema: { body: CategoryBody, response: { 200: SavedReply } } }, async (request) =>
    ok({ ID: await audited(ctx, request, (trx) => saveCategory(trx, request.body), saved('projectCategory', request.body.ID, request.body.Name)) }, '已保存'),
  );

  app.post('/api/admin/project/list', { ...admin, schema: { body: ListBody, response: { 200: AdminProjectsReply } } }, async (request) =>
    ok(await adminProjects(db, request.body)),
  );
  // The four rich-text fields allow 200,000 characters each. At three UTF-8 bytes per Chinese
  // character that is 2,400,000 bytes, over Fastify's default limit of 1,048,576 but within the
  // 4,194,304 set here.
  app.post('/api/admin/project/save', { ...admin, bodyLimit: 4 * 1024 * 1024, schema: { body: ProjectBody, response: { 200: SavedReply } } }, async (request) =>
    ok({ ID: await audited(ctx, request, (trx) => saveProject(trx, request.body), saved('project', request.body.ID, request.body.Title)) }, '已保存'),
  );
  // The flag is written whatever its present value, so publishing an already published project
  // succeeds too.
  app.post('/api/admin/project/publish/:id', action, async (request) => {
    await step(request, request.params.id, (trx) => setPublished(trx, request.params.id, true), '→ 已发布');
    return ok(null, '已发布');
  });
  app.post('/api/admin/project/unpublish/:id', action, async (request) => {
    await step(request, request.params.id, (trx) => setPublished(trx, request.params.id, false), '→ 已下架');
    return ok(null, '已下架');
  });
  // endProject throws unless the project is running, and the success reply is then never reached.
  app.post('/api/admin/project/end/:id', action, async (request) => {
    await step(request, request.params.id, (trx) => endProject(trx, request.params.id), '进行中 → 已结束');
    return ok(null, '已结束');
  });
  // The notifier is handed down so that recordSuccess can tell the backers in the same transaction
  // as the verdict.
  app.post('/api/admin/project/succeed/:id', action, async (request) => {
    await step(request, request.params.id, (trx) => recordSuccess(trx, notify, request.params.id), '已结束 → 成功');
    return ok(null, '已判定成功');
  });
  app.post('/api/admin/project/fail/:id', action, async (request) => {
    // The verdict is awaited first: if the project has not ended, recordVerdict throws and no
    // refund starts. The refunds then run outside that step with their own db handle, so an error
    // there does not undo a finished verdict. The callback ties each refund's audit entry to this
    // request.
    await step(request, request.params.id, (trx) => recordVerdict(trx, request.params.id, false), '已结束 → 失败');
    // A failed project gives every backer's money back; each pledge it moves has its own record.
    await refundFailedProject({ db, settings, log: app.log, metrics, notify }, request.params.id, (trx, entry) => audit(trx, request, entry));
    return ok(null, '已判定失败');
  });

  app.post('/api/admin/project/profit/list', { ...admin, schema: { body: ListBody, response: { 200: AdminProfitsReply } } }, async (request) =>
    ok(await adminProfits(db, request.body)),
  );
  // The entry is filed under the project, not the return, so the return's own ID goes into the
  // text. A new return 7 titled "A" at 12.5 yuan gives "新建收益 7 → A" with amountFen 1250.
  app.post('/api/admin/project/profit/save', { ...admin, schema: { body: ProfitBody, response: { 200: SavedReply } } }, async (request) =>
    ok(
      {
        ID: await audited(ctx, request, (trx) => saveProfit(trx, request.body), (id) => ({
          kind: 'project',
          id: request.body.ProjectID,
          change: `${request.body.ID ? '修改' : '新建'}收益 ${id} → ${request.body.Title}`,
          amountFen: yuanToNearestFen(request.body.Money),
        })),
      },
      '已保存',
    ),
  );
};
