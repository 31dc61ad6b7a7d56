/*
 * Serves the warehouse operators: lists stored items by view, moves an item through receipt,
 * review, return and takedown, and keeps the receiving addresses. A move handler gives `step` the
 * state it expects, the new values and a change text. `step` opens a transaction in which moveItem
 * updates the row and, where a message is given, tells the owner, and then the audit record is
 * written, so they succeed or fail together. The address routes open their own transactions and
 * write their own audit records.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sql, type Updateable } from 'kysely';
import { Type } from 'typebox';
import type { FastifyRequest } from 'fastify';
import type { MessageEvent, Notify, OperatorContext } from '../../context.ts';
import type { Db } from '../../db/database.ts';
import { inTransaction, nowText } from '../../db/database.ts';
import type { ResaleItemTable } from '../../db/schema.ts';
import { BusinessError, Envelope, ok, PagedOf } from '../../http/envelope.ts';
import { parseListRequest, searchNumber } from '../../http/paging.ts';
import { fenToYuan } from '../../lib/money.ts';
import { FLOW, SALE, saleStatesOf } from './queries.ts';
import { DoneReply, EmptyBody, IdParams, ListBody, ReceiverSchema } from './schemas.ts';

/**
 * The position is the FlowStatus value, so the blank first entry has to stay: without it each name
 * would shift by one. The audit texts use these names too.
 */
const FLOW_NAME = ['', '待发货', '待收货', '待审核', '审核通过', '审核失败'];
/**
 * The position is the Status value: 0 reads 已取消 and 3 reads 已售出. The status filter of the
 * resale-all queue repeats names 1 to 5, so change both together.
 */
const SALE_NAME = ['已取消', '待发布', '已发布', '已售出', '已完成', '取回中'];

/** The console's views of stored items, each a fixed filter. */
const VIEWS: Record<string, { flow?: number; status?: number }> = {
  all: {},
  sent: { flow: FLOW.SENT },
  received: { flow: FLOW.RECEIVED },
  failed: { flow: FLOW.FAILED },
  offers: { flow: FLOW.PASSED, status: SALE.ON_RESALE },
};

/**
 * FlowStatus and Status carry the raw numbers beside their display texts, Flow and State.
 */
const AdminItem = Type.Object({
  ID: Type.Integer(),
  UserID: Type.Integer(),
  NickName: Type.String(),
  Goods: Type.String(),
  Price: Type.Number(),
  SalePrice: Type.Number(),
  FlowStatus: Type.Integer(),
  Flow: Type.String(),
  Status: Type.Integer(),
  State: Type.String(),
  Locked: Type.Boolean(),
  ShipNo: Type.String(),
  Remark: Type.String(),
  ReturnShipNo: Type.String(),
  CreateTime: Type.String(),
});
/**
 * Built from the keys of VIEWS, so a view added there is accepted at once. The list handler's
 * non-null lookup relies on this check.
 */
const ViewParams = Type.Object({ view: Type.Union(Object.keys(VIEWS).map((v) => Type.Literal(v))) });
/**
 * minLength counts blanks as well, so a remark of spaces passes here and is refused by the handler
 * after trimming.
 */
const RemarkBody = Type.Object({ Remark: Type.String({ minLength: 1, maxLength: 200 }) });
const OptionalRemark = Type.Optional(Type.Object({ Remark: Type.Optional(Type.String({ maxLength: 200 })) }));
const ReturnBody = Type.Object({ ReturnShipNo: Type.String({ minLength: 1, maxLength: 64 }) });
/**
 * An ID of 0, or none, asks for a new address; any other asks for a change to that one.
 */
const ReceiverBody = Type.Object({
  ID: Type.Optional(Type.Integer({ minimum: 0, maximum: 2147483647 })),
  Name: Type.String({ minLength: 1, maxLength: 40 }),
  Phone: Type.String({ minLength: 1, maxLength: 20 }),
  Province: Type.String({ minLength: 1, maxLength: 40 }),
  City: Type.String({ minLength: 1, maxLength: 40 }),
  Area: Type.String({ minLength: 1, maxLength: 40 }),
  Address: Type.String({ minLength: 1, maxLength: 200 }),
  Sort: Type.Optional(Type.Integer({ minimum: -100000, maximum: 100000 })),
});
const AdminReceiver = Type.Object({ ...ReceiverSchema.properties, Enabled: Type.Boolean(), State: Type.String(), Sort: Type.Integer() });

