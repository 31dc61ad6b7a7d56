/*
 * Exposes advertisements to the app through one GET route and to operators through five POST
 * routes, and describes the console queue that drives the latter. Handlers hold no rules of their
 * own: the schemas check the shape of the input, the service does the reading and writing, and ok
 * wraps the result. Operator changes go through audited, which hands the service a transaction and
 * is given a callback describing the change.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { audited, type AppContext, type OperatorContext } from '../../context.ts';
import { ok } from '../../http/envelope.ts';
import type { QueueDescription } from '../admin/index.ts';
import {
  AdminAdvertisementsReply,
  AdvertisementBody,
  AdvertisementsReply,
  DoneReply,
  EmptyBody,
  IdParams,
  ListBody,
  SavedReply,
} from './schemas.ts';
import {
  adminAdvertisements,
  deleteAdvertisement,
  saveAdvertisement,
  setAdvertisementShown,
  shownAdvertisements,
} from './service.ts';
import { mediaBase } from '../../http/media.ts';

export const advertisementRoutes: FastifyPluginAsyncTypebox<AppContext> = async (app, { db, settings }) => {
  app.get('/api/advertisement/get', { schema: { response: { 200: AdvertisementsReply } } }, async () =>
    ok(await shownAdvertisements(db, mediaBase(settings))),
  );
};

/**
 * The paths here have to match the routes registered below, because the queue list finds each
 * one's role by its path. Status is not a column, yet the rows must carry it: the when conditions
 * compare it, while the State column shows its wording.
 */
export const advertisementQueue: QueueDescription = {
  id: 'advertisements',
  title: '广告',
  listRoute: '/api/admin/advertisement/list',
  objectKind: 'advertisement',
  search: { placeholder: '广告ID或标题' },
  filters: [{ key: 'Status', title: '状态', options: [{ value: '', label: '全部' }, { value: 1, label: '显示中' }, { value: 0, label: '已隐藏' }] }],
  columns: [
    { key: 'ID', title: 'ID' },
    { key: 'Title', title: '标题' },
    { key: 'Type', title: '链接类型' },
    { key: 'BusinessID', title: '链接目标' },
    { key: 'State', title: '状态' },
  ],
  actions: [
    { id: 'hide', label: '隐藏', route: '/api/admin/advertisement/hide/:id', when: { key: 'Status', equals: 1 } },
    { id: 'show', label: '显示', route: '/api/admin/advertisement/show/:id', when: { key: 'Status', equals: 0 } },
    { id: 'delete', label: '删除', route: '/api/admin/advertisement/delete/:id', confirm: '删除这条广告？' },
  ],
  forms: [
    {
      id: 'save',
      label: '新建或修改广告（填 ID 为修改；类型 7 只能指向无参数页面）',
      route: '/api/admin/advertisement/save',
      fields: [
        { key: 'ID', title: 'ID', type: 'number' },
        { key: 'ImageUrl', title: '图片（上传地址）', type: 'text', required: true },
        { key: 'Type', title: '链接类型 1-7', type: 'number', required: true },
        { key: 'BusinessID', title: '链接目标', type: 'text', required: true },
        { key: 'Title', title: '标题', type: 'text' },
        { key: 'Sort', title: '排序', type: 'number' },
      ],
    },
  ],
};

export const advertisementAdminRoutes: FastifyPluginAsyncTypebox<OperatorContext> = async (app, ctx) => {
  const { db } = ctx;
  // Shared by all five operator routes, so whoever may open the list may also use its buttons and
  // form. The const assertions keep the values as literal types instead of plain strings.
  const admin = { config: { auth: 'admin' as const, role: 'operations' as const } };
  // Hide, show and delete take their target from the path, already checked as a positive integer,
  // and answer with no data.
  const action = { ...admin, schema: { params: IdParams, body: EmptyBody, response: { 200: DoneReply } } };
  // Reading changes nothing, so the list works on db directly and leaves no audit entry.
  app.post('/api/admin/advertisement/list', { ...admin, schema: { body: ListBody, response: { 200: AdminAdvertisementsReply } } }, async (request) =>
    ok(await adminAdvertisements(db, request.body)),
  );
  // The describing callback receives the id that the save returned, since a new advertisement has
  // none in its body. A body without ID, titled Spring and stored as 12, is recorded under id 12
  // as "新建 → Spring"; with ID 12 sent, the text starts with 修改.
  app.post('/api/admin/advertisement/save', { ...admin, schema: { body: AdvertisementBody, response: { 200: SavedReply } } }, async (request) =>
    ok(
      {
        ID: await audited(ctx, request, (trx) => saveAdvertisement(trx, request.body), (id) => ({
          kind: 'advertisement',
          id,
          change: `${request.body.ID ? '修改' : '新建'} → ${request.body.Title ?? ''}`,
        })),
      },
      '已保存',
    ),
  );
  // The service throws when no row has this id, so the success message is reached only after a row
  // was matched.
  app.post('/api/admin/advertisement/hide/:id', action, async (request) => {
    await audited(ctx, request, (trx) => setAdvertisementShown(trx, request.params.id, false), () => ({ kind: 'advertisement', id: request.params.id, change: '显示 → 隐藏' }));
    return ok(null, '已隐藏');
  });
  app.post('/api/admin/advertisement/show/:id', action, async (request) => {
    await audited(ctx, request, (trx) => setAdvertisementShown(trx, request.params.id, true), () => ({ kind: 'advertisement', id: request.params.id, change: '隐藏 → 显示' }));
    return ok(null, '已显示');
  });
  // The row itself is removed, unlike hiding, which only changes Status; the audit entry therefore
  // takes the id from the path.
  app.post('/api/admin/advertisement/delete/:id', action, async (request) => {
    await audited(ctx, request, (trx) => deleteAdvertisement(trx, request.params.id), () => ({ kind: 'advertisement', id: request.params.id, change: '→ 已删除' }));
    return ok(null, '已删除');
  });
};
