/*
 * Runs each case of one table against a seeded host twice: once as it should succeed, expecting
 * exactly one audit record, and once spoiled by refusal(), expecting none. The helpers above the
 * table create or adjust a target in the state its route acts on, and a coverage test compares the
 * table with the routes the server has registered. The tests share one database and count its
 * audit rows, so they must run one after another, and preparation must finish before the count is
 * taken.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowText } from '../../src/db/database.ts';
import { seedIfEmpty } from '../../src/demo/index.ts';
import { adminPost, createTestHost, multipart, type TestHost } from '../helpers.ts';
import { daysFromNow } from '../project/projectFixtures.ts';
import { apply, credit, latestApplicationId, post, verifiedUser } from '../wallet/walletHost.ts';

// Every operator route that changes something, each with a target in the state it acts on.
// The built-in operator ("管理口令", outside production) holds every role.

let host: TestHost;
// The demo data supplies the rows that one() looks up, such as brands, news and product orders, so
// seeding has to finish before the first case. It gets a longer timeout of two minutes.
beforeAll(async () => {
  host = await createTestHost();
  await seedIfEmpty(host);
}, 120_000);
afterAll(() => host.close());

/**
 * The type argument on countAll does not convert anything at run time, so Number() makes sure the
 * later before + 1 is an addition.
 */