/**
 * What a row must look like for a move to apply. Without a status it must be SALE.HELD; `unlocked`
 * demands that no order holds it, `noReturn` that no return waybill is recorded.
 */
type From = { flow: number; status?: number; unlocked?: boolean; noReturn?: boolean };
type Told = (item: { ID: number; Title: string }) => MessageEvent;

/** One operator move of an item, from the expected state only; its owner is told in the same transaction where `tell` says what. */
async function moveItem(db: Db, notify: Notify, id: number, from: From, set: Updateable<ResaleItemTable>, refused: string, tell?: Told) {
  await inTransaction(db, async (trx) => {
    // The expected state is part of the update itself, not of a read before it. If two operators
    // confirm the same item, the second update matches no row.
    let q = trx.updateTable('ResaleItems').set({ ...set, UpdateTime: nowText() }).where('ID', '=', id).where('FlowStatus', '=', from.flow);
    q = q.where('Status', '=', from.status ?? SALE.HELD);
    if (from.unlocked) q = q.where('LockOrderID', '=', 0);
    if (from.noReturn) q = q.where('ReturnShipNo', '=', '');
    const moved = await q.returning(['ID', 'UserID', 'Title']).executeTakeFirst();
    // An unknown ID ends here too, with the same text as an item in the wrong state.
    if (!moved) throw new BusinessError(refused);
    // Uses the values returned by the update, so the message needs no second read of the item.
    if (tell) await notify(trx, moved.UserID, tell(moved));
  });
}

/**
 * The parameters of moveItem without the first, because `step` passes its own transaction there.
 */
type MoveArgs = Parameters<typeof moveItem> extends [unknown, ...infer R] ? R : never;

