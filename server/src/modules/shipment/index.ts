/*
 * Joins the shipment module's two sides: a plugin that registers the user route, and a declaration
 * that pairs the admin routes with a description of their list, row actions and save form. It also
 * passes on the delivery lookup for other modules.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../../context.ts';
import type { OperatorDeclaration, QueueDescription } from '../admin/index.ts';
import { shipmentAdminRoutes } from './adminRoutes.ts';
import { shipmentRoutes } from './routes.ts';

export { deliveryMethod, type ShipmentChoice } from './service.ts';

/**
 * Column and field keys must match the names the list rows and the save body use. The `when`
 * conditions read Enabled, a boolean in each list row that no column shows, so an enabled row
 * offers only 停用 and a disabled one only 启用.
 */
const shipmentQueue: QueueDescription = {
  id: 'shipment',
  title: '快递方式',
  listRoute: '/api/admin/shipment/list',
  objectKind: 'shipping',
  columns: [
    { key: 'ID', title: 'ID' },
    { key: 'Name', title: '名称' },
    { key: 'Freight', title: '运费（元）' },
    { key: 'Sort', title: '排序' },
    { key: 'State', title: '状态' },
  ],
  actions: [
    { id: 'disable', label: '停用', route: '/api/admin/shipment/disable/:id', when: { key: 'Enabled', equals: true } },
    { id: 'enable', label: '启用', route: '/api/admin/shipment/enable/:id', when: { key: 'Enabled', equals: false } },
  ],
  forms: [
    {
      id: 'save',
      label: '保存快递方式（填ID则修改）',
      route: '/api/admin/shipment/save',
      fields: [
        { key: 'ID', title: 'ID', type: 'number' },
        { key: 'Name', title: '名称', type: 'text', required: true },
        { key: 'Freight', title: '运费（元）', type: 'number', required: true },
        { key: 'Sort', title: '排序', type: 'number' },
      ],
    },
  ],
};

export const shipmentOperator: OperatorDeclaration = { queues: [shipmentQueue], routes: shipmentAdminRoutes };

/** Shipment methods and their freight. */
const shipment: FastifyPluginAsyncTypebox<AppContext> = async (app, ctx) => {
  shipmentRoutes(app, ctx);
};
export default shipment;