const audits = async () => Number((await host.db.selectFrom('OperatorAudit').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
const lastAudit = () => host.db.selectFrom('OperatorAudit').selectAll().orderBy('ID', 'desc').limit(1).executeTakeFirstOrThrow();
/**
 * Gives the ID of the newest row that matches all the given columns. The casts only satisfy the
 * query builder's types; the table needs an ID column. When nothing matches it throws, so a
 * missing target fails in preparation and not as a puzzling reply from the route.
 */
const one = async <T extends string>(table: T, where: Record<string, unknown> = {}) => {
  let q = host.db.selectFrom(table as 'Users').select('ID');
  // Each where() returns a new query, so the result has to be assigned back or the condition is
  // lost.
  for (const [k, v] of Object.entries(where)) q = q.where(k as 'ID', '=', v as number);
  return (await q.orderBy('ID', 'desc').executeTakeFirstOrThrow()).ID;
};

/**
 * Takes the real path to a cash-out: a verified user is credited 100 and then asks for part of it,
 * 10 by default. The lookup by UserID finds this user's request whatever others exist.
 */
async function cashOutUnderReview(amount = '10'): Promise<number> {
  const user = await verifiedUser(host);
  await credit(host, user.id, '100');
  const asked = await post(host.app, '/api/user/cashout', { Amount: amount }, user.token);
  // Stops with the server's own message, so a failed setup is not mistaken for a fault of the
  // route under test.
  if (!asked.body.Success) throw new Error(asked.body.Message);
  return one('CashOuts', { UserID: user.id });
}

async function applicationUnderReview(): Promise<number> {
  const user = await host.user();
  await apply(host, user.token);
  return latestApplicationId(host, user.id);
}

async function pendingAdjustment(): Promise<number> {
  const user = await host.user();
  // Inserted directly with its first approval already given. The approver's ID, 424242, differs
  // from the built-in operator's 0, so the approval in the test comes from a second person.
  const row = await host.db
    .insertInto('BalanceAdjustments')
    .values({ UserID: user.id, Amount: 500_000, Remark: '大额入账', Status: 1, FirstApproverID: 424242, FirstApproverName: '另一位财务', CreateTime: nowText() })
    .returning('ID')
    .executeTakeFirstOrThrow();
  return row.ID;
}

async function payment(fields: { Status: number; RefundStatus?: number }): Promise<number> {
  const user = await host.user();
  // BusinessID and OutTradeNo both contain the user's ID, so repeated calls do not collide: user 7
  // gets BusinessID 999007. The given fields are spread last, so they win over the defaults above
  // them.
  const row = await host.db
    .insertInto('Payments')
    .values({ UserID: user.id, TradeType: 1, BusinessID: 999_000 + user.id, Channel: 1, OutTradeNo: `T${Date.now()}${user.id}`, AmountFen: 100, AppKey: 'k', ExpiresAt: Date.now() + 60_000, CheckAt: 0, CreateTime: nowText(), PaidTime: null, ...fields })
    .returning('ID')
    .executeTakeFirstOrThrow();
  return row.ID;
}

async function productOrder(status: number, shipState: number): Promise<number> {
  // Borrows the newest order with Status 4 and IsStore 0 and rewrites its state. A call that sets
  // Status 2 takes that order out of this pool, so the demo data must hold enough of them for the
  // cases that come here in both runs of the table.
  const id = await one('ProductOrders', { Status: 4, IsStore: 0 });
  await host.db.updateTable('ProductOrders').set({ Status: status, ShipState: shipState }).where('ID', '=', id).execute();
  return id;
}

async function pledge(status: number, projectId?: number): Promise<{ id: number; projectId: number }> {
  const user = await host.user();
  // Without a given project the newest one is used, and it needs a profit row or the next lookup
  // throws. This ties the helper to the order of CASES: the last case saves a profit on the
  // project it has just made, and the second run of the table starts from that project.
  const project = projectId ?? (await one('Projects'));
  const profit = await one('ProjectProfits', { ProjectID: project });
  const row = await host.db
    .insertInto('ProjectOrders')
    .values({ UserID: user.id, ProjectID: project, ProfitID: profit, ProfitTitle: '回报', AmountFen: 1000, Status: status, Wechat: '', Remark: '', AddressName: '张三', AddressPhone: '13800000000', AddressProvince: '上海', AddressCity: '上海', AddressArea: '浦东', AddressLine: '一号', PayTime: null, CreateTime: nowText() })
    .returning('ID')
    .executeTakeFirstOrThrow();
  return { id: row.ID, projectId: project };
}

/** A copy of a demo consignment, in the flow and sale state given. */
async function resaleItem(flow: number, status: number): Promise<number> {
  // Drops the ID so that the insert below gets a fresh one. The demo item itself stays as it was,
  // and each call yields a separate row that a route can move on.
  const { ID: _id, ...item } = await host.db.selectFrom('ResaleItems').selectAll().orderBy('ID').limit(1).executeTakeFirstOrThrow();
  const row = await host.db
    .insertInto('ResaleItems')
    .values({ ...item, FlowStatus: flow, Status: status, LockOrderID: 0, ReturnShipNo: '' })
    .returning('ID')
    .executeTakeFirstOrThrow();
  return row.ID;
}

/** One disabled row of the table, disabling a spare one when there is none. */
async function disabled(table: 'ReceiverAddresses' | 'ShipmentMethods', spare: () => Promise<unknown>): Promise<number> {
  // A row left disabled by an earlier case will do, so a spare is made only when there is none.
  const found = await host.db.selectFrom(table).select('ID').where('Enabled', '=', 0).executeTakeFirst();
  if (found) return found.ID;
  await spare();
  // The newest enabled row is the spare just added, so the rows that were there before stay
  // enabled.
  const id = await one(table, { Enabled: 1 });
  await host.db.updateTable(table).set({ Enabled: 0 }).where('ID', '=', id).execute();
  return id;
}
/**
 * A function and not a started request, because the host does not exist yet when this line runs.
 * It saves through the admin route, so it leaves an audit record of its own during preparation.
 */
const spareReceiver = () => adminPost(host, '/api/admin/receivers/save', { Name: '备用仓', Phone: '13800000003', Province: '上海', City: '上海', Area: '浦东', Address: '四号' });
const spareMethod = () => adminPost(host, '/api/admin/shipment/save', { Name: '备用快递', Freight: 8 });

async function uploadedPicture(token: string): Promise<string> {
  // Draws a real 8 by 8 PNG, so the upload route receives an image it can decode and not just a
  // file name ending in .png.
  const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#3a3' } }).png().toBuffer();
  const body = multipart([{ name: 'files', filename: 'a.png', content: png }]);
  const res = await host.app.inject({ method: 'POST', url: '/api/upload/usernews', headers: { ...body.headers, 'access-token': token }, payload: body.payload });
  return res.json().Data[0].Url;
}

async function newProject(): Promise<number> {
  const category = await one('ProjectCategories');
  // The project runs from yesterday to ten days ahead, so it has started and is not over. It has
  // no profit row yet; newProjectWithProfit adds one for the pledges that need it.
  const { body } = await adminPost(host, '/api/admin/project/save', { Title: '审计项目', TargetAmount: 1000, StartTime: daysFromNow(-1), EndTime: daysFromNow(10), CategoryID: category });
  return body.Data.ID;
}

const at = (url: string, body: object = {}) => ({ url, body });
/**
 * The route is the pattern as the audit record spells it, and kind is the ObjectKind expected
 * there. Preparation is a function because the table is read before beforeAll has created the
 * host.
 */
type Case = [route: string, prepare: () => Promise<{ url: string; body: object }>, kind: string];

/**
 * Both runs of the table call every prepare function, so each must work a second time on the data
 * the first run left. That is why the operator logins contain Date.now(): a fixed login would
 * already be taken. Cases also see the changes of those before them, so moving one can alter which
 * row one() finds.
 */
const CASES: Case[] = [
  ['/api/admin/identifications/approve/:id', async () => at(`/api/admin/identifications/approve/${await applicationUnderReview()}`), 'identity'],
  ['/api/admin/identifications/refuse/:id', async () => at(`/api/admin/identifications/refuse/${await applicationUnderReview()}`, { Reason: '照片模糊' }), 'identity'],
  ['/api/admin/identifications/detail/:id', async () => at(`/api/admin/identifications/detail/${await applicationUnderReview()}`), 'identity'],
  ['/api/admin/cashouts/pay/:id', async () => at(`/api/admin/cashouts/pay/${await cashOutUnderReview()}`, { PayoutRef: 'BANK-1' }), 'cashOut'],
  ['/api/admin/cashouts/refuse/:id', async () => at(`/api/admin/cashouts/refuse/${await cashOutUnderReview()}`, { Reason: '信息不符' }), 'cashOut'],
  ['/api/admin/wallet/adjust/:id', async () => at(`/api/admin/wallet/adjust/${(await host.user()).id}`, { Amount: '8.8', Remark: '补偿' }), 'balance'],
  ['/api/admin/wallet/adjustments/approve/:id', async () => at(`/api/admin/wallet/adjustments/approve/${await pendingAdjustment()}`), 'balance'],
  ['/api/admin/wallet/adjustments/refuse/:id', async () => at(`/api/admin/wallet/adjustments/refuse/${await pendingAdjustment()}`, { Reason: '金额有误' }), 'balance'],
  ['/api/admin/payments/reconcile', async () => at('/api/admin/payments/reconcile', {}), 'payment'],
  ['/api/admin/payments/reconcile/:id', async () => at(`/api/admin/payments/reconcile/${await payment({ Status: 1 })}`), 'payment'],
  ['/api/admin/payments/retryrefund/:id', async () => at(`/api/admin/payments/retryrefund/${await payment({ Status: 2, RefundStatus: 3 })}`), 'refund'],
  ['/api/admin/operators', async () => at('/api/admin/operators', { Name: '新同事', Login: `op${Date.now()}`, Roles: ['review'] }), 'operator'],
  ['/api/admin/operators/:id/roles', async () => at(`/api/admin/operators/${(await adminPost(host, '/api/admin/operators', { Name: 'a', Login: `r${Date.now()}`, Roles: ['review'] })).body.Data.ID}/roles`, { Roles: 'review,finance' }), 'operator'],
  ['/api/admin/operators/:id/disable', async () => at(`/api/admin/operators/${(await adminPost(host, '/api/admin/operators', { Name: 'b', Login: `d${Date.now()}`, Roles: ['review'] })).body.Data.ID}/disable`), 'operator'],
  ['/api/admin/operators/:id/enable', async () => {
    const id = (await adminPost(host, '/api/admin/operators', { Name: 'c', Login: `e${Date.now()}`, Roles: ['review'] })).body.Data.ID;
    // Enabling needs an operator who is disabled, so one is created and disabled first. Those two
    // calls write records of their own, before the test starts counting.
    await adminPost(host, `/api/admin/operators/${id}/disable`);
    return at(`/api/admin/operators/${id}/enable`);
  }, 'operator'],
  ['/api/admin/operators/:id/reenrol', async () => at(`/api/admin/operators/${(await adminPost(host, '/api/admin/operators', { Name: 'd', Login: `n${Date.now()}`, Roles: ['review'] })).body.Data.ID}/reenrol`), 'operator'],
  ['/api/admin/news/add', async () => {
    const author = await host.user();
    // The picture is uploaded with the token of the same user the post is published for.
    return at('/api/admin/news/add', { UserID: author.id, Content: '代发', Urls: [await uploadedPicture(author.token)] });
  }, 'news'],
  ['/api/admin/news/hide/:id', async () => at(`/api/admin/news/hide/${await one('News', { Status: 1 })}`, { Reason: '违规' }), 'news'],
  ['/api/admin/news/sort/:id', async () => at(`/api/admin/news/sort/${await one('News')}`, { Sort: 500 }), 'news'],
  ['/api/admin/news/show/:id', async () => at(`/api/admin/news/show/${await one('News')}`), 'news'],
  ['/api/admin/news/delete/:id', async () => at(`/api/admin/news/delete/${await one('News')}`), 'news'],
  ['/api/admin/comments/delete/:id', async () => at(`/api/admin/comments/delete/${await one('NewsComments')}`), 'comment'],
  ['/api/admin/advertisement/save', async () => at('/api/admin/advertisement/save', { ImageUrl: '/uploads/seed/ad.jpg', Type: 1, BusinessID: '1', Title: '新广告' }), 'advertisement'],
  ['/api/admin/advertisement/hide/:id', async () => at(`/api/admin/advertisement/hide/${await one('Advertisements')}`), 'advertisement'],
  ['/api/admin/advertisement/show/:id', async () => at(`/api/admin/advertisement/show/${await one('Advertisements')}`), 'advertisement'],
  ['/api/admin/advertisement/delete/:id', async () => at(`/api/admin/advertisement/delete/${await one('Advertisements')}`), 'advertisement'],
  ['/api/admin/product/category/save', async () => at('/api/admin/product/category/save', { Name: '新类目' }), 'category'],
  ['/api/admin/product/brand/save', async () => at('/api/admin/product/brand/save', { Name: '新品牌' }), 'brand'],
  ['/api/admin/product/add', async () => at('/api/admin/product/add', {
    Title: '审计商品',
    Price: 99,
    BrandID: await one('Brands'),
    SaleCategoryID: await one('ProductCategories'),
    Properties: [{ Name: '尺码', Values: [{ Value: '40' }] }],
    SKUs: [{ Values: ['40'], Price: 99, Stock: 1 }],
  }), 'product'],
  ['/api/admin/product/save', async () => {
    // Sending an ID makes this a change to an existing product, where product/add creates one.
    const id = await one('Products');
    return at('/api/admin/product/save', { ID: id, Title: '改名商品', Price: 88, BrandID: await one('Brands'), SaleCategoryID: await one('ProductCategories') });
  }, 'product'],
  ['/api/admin/product/sku/add', async () => {
    // Declares two colours but a SKU for red alone, which leaves blue free for the SKU this case
    // adds.
    const added = await adminPost(host, '/api/admin/product/add', { Title: '多规格', Price: 9, BrandID: await one('Brands'), SaleCategoryID: await one('ProductCategories'), Properties: [{ Name: '色', Values: [{ Value: '红' }, { Value: '蓝' }] }], SKUs: [{ Values: ['红'], Price: 9, Stock: 1 }] });
    // The second run finds an older blue from the first one, so the newest is taken: it belongs to
    // the product just added.
    const value = await host.db.selectFrom('ProductPropertyValues').select('ID').where('Value', '=', '蓝').orderBy('ID', 'desc').executeTakeFirstOrThrow();
    return at('/api/admin/product/sku/add', { ProductID: added.body.Data.ID, ValueIDs: [value.ID], Price: 10, Stock: 2 });
  }, 'product'],
  ['/api/admin/product/sku/stock/:id', async () => at(`/api/admin/product/sku/stock/${await one('ProductSKUs')}`, { Stock: 7 }), 'sku'],
  ['/api/admin/product/sku/empty/:id', async () => at(`/api/admin/product/sku/empty/${await one('ProductSKUs')}`), 'sku'],
  ...(['hide', 'show', 'onsale', 'soldout'] as const).map((s): Case => [`/api/admin/product/${s}/:id`, async () => at(`/api/admin/product/${s}/${await one('Products')}`), 'product']),
  ['/api/admin/product/sale/add', async () => at('/api/admin/product/sale/add', { ProductID: await one('Products'), Price: 120, Paid: true }), 'product'],
  ['/api/admin/help/save', async () => at('/api/admin/help/save', { Title: '发货说明', Content: '<p>三天内</p>' }), 'help'],
  ['/api/admin/help/delete/:id', async () => at(`/api/admin/help/delete/${(await adminPost(host, '/api/admin/help/save', { Title: '临时', Content: '<p>x</p>' })).body.Data.ID}`), 'help'],
  ['/api/admin/resales/receive/:id', async () => at(`/api/admin/resales/receive/${await resaleItem(2, 1)}`), 'resaleItem'],
  ['/api/admin/resales/pass/:id', async () => at(`/api/admin/resales/pass/${await resaleItem(3, 1)}`), 'resaleItem'],
  ['/api/admin/resales/fail/:id', async () => at(`/api/admin/resales/fail/${await resaleItem(3, 1)}`, { Remark: '鞋盒破损' }), 'resaleItem'],
  ['/api/admin/resales/sendback/:id', async () => at(`/api/admin/resales/sendback/${await resaleItem(5, 1)}`, { ReturnShipNo: 'SF100' }), 'resaleItem'],
  ['/api/admin/resales/takedown/:id', async () => at(`/api/admin/resales/takedown/${await resaleItem(4, 2)}`, { Remark: '价格异常' }), 'resaleItem'],
  ['/api/admin/receivers/save', async () => at('/api/admin/receivers/save', { Name: '仓库二', Phone: '13800000001', Province: '上海', City: '上海', Area: '浦东', Address: '二号' }), 'receiver'],
  ['/api/admin/receivers/disable/:id', async () => {
    // Adds a spare first. Being the newest enabled row, it is the one disabled, and the other
    // receivers stay available to the rest of the table.
    await spareReceiver();
    return at(`/api/admin/receivers/disable/${await one('ReceiverAddresses', { Enabled: 1 })}`);
  }, 'receiver'],
  ['/api/admin/receivers/enable/:id', async () => at(`/api/admin/receivers/enable/${await disabled('ReceiverAddresses', spareReceiver)}`), 'receiver'],
  ['/api/admin/shipment/save', async () => at('/api/admin/shipment/save', { Name: '顺丰', Freight: 12 }), 'shipping'],
  ['/api/admin/shipment/disable/:id', async () => {
    // Works as for the receivers: the new method is the one that gets disabled.
    await spareMethod();
    return at(`/api/admin/shipment/disable/${await one('ShipmentMethods', { Enabled: 1 })}`);
  }, 'shipping'],
  ['/api/admin/shipment/enable/:id', async () => at(`/api/admin/shipment/enable/${await disabled('ShipmentMethods', spareMethod)}`), 'shipping'],
  ['/api/admin/productorders/ship/:id', async () => at(`/api/admin/productorders/ship/${await productOrder(2, 0)}`, { Courier: '顺丰', TrackingNo: 'SF1' }), 'productOrder'],
  ['/api/admin/productorders/complete/:id', async () => at(`/api/admin/productorders/complete/${await productOrder(2, 1)}`), 'productOrder'],
  ['/api/admin/productorders/refund/:id', async () => at(`/api/admin/productorders/refund/${await productOrder(2, 0)}`), 'productOrder'],
  ['/api/admin/productcomments/hide/:id', async () => at(`/api/admin/productcomments/hide/${await one('ProductComments', { Status: 2 })}`), 'productComment'],
  ['/api/admin/projectorders/complete/:id', async () => at(`/api/admin/projectorders/complete/${(await pledge(2)).id}`), 'pledge'],
  ['/api/admin/projectorders/completeproject/:id', async () => at(`/api/admin/projectorders/completeproject/${(await pledge(2, await newProjectWithProfit())).projectId}`), 'pledge'],
  ['/api/admin/projectorders/cancel/:id', async () => at(`/api/admin/projectorders/cancel/${(await pledge(1)).id}`), 'pledge'],
  ['/api/admin/projectorders/refund/:id', async () => at(`/api/admin/projectorders/refund/${(await pledge(2)).id}`), 'pledge'],
  ['/api/admin/projectorders/refundproject/:id', async () => at(`/api/admin/projectorders/refundproject/${(await pledge(2, await newProjectWithProfit())).projectId}`), 'pledge'],
  ['/api/admin/project/category/save', async () => at('/api/admin/project/category/save', { Name: '新分类' }), 'projectCategory'],
  ['/api/admin/project/save', async () => at('/api/admin/project/save', { Title: '新项目', TargetAmount: 1000, StartTime: daysFromNow(-1), EndTime: daysFromNow(10), CategoryID: await one('ProjectCategories') }), 'project'],
  ['/api/admin/project/publish/:id', async () => at(`/api/admin/project/publish/${await newProject()}`), 'project'],
  ['/api/admin/project/unpublish/:id', async () => at(`/api/admin/project/unpublish/${await newProject()}`), 'project'],
  ['/api/admin/project/end/:id', async () => at(`/api/admin/project/end/${await newProject()}`), 'project'],
  ['/api/admin/project/succeed/:id', async () => {
    const id = await newProject();
    // Success is declared on a project that has ended, so preparation ends it first. That call has
    // its own record, already written when the count is taken.
    await adminPost(host, `/api/admin/project/end/${id}`);
    return at(`/api/admin/project/succeed/${id}`);
  }, 'project'],
  ['/api/admin/project/fail/:id', async () => {
    const id = await newProject();
    // Failing a project also starts from one that has ended, and a new project keeps this case
    // apart from the one above.
    await adminPost(host, `/api/admin/project/end/${id}`);
    return at(`/api/admin/project/fail/${id}`);
  }, 'project'],
  ['/api/admin/project/profit/save', async () => at('/api/admin/project/profit/save', { ProjectID: await newProject(), Title: '回报一', Money: 99 }), 'project'],
];

async function newProjectWithProfit(): Promise<number> {
  const id = await newProject();
  // pledge() looks up a profit row of the project it is given, so a bare newProject() would make
  // it throw.
  await adminPost(host, '/api/admin/project/profit/save', { ProjectID: id, Title: '回报', Money: 10 });
  return id;
}

/** Operator routes that only read (the identity detail, which shows a person's data, is recorded and has a case above). */
const READS = new Set([
  '/api/admin/queues',
  '/api/admin/session',
  '/api/admin/session/end',
  '/api/admin/enrolment/:token',
  '/api/admin/audit/list',
  '/api/admin/audit/object',
  '/api/admin/help/get/:id',
  '/api/admin/resales/list/:view',
  '/api/admin/wallet/users',
]);

/** What makes each action refused: an object that does not exist, or a field it will not take. */
function refusal(route: string, url: string, body: Record<string, unknown>): { url: string; body: object } {
  // Help articles are addressed by a UUID here, which the rule for numeric IDs below would not
  // replace properly. This check has to come first, because the route also contains a colon.
  if (route === '/api/admin/help/delete/:id') return { url: url.replace(/[^/]+$/, '00000000-0000-4000-8000-00000000dead'), body };
  // A title of blanks only, to show that it is trimmed before it is checked.
  if (route === '/api/admin/help/save') return { url, body: { ...body, Title: '  ' } };
  // The case declares '40' as the only size, so a SKU for '41' names a value the product does not
  // have.
  if (route === '/api/admin/product/add') return { url, body: { ...body, SKUs: [{ Values: ['41'], Price: 1 }] } };
  // Swaps the numeric ID for one that does not exist and keeps what follows it:
  // /operators/12/roles becomes /operators/987654/roles, and /news/hide/7 becomes
  // /news/hide/987654. Without a trailing word the group is undefined, and the default turns it
  // into an empty string. The body stays valid, so the missing object is the only cause of the
  // refusal.
  if (route.includes(':')) return { url: url.replace(/\/\d+(\/\w+)?$/, (_m, tail = '') => `/987654${tail}`), body };
  // Routes without an ID in the path get several bad fields at once. Each route reads only some of
  // them, and one bad field it does read is enough: an unknown ID for a save, or the login '!' for
  // a new operator.
  return { url, body: { ...body, ID: 987654, ProductID: 987654, UserID: 987654, Login: '!', Name: '', ProjectID: 987654 } };
}

describe('the operator trail', () => {
  it('has a case for every operator route that changes something', () => {
    const routes = [...host.app.operatorRoutes.keys()]
      .filter((k) => k.startsWith('POST '))
      .map((k) => k.slice(5))
      .filter((url) => !READS.has(url) && !/\/list$/.test(url));
    // The registered paths are in lower case, so the table's spelling is lowered to match. A new
    // POST route fails here by name until it gets a case, unless it is listed in READS or ends in
    // /list.
    expect(routes.filter((url) => !CASES.some(([route]) => route.toLowerCase() === url)).sort()).toEqual([]);
  });

  it.each(CASES)('%s writes one record of its change', async (route, prepare, kind) => {
    // Must come before the count, since many preparations call admin routes that write records
    // themselves.
    const { url, body } = await prepare();
    const before = await audits();
    const reply = await adminPost(host, url, body);
    expect(reply.body).toMatchObject({ Success: true });
    // Exactly one more: a route that wrote a record per row it touched, or none, would fail here.
    expect(await audits()).toBe(before + 1);
    const record = await lastAudit();
    // The record holds the route's pattern, with :id left in place, and not the address that was
    // called. OperatorID 0 is the built-in operator that adminPost acts as.
    expect(record).toMatchObject({ OperatorID: 0, OperatorName: '管理口令', Route: `POST ${route}`, ObjectKind: kind, Address: '127.0.0.1' });
    expect(record.Change).not.toBe('');
  });

  // The general reconcile run is left out because it names no object and is sent an empty body, so
  // there is nothing to spoil.
  it.each(CASES.filter(([route]) => route !== '/api/admin/payments/reconcile'))('%s writes nothing when refused', async (route, prepare) => {
    // The target is prepared in full again, so the request would succeed if refusal() did not
    // change it.
    const given = await prepare();
    const { url, body } = refusal(route, given.url, given.body as Record<string, unknown>);
    const before = await audits();
    const reply = await adminPost(host, url, body);
    // A whole project's step over a project without orders moves nothing and says so.
    if (/project\/:id$/.test(route)) expect(reply.body.Data).toEqual({ Count: 0 });
    else expect(reply.body.Success).toBe(false);
    // Holds for the replies with a count of 0 as well: they succeed, but nothing changed, so
    // nothing may be recorded.
    expect(await audits()).toBe(before);
  });
});
