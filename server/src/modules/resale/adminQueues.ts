/*
 * Describes the warehouse console as data: each queue names its list route, its columns and the
 * actions or forms an operator can use, with their routes. The item queues share one search
 * setting and one column set, and their list routes end in a view name that adminRoutes.ts turns
 * into a fixed filter. An item changes queue because its stored state changes: confirming receipt
 * takes it from the sent view to the received one. The `when` conditions mirror states the routes
 * enforce themselves, so both sides have to change together.
 */
import type { QueueColumn, QueueDescription } from '../admin/index.ts';

// Every queue of stored items: their trail, and a search by number, waybill or owner.
const ITEMS = { objectKind: 'resaleItem', search: { placeholder: '商品编号、运单号、用户ID或手机号' } };

/**
 * Each key is a field of the item records built by the list route in adminRoutes.ts, so a key
 * renamed on one side alone no longer finds its value. Goods, Flow and State are texts put
 * together by that route rather than table columns, and both prices have already been converted to
 * yuan. A field that a `when` condition reads has to be in the record but needn't be a column:
 * Locked is shown in the offers queue only, and Enabled decides the address buttons without being
 * shown at all.
 */
const COLUMNS: QueueColumn[] = [
  { key: 'ID', title: 'ID' },
  { key: 'NickName', title: '用户' },
  { key: 'Goods', title: '商品' },
  { key: 'Price', title: '寄售价（元）' },
  { key: 'SalePrice', title: '转售价（元）' },
  { key: 'Flow', title: '入库' },
  { key: 'State', title: '状态' },
  { key: 'ShipNo', title: '用户运单号' },
  { key: 'Remark', title: '备注' },
  { key: 'ReturnShipNo', title: '退回运单号' },
  { key: 'CreateTime', title: '提交时间' },
];

/** The warehouse's operator queues: intake by state, offers, receiving addresses. */
export const resaleQueues: QueueDescription[] = [
  {
    id: 'resale-sent',
    title: '寄售待收货',
    listRoute: '/api/admin/resales/list/sent',
    ...ITEMS,
    columns: COLUMNS,
    actions: [{ id: 'receive', label: '确认收货', route: '/api/admin/resales/receive/:id', confirm: '确认已收到该商品？' }],
  },
  {
    id: 'resale-received',
    title: '寄售待审核',
    listRoute: '/api/admin/resales/list/received',
    ...ITEMS,
    columns: COLUMNS,
    actions: [
      { id: 'pass', label: '审核通过', route: '/api/admin/resales/pass/:id', confirm: '审核通过并入库？' },
      { id: 'fail', label: '审核失败', route: '/api/admin/resales/fail/:id', ask: [{ key: 'Remark', label: '失败原因', required: true }] },
    ],
  },
  {
    id: 'resale-failed',
    title: '审核失败',
    listRoute: '/api/admin/resales/list/failed',
    ...ITEMS,
    columns: COLUMNS,
    actions: [
      {
        id: 'sendback',
        label: '退回',
        route: '/api/admin/resales/sendback/:id',
        when: { key: 'ReturnShipNo', equals: '' },
        ask: [{ key: 'ReturnShipNo', label: '退回运单号', required: true }],
      },
    ],
  },
  {
    id: 'resale-offers',
    title: '转售中',
    listRoute: '/api/admin/resales/list/offers',
    ...ITEMS,
    columns: [...COLUMNS, { key: 'Locked', title: '已被拍下' }],
    actions: [
      { id: 'takedown', label: '下架', route: '/api/admin/resales/takedown/:id', when: { key: 'Locked', equals: false }, ask: [{ key: 'Remark', label: '下架原因' }] },
    ],
  },
  {
    id: 'resale-all',
    title: '仓库商品',
    listRoute: '/api/admin/resales/list/all',
    ...ITEMS,
    filters: [
      {
        key: 'Status',
        title: '状态',
        options: [
          { value: '', label: '全部' },
          { value: 1, label: '待发布' },
          { value: 2, label: '已发布' },
          { value: 3, label: '已售出' },
          { value: 4, label: '已完成' },
          { value: 5, label: '取回中' },
        ],
      },
    ],
    columns: COLUMNS,
    actions: [],
  },
  {
    id: 'receivers',
    title: '平台收货地址',
    listRoute: '/api/admin/receivers/list',
    objectKind: 'receiver',
    columns: [
      { key: 'ID', title: 'ID' },
      { key: 'Name', title: '收货人' },
      { key: 'Phone', title: '电话' },
      { key: 'Province', title: '省' },
      { key: 'City', title: '市' },
      { key: 'Area', title: '区' },
      { key: 'Address', title: '地址' },
      { key: 'Sort', title: '排序' },
      { key: 'State', title: '状态' },
    ],
    actions: [
      { id: 'disable', label: '停用', route: '/api/admin/receivers/disable/:id', when: { key: 'Enabled', equals: true } },
      { id: 'enable', label: '启用', route: '/api/admin/receivers/enable/:id', when: { key: 'Enabled', equals: false } },
    ],
    forms: [
      {
        id: 'save',
        label: '保存收货地址（填ID则修改）',
        route: '/api/admin/receivers/save',
        fields: [
          { key: 'ID', title: 'ID', type: 'number' },
          { key: 'Name', title: '收货人', type: 'text', required: true },
          { key: 'Phone', title: '电话', type: 'text', required: true },
          { key: 'Province', title: '省', type: 'text', required: true },
          { key: 'City', title: '市', type: 'text', required: true },
          { key: 'Area', title: '区', type: 'text', required: true },
          { key: 'Address', title: '详细地址', type: 'text', required: true },
          { key: 'Sort', title: '排序', type: 'number' },
        ],
      },
    ],
  },
];
