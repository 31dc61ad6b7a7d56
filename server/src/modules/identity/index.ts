/*
 * Assembles the identity module: it derives the keys from the settings, hands them to the user and
 * operator routes, and describes the review queue for the admin module. It also re-exports the
 * state codes, lookups and sealing helpers for use elsewhere. The queue description is plain data
 * that must agree with the routes and records it names.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { OperatorContext } from '../../context.ts';
import type { PrivateAddress } from '../../http/uploads.ts';
import type { OperatorDeclaration, QueueDescription } from '../admin/index.ts';
import { identityAdminRoutes } from './adminRoutes.ts';
import { photoAddress } from './photos.ts';
import { ID_CARD_KIND } from './queries.ts';
import { identityRoutes } from './routes.ts';
import { identityKeys } from './secrets.ts';
export { identityEraser } from './accountClosing.ts';

export { AUTH_NONE, AUTH_PASSED, AUTH_REFUSED, AUTH_REVIEWING, passedApplication } from './queries.ts';
export { identityState } from './service.ts';
export { identityKeys, seal, unseal } from './secrets.ts';
export { maskedCard } from './validation.ts';

/** The card photo's uploader gets back a signed address of their own, not a public one. */
export const identityUploads: Record<string, PrivateAddress> = {
  // The audience is part of the signed text, so an address made for "owner" stops matching if its
  // aud is changed to "admin".
  [ID_CARD_KIND]: (upload, settings) => photoAddress(settings, identityKeys(settings.identityDataKey), upload.ID, 'owner'),
};

/**
 * Column keys are field names of queueRecord. The values 2, 3 and 4 repeat AUTH_REVIEWING,
 * AUTH_PASSED and AUTH_REFUSED as literals, so a change to those codes has to be made here as
 * well. Approve and refuse are tied to Status 2, a condition the service checks again when it
 * updates the row.
 */
const identificationQueue: QueueDescription = {
  id: 'identifications',
  title: '实名认证',
  listRoute: '/api/admin/identifications/list',
  objectKind: 'identity',
  search: { placeholder: '申请编号、用户ID或手机号' },
  filters: [{ key: 'Status', title: '状态', options: [{ value: 2, label: '审核中' }, { value: 3, label: '已通过' }, { value: 4, label: '认证失败' }] }],
  columns: [
    { key: 'ID', title: 'ID' },
    { key: 'NickName', title: '用户' },
    { key: 'RealName', title: '姓名' },
    { key: 'CardNumber', title: '银行卡' },
    { key: 'Phone', title: '预留手机' },
    { key: 'State', title: '状态' },
    { key: 'Remark', title: '原因' },
    { key: 'CreateTime', title: '提交时间' },
  ],
  actions: [
    { id: 'detail', label: '查看', route: '/api/admin/identifications/detail/:id', view: true },
    { id: 'approve', label: '通过', route: '/api/admin/identifications/approve/:id', when: { key: 'Status', equals: 2 }, confirm: '通过这份实名认证？' },
    {
      id: 'refuse',
      label: '拒绝',
      route: '/api/admin/identifications/refuse/:id',
      when: { key: 'Status', equals: 2 },
      ask: [{ key: 'Reason', label: '拒绝原因（最多100字）', required: true }],
    },
  ],
};

// The operator routes stay in this module's scope, with the keys; the operator guard covers them by their path.
export const identityOperator: OperatorDeclaration = { queues: [identificationQueue] };

/** Identity checks: applications with their card photos, the user's state and the review. */
const identity: FastifyPluginAsyncTypebox<OperatorContext> = async (app, ctx) => {
  // Derived once at registration; both route sets close over the same pair, so photo addresses
  // signed by the operator routes verify in the photo route.
  const keys = identityKeys(ctx.settings.identityDataKey);
  await app.register(identityRoutes(keys), ctx);
  await app.register(identityAdminRoutes(keys), ctx);
};
export default identity;