export const resaleAdminRoutes: FastifyPluginAsyncTypebox<OperatorContext> = async (app, { db, audit, notify }) => {
  // Spread into each route below, directly or through `action`, so they all ask for the admin
  // sign-in and the warehouse role.
  const admin = { config: { auth: 'admin' as const, role: 'warehouse' as const } };
  const action = { ...admin, schema: { params: IdParams, body: EmptyBody, response: { 200: DoneReply } } };
  // A stored item's step and its record, in one transaction.
  const step = (request: FastifyRequest, id: number, move: MoveArgs, change: string, reason?: string) =>
    db.transaction().execute(async (trx) => {
      // The move comes first: when it is refused, the throw ends the transaction before an audit
      // record is written.
      await moveItem(trx, ...move);
      await audit(trx, request, { kind: 'resaleItem', id, change, reason });
    });
  const flow = (from: number, to: number) => `${FLOW_NAME[from]} → ${FLOW_NAME[to]}`;

  app.post('/api/admin/resales/list/:view', { ...admin, schema: { params: ViewParams, body: ListBody, response: { 200: Envelope(PagedOf(AdminItem)) } } }, async (request) => {
    const view = VIEWS[request.params.view]!;
    const list = parseListRequest(request.body, { filters: ['Status', 'UserID'] });
    // The join supplies the nickname and lets the search compare the owner's phone.
    let q = db.selectFrom('ResaleItems as r').innerJoin('Users as u', 'u.ID', 'r.UserID');
    if (view.flow !== undefined) q = q.where('r.FlowStatus', '=', view.flow);
    // A view with its own status ignores the Status filter. In the other views the filter decides,
    // and when it yields no states, cancelled items are left out.
    const states = view.status !== undefined ? [view.status] : saleStatesOf(list.filters.Status);
    q = states.length ? q.where('r.Status', 'in', states) : q.where('r.Status', '!=', SALE.CANCELLED);
    if (typeof list.filters.UserID === 'number') q = q.where('r.UserID', '=', list.filters.UserID);
    const search = list.search;
    if (search) {
      // An item's number, a waybill number either way, or its owner's id or phone.
      const number = searchNumber(search);
      // Waybills and phones have to match in full. The ID comparisons join in only when the search
      // gives a number, and then both apply: 12 finds item 12 as well as the items of user 12.
      q = q.where((eb) =>
        eb.or([
          eb('r.ShipNo', '=', search),
          eb('r.ReturnShipNo', '=', search),
          eb('u.Phone', '=', search),
          ...(number === null ? [] : [eb('r.ID', '=', number), eb('r.UserID', '=', number)]),
        ]),
      );
    }
    // Kysely builders are immutable, so both queries extend the same filtered `q` without
    // affecting each other. The count carries no limit and covers all pages.
    const [rows, total] = await Promise.all([
      q.selectAll('r').select('u.NickName').orderBy('r.ID', 'desc').limit(list.size).offset(list.offset).execute(),
      q.select(sql<number>`count(*)`.as('n')).executeTakeFirstOrThrow(),
    ]);
    // Locked holds only while the item is on resale, so an order ID left on an item in another
    // state doesn't count. The takedown button depends on it.
    return ok({
      Results: rows.map((r) => ({
        ID: r.ID,
        UserID: r.UserID,
        NickName: r.NickName,
        Goods: `${r.Title} ${r.SpecificationText}`.trim(),
        Price: fenToYuan(Number(r.PriceFen)),
        SalePrice: fenToYuan(Number(r.SalePriceFen)),
        FlowStatus: r.FlowStatus,
        Flow: FLOW_NAME[r.FlowStatus] ?? '',
        Status: r.Status,
        State: SALE_NAME[r.Status] ?? '',
        Locked: r.LockOrderID !== 0 && r.Status === SALE.ON_RESALE,
        ShipNo: r.ShipNo,
        Remark: r.Remark,
        ReturnShipNo: r.ReturnShipNo,
        CreateTime: r.CreateTime,
      })),
      TotalCount: Number(total.n),
    });
  });

  // No status is named, so the item must also be SALE.HELD; one cancelled in the meantime is
  // refused even if its flow state still fits.
  app.post('/api/admin/resales/receive/:id', action, async (request) => {
    await step(request, request.params.id, [notify, request.params.id, { flow: FLOW.SENT }, { FlowStatus: FLOW.RECEIVED }, '只有待收货的商品可以收货', (item) => ({
      kind: 'consignmentReceived',
      itemId: item.ID,
      title: item.Title,
    })], flow(FLOW.SENT, FLOW.RECEIVED));
    return ok(null, '已收货');
  });
  app.post('/api/admin/resales/pass/:id', action, async (request) => {
    // The storage start is written in the same update as the state, so a passed item can't lack
    // it. It is in milliseconds, unlike the text in UpdateTime.
    const set = { FlowStatus: FLOW.PASSED, StorageStartAt: Date.now() };
    await step(request, request.params.id, [notify, request.params.id, { flow: FLOW.RECEIVED }, set, '只有待审核的商品可以审核', (item) => ({
      kind: 'consignmentPassed',
      itemId: item.ID,
      title: item.Title,
    })], flow(FLOW.RECEIVED, FLOW.PASSED));
    return ok(null, '审核通过');
  });
  app.post('/api/admin/resales/fail/:id', { ...admin, schema: { params: IdParams, body: RemarkBody, response: { 200: DoneReply } } }, async (request) => {
    const remark = request.body.Remark.trim();
    if (!remark) throw new BusinessError('请填写审核失败原因');
    // The trimmed reason goes to three places: the item's Remark, the owner's message and the
    // audit record.
    await step(request, request.params.id, [notify, request.params.id, { flow: FLOW.RECEIVED }, { FlowStatus: FLOW.FAILED, Remark: remark }, '只有待审核的商品可以审核', (item) => ({
      kind: 'consignmentRefused',
      itemId: item.ID,
      title: item.Title,
      reason: remark,
    })], flow(FLOW.RECEIVED, FLOW.FAILED), remark);
    return ok(null, '审核失败');
  });
  app.post('/api/admin/resales/sendback/:id', { ...admin, schema: { params: IdParams, body: ReturnBody, response: { 200: DoneReply } } }, async (request) => {
    const no = request.body.ReturnShipNo.trim();
    if (!no) throw new BusinessError('请填写退回运单号');
    // Sending back leaves FlowStatus at FAILED, so the state alone wouldn't stop a second request
    // from overwriting the first waybill; `noReturn` does.
    await step(request, request.params.id, [notify, request.params.id, { flow: FLOW.FAILED, noReturn: true }, { ReturnShipNo: no }, '只有审核失败且未退回的商品可以退回', (item) => ({
      kind: 'consignmentSentBack',
      itemId: item.ID,
      title: item.Title,
      number: no,
    })], `${FLOW_NAME[FLOW.FAILED]} → 已退回（${no}）`);
    return ok(null, '已退回');
  });
  // A bad offer goes back to its owner's hold, unless a buyer's order already holds it.
  app.post('/api/admin/resales/takedown/:id', { ...admin, schema: { params: IdParams, body: OptionalRemark, response: { 200: DoneReply } } }, async (request) => {
    const remark = request.body?.Remark?.trim() ?? '';
    // No message is passed, so moveItem doesn't notify the owner. Without a remark the column is
    // left out of the update and the item keeps its earlier one.
    await step(
      request,
      request.params.id,
      [notify, request.params.id, { flow: FLOW.PASSED, status: SALE.ON_RESALE, unlocked: true }, { Status: SALE.HELD, ...(remark ? { Remark: remark } : {}) }, '只有未被拍下的转售商品可以下架'],
      `${SALE_NAME[SALE.ON_RESALE]} → ${SALE_NAME[SALE.HELD]}（下架）`,
      remark,
    );
    return ok(null, '已下架');
  });

  app.post('/api/admin/receivers/list', { ...admin, schema: { body: ListBody, response: { 200: Envelope(PagedOf(AdminReceiver)) } } }, async () => {
    // The whole table is read at once, disabled addresses included, so the total is simply the
    // number of rows.
    const rows = await db.selectFrom('ReceiverAddresses').selectAll().orderBy('Sort').orderBy('ID').execute();
    return ok({
      Results: rows.map((r) => ({ ID: r.ID, Name: r.Name, Phone: r.Phone, Province: r.Province, City: r.City, Area: r.Area, Address: r.Address, Enabled: r.Enabled === 1, State: r.Enabled ? '启用' : '停用', Sort: r.Sort })),
      TotalCount: rows.length,
    });
  });
  app.post('/api/admin/receivers/save', { ...admin, schema: { body: ReceiverBody, response: { 200: DoneReply } } }, async (request) => {
    // ID and Sort are split off because the rest are all texts, which can be trimmed and checked
    // in one pass.
    const { ID, Sort, ...fields } = request.body;
    const values = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, v.trim()])) as typeof fields;
    if (Object.values(values).some((v) => !v)) throw new BusinessError('请填写完整的收货地址');
    const text = `${values.Name} ${values.Province}${values.City}${values.Area}${values.Address}`;
    await db.transaction().execute(async (trx) => {
      if (ID) {
        // An omitted Sort is stored as 0 on a change too: an address at 5 saved without it moves
        // to 0.
        const done = await trx.updateTable('ReceiverAddresses').set({ ...values, Sort: Sort ?? 0 }).where('ID', '=', ID).executeTakeFirst();
        if (Number(done.numUpdatedRows) === 0) throw new BusinessError('收货地址不存在');
        await audit(trx, request, { kind: 'receiver', id: ID, change: `修改 → ${text}` });
      } else {
        // The new ID is returned because the audit record needs it.
        const row = await trx.insertInto('ReceiverAddresses').values({ ...values, Sort: Sort ?? 0 }).returning('ID').executeTakeFirstOrThrow();
        await audit(trx, request, { kind: 'receiver', id: row.ID, change: `新建 → ${text}` });
      }
    });
    return ok(null, '已保存');
  });
  // Registers both switch routes from one handler; `enabled` is the value to store, and the update
  // looks for its opposite.
  for (const [path, enabled] of [['enable', 1], ['disable', 0]] as const) {
    app.post(`/api/admin/receivers/${path}/:id`, action, async (request) => {
      if (!enabled) {
        // Consignments always need somewhere to go.
        const others = await db.selectFrom('ReceiverAddresses').select('ID').where('Enabled', '=', 1).where('ID', '!=', request.params.id).execute();
        if (!others.length) throw new BusinessError('至少保留一个收货地址');
      }
      await db.transaction().execute(async (trx) => {
        const done = await trx.updateTable('ReceiverAddresses').set({ Enabled: enabled }).where('ID', '=', request.params.id).where('Enabled', '=', enabled ? 0 : 1).executeTakeFirst();
        // Enabling an address that is already enabled updates no row, writes no audit record and
        // still answers as saved. The read in the else branch tells that case from an unknown ID,
        // which is an error.
        if (Number(done.numUpdatedRows) === 1) {
          await audit(trx, request, { kind: 'receiver', id: request.params.id, change: enabled ? '停用 → 启用' : '启用 → 停用' });
        } else if (!(await trx.selectFrom('ReceiverAddresses').select('ID').where('ID', '=', request.params.id).executeTakeFirst())) {
          throw new BusinessError('收货地址不存在');
        }
      });
      return ok(null, '已保存');
    });
  }
};
