/*
 * Performs real business actions against one shared test host, mostly through its HTTP routes,
 * then reads the affected user's message list to see what was written. Small helpers bring an
 * object to a starting state (a paid pledge, a paid order, a sent consignment, a cash-out under
 * review), and the EVENTS table pairs an action with the message expected from it. The rows share
 * host, goods and category but create fresh users, so one row's messages do not show up in
 * another's list. Two closing tests cover the opposite side: repeated, refused or self-directed
 * actions that must leave no further message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueToken } from '../../src/http/auth.ts';
import type { MessageCentre } from '../../src/modules/message/index.ts';
import { autoConfirmProductOrders } from '../../src/modules/productOrder/lifecycle.ts';
import { nowText } from '../../src/db/database.ts';
import { adminPost } from '../helpers.ts';
import { insertPost } from '../news/newsFixtures.ts';
import { charge, createPayHost, notify, post, type PayHost } from '../payment/payHost.ts';
import { addCategory, addProject, daysFromNow } from '../project/projectFixtures.ts';
import { goods, storedItem } from '../resale/resaleHost.ts';
import { apply, credit, latestApplicationId, verifiedUser } from '../wallet/walletHost.ts';
import { recordingPush, withPush, type MessageRecord } from './messageHost.ts';

const DAY = 86_400_000;
const ADDRESS = { Name: '张三', Phone: '13800138000', Province: '广东省', City: '深圳市', Area: '南山区', Address: '科技园1号' };

let host: PayHost;
const push = recordingPush();
/**
 * Filled by withPush while the host is being built, so `found.centre` can be read only after
 * beforeAll has finished. The reminder tests need it to hand the host's own notify to the
 * auto-confirm pass.
 */
const found: { centre?: MessageCentre } = {};
let g: Awaited<ReturnType<typeof goods>>;
let category: number;

beforeAll(async () => {
  // The expected texts and times depend on these settings: with 0 percent commission a sale at 250
  // credits the seller the full ¥250.00, and the 10 days must agree with the limit passed to
  // autoConfirmProductOrders below.
  host = await createPayHost({ messagePushSeconds: 0, productOrderAutoConfirmDays: 10, resaleCommissionPercent: 0 }, withPush(push, found));
  g = await goods(host, '跑鞋', 100);
  category = await addCategory(host, '潮玩');
});
afterAll(() => host.close());

type User = { id: number; token: string };

/**
 * Reads one page of up to 50 messages, enough for these users, who collect only a handful. Without
 * a group the Group filter is left out of the body altogether, which lists messages of all groups.
 */
const messages = async (u: User, group?: string): Promise<MessageRecord[]> =>
  (await post(host.app, '/api/message/list', { Pager: { PageNumber: 1, PageSize: 50 }, ...(group ? { Group: { Value: group } } : {}) }, u.token)).body.Data.Results;

/**
 * Returns a copy of the user with the new address ID added; id and token stay, so the result still
 * serves wherever a User is expected.
 */
async function withAddress(u: User) {
  const a = await post(host.app, '/api/address/add', ADDRESS, u.token);
  return { ...u, address: a.body.Data.ID as number };
}

/** A paid pledge of a verified backer, paid through Alipay with the channel's notice. */
async function paidPledge(projectTitle: string) {
  const project = await addProject(host, { CategoryID: category, Title: projectTitle });
  // The price of 19.9 has to match the Amount of the order placed below, and it comes back as
  // ¥19.90 in the refund message.
  const profit = (await adminPost(host, '/api/admin/project/profit/save', { ProjectID: project, Title: '徽章', Money: 19.9 })).body.Data.ID;
  const backer = await withAddress(await verifiedUser(host));
  const placed = await post(host.app, '/api/order/placeprojectorder', { ProfitID: profit, Amount: 19.9, Currency: 'CNY', AddressID: backer.address, Remark: '', Wechat: 'wx' }, backer.token);
  const orderId = placed.body.Data.ID as number;
  const c = await charge(host.app, backer.token, orderId, 1, 1);
  // The order of steps matters: the charge yields the order string, opening it gives the trade
  // number, and the fake must record the payment before a notice for that trade is built.
  const t = host.fakes.openAlipay(c.body.Data.Response.OrderInfo);
  host.fakes.pay(t.outTradeNo);
  // Checking the acknowledgement here makes a rejected notice fail in the setup, not later as a
  // puzzling absence of a message.
  expect((await notify(host.app, 1, host.fakes.alipayNotice(t.outTradeNo), 'application/x-www-form-urlencoded')).body).toBe('success');
  return { backer, orderId, project };
}

/**
 * Moves the end of the project to yesterday directly in the table. Both verdict rows do this after
 * the pledge is paid and before the operator's verdict, so the backer can still pledge while the
 * project is running.
 */
const endProject = (id: number) => host.db.updateTable('Projects').set({ EndTime: daysFromNow(-1) }).where('ID', '=', id).execute();

/** A delivered product order paid from the balance at placing. */
async function paidOrder() {
  const buyer = await withAddress(await host.user());
  // 1000 covers the 110 taken when the order is placed: 100 for the goods plus 10 freight.
  // PayAmount is 0 because the balance pays for everything, so no payment channel is involved.
  await credit(host, buyer.id, '1000');
  const body = {
    TotalAmount: 100,
    PayAmount: 0,
    Freight: 10,
    ShipMethod: 1,
    Currency: 'CNY',
    IsStore: false,
    AddressID: buyer.address,
    Balance: 110,
    Details: [{ ResaleID: 0, SPUID: g.spuId, SKUID: g.skuId, Price: 100, Quantity: 1 }],
  };
  const reply = (await post(host.app, '/api/order/placeproductorder', body, buyer.token)).body;
  // Status 2 in the reply confirms that placing alone settled the order; shipping, refund and
  // reminder rows all start from that state.
  expect(reply).toMatchObject({ Success: true, Data: { Status: 2 } });
  return { buyer, orderId: reply.Data.ID as number };
}
/**
 * Returns the reply unchecked, because one test expects a second call to be refused. Courier and
 * number reappear word for word in the orderShipped text.
 */
const ship = (id: number) => adminPost(host, `/api/admin/productorders/ship/${id}`, { Courier: '顺丰速运', TrackingNo: 'SF1234567' });

/** A consignment on its way in, as the owner sent it. */
async function sentItem() {
  const owner = await host.user();
  // The overrides put the item before the receiving step, with no storage start yet. The title is
  // set because the consignment messages quote it.
  const itemId = await storedItem(host, owner.id, g, { FlowStatus: 2, Status: 1, Title: '跑鞋', StorageStartAt: null });
  return { owner, itemId };
}

/**
 * Leaves a cash-out of 30 from a balance of 100 awaiting a verdict. The user has to be a verified
 * one, so the list already holds an identityPassed message before any verdict on the cash-out.
 */
async function cashOutUnderReview() {
  const user = await verifiedUser(host);
  await credit(host, user.id, '100');
  expect((await post(host.app, '/api/user/cashout', { Amount: '30' }, user.token)).body.Success).toBe(true);
  const list = await adminPost(host, '/api/admin/cashouts/list', { Pager: { PageNumber: 1, PageSize: 50 } });
  // The ID is looked up in the operator's list by user and Status 1. The match is unambiguous
  // because the user is new and has asked for a single cash-out.
  const id = list.body.Data.Results.find((r: { UserID: number; Status: number }) => r.UserID === user.id && r.Status === 1).ID as number;
  return { user, id };
}

async function postOf(author: User) {
  return insertPost(host.db, { UserID: author.id, Content: '今天的穿搭' });
}

/**
 * What an action hands back to the shared check: the user whose list is read, who need not be the
 * one who acted, and the Params that the message's route needs to open its object.
 */
type Told = { user: User; params: Record<string, unknown> };

// The action, the message it writes (kind, group, title, text) and the route that opens its object.
const EVENTS: [string, () => Promise<Told>, string, string, string, string | RegExp, string][] = [
  ['an identity check passes', async () => ({ user: await verifiedUser(host), params: {} }), 'identityPassed', '账号', '实名认证已通过', '你的实名认证已通过审核', 'AuthIndex'],
  [
    'an identity check is refused',
    async () => {
      // Starts from a plain user, since verifiedUser would already have passed the check. The
      // application is then refused by its own ID, not by the user's.
      const user = await host.user();
      await apply(host, user.token);
      await adminPost(host, `/api/admin/identifications/refuse/${await latestApplicationId(host, user.id)}`, { Reason: '照片模糊' });
      return { user, params: {} };
    },
    'identityRefused', '账号', '实名认证未通过', '原因：照片模糊', 'AuthIndex',
  ],
  [
    'a pledge is paid',
    async () => {
      const { backer, orderId } = await paidPledge('潮流滑板');
      return { user: backer, params: { orderID: orderId } };
    },
    'pledgePaid', '交易', '支持成功', '你已成功支持「潮流滑板」', 'ProjectOrderDetail',
  ],
  [
    'a project succeeds',
    async () => {
      const { backer, orderId, project } = await paidPledge('城市骑行');
      await endProject(project);
      expect((await adminPost(host, `/api/admin/project/succeed/${project}`)).body.Success).toBe(true);
      // The verdict is given twice on purpose. The repeat also answers Success, yet the shared
      // check still demands exactly one projectSucceeded message.
      expect((await adminPost(host, `/api/admin/project/succeed/${project}`)).body.Success).toBe(true);
      return { user: backer, params: { orderID: orderId } };
    },
    'projectSucceeded', '交易', '项目众筹成功', '你支持的「城市骑行」众筹成功', 'ProjectOrderDetail',
  ],
  [
    'a project fails and its pledges are refunded',
    async () => {
      const { backer, orderId, project } = await paidPledge('露营灯');
      await endProject(project);
      // Failing the project is enough to trigger the refund; no separate refund call is made, and
      // the text names the full ¥19.90 paid.
      expect((await adminPost(host, `/api/admin/project/fail/${project}`)).body.Success).toBe(true);
      return { user: backer, params: { orderID: orderId } };
    },
    'projectRefunded', '交易', '项目众筹失败，已退款', '你支持的「露营灯」众筹失败，¥19.90已原路退回', 'ProjectOrderDetail',
  ],
  [
    'a product order is paid',
    async () => {
      const { buyer, orderId } = await paidOrder();
      return { user: buyer, params: { orderID: orderId } };
    },
    'orderPaid', '交易', '订单已支付', '你的订单已支付成功，等待发货', 'ProductOrderDetail',
  ],
  [
    'an operator ships an order',
    async () => {
      const { buyer, orderId } = await paidOrder();
      expect((await ship(orderId)).body.Success).toBe(true);
      return { user: buyer, params: { orderID: orderId } };
    },
    'orderShipped', '交易', '订单已发货', '顺丰速运 运单号 SF1234567', 'ProductOrderDetail',
  ],
  [
    'a shipped order is a day from its auto-confirm',
    async () => {
      const { buyer, orderId } = await paidOrder();
      await ship(orderId);
      // Shipping 9.5 days ago with a 10-day limit leaves half a day: inside the last 24 hours,
      // where the reminder is due, but short of the limit, where the order would be confirmed
      // instead.
      await host.db.updateTable('ProductOrders').set({ ShipTime: nowText(new Date(Date.now() - 9.5 * DAY)) }).where('ID', '=', orderId).execute();
      // Runs the pass directly instead of waiting for a timer, with the host's own notify so that
      // the message lands in the same list the test reads.
      await autoConfirmProductOrders(host.db, 10, Date.now(), found.centre!.notify);
      return { user: buyer, params: { orderID: orderId } };
    },
    'orderAutoConfirmSoon', '交易', '订单即将自动确认收货', '你的订单将在24小时后自动确认收货', 'ProductOrderDetail',
  ],
  [
    'an operator refunds a paid order',
    async () => {
      const { buyer, orderId } = await paidOrder();
      // The refund covers goods and freight together, 100 + 10, hence ¥110.00 in the expected
      // text.
      expect((await adminPost(host, `/api/admin/productorders/refund/${orderId}`)).body.Success).toBe(true);
      return { user: buyer, params: { orderID: orderId } };
    },
    'orderRefunded', '交易', '订单已退款', '¥110.00已原路退回', 'ProductOrderDetail',
  ],
  [
    'a consignment is received',
    async () => {
      const { owner, itemId } = await sentItem();
      await adminPost(host, `/api/admin/resales/receive/${itemId}`);
      return { user: owner, params: { ID: itemId } };
    },
    'consignmentReceived', '交易', '寄售商品已收货', '「跑鞋」已到仓，等待鉴定', 'MineProductDetail',
  ],
  [
    'a consignment passes inspection',
    async () => {
      const { owner, itemId } = await sentItem();
      // Inspection follows receipt, so this owner also gets a consignmentReceived message; the
      // shared check filters by kind and is not disturbed by it.
      await adminPost(host, `/api/admin/resales/receive/${itemId}`);
      await adminPost(host, `/api/admin/resales/pass/${itemId}`);
      return { user: owner, params: { ID: itemId } };
    },
    'consignmentPassed', '交易', '寄售商品鉴定通过', '「跑鞋」鉴定通过，已入仓', 'MineProductDetail',
  ],
  [
    'a consignment fails inspection',
    async () => {
      const { owner, itemId } = await sentItem();
      await adminPost(host, `/api/admin/resales/receive/${itemId}`);
      // The Remark is carried into the owner's message as the reason, so its wording must agree
      // with the expected text of this row.
      await adminPost(host, `/api/admin/resales/fail/${itemId}`, { Remark: '鞋盒破损' });
      return { user: owner, params: { ID: itemId } };
    },
    'consignmentRefused', '交易', '寄售商品鉴定未通过', '「跑鞋」未通过鉴定，原因：鞋盒破损', 'MineProductDetail',
  ],
  [
    'a refused consignment is sent back',
    async () => {
      const { owner, itemId } = await sentItem();
      await adminPost(host, `/api/admin/resales/receive/${itemId}`);
      await adminPost(host, `/api/admin/resales/fail/${itemId}`, { Remark: '鞋盒破损' });
      // Sending back comes after a failed inspection. The message quotes the return number given
      // here, not the earlier remark.
      await adminPost(host, `/api/admin/resales/sendback/${itemId}`, { ReturnShipNo: 'YT998877' });
      return { user: owner, params: { ID: itemId } };
    },
    'consignmentSentBack', '交易', '寄售商品已寄回', '「跑鞋」已寄回，运单号 YT998877', 'MineProductDetail',
  ],
  [
    'a consignment on offer is sold',
    async () => {
      const seller = await host.user();
      // The sale price is held in fen: 25000 is ¥250.00, the same sum the buyer's order states as
      // Price 250 and pays from a credited 250.
      const offer = await storedItem(host, seller.id, g, { Status: 2, SalePriceFen: 25000, Title: '跑鞋' });
      const buyer = await host.user();
      await credit(host, buyer.id, '250');
      // Unlike paidOrder, this order names the consigned item in ResaleID and sets IsStore, with
      // no freight. That ties the sale to the seller's item.
      const body = { TotalAmount: 250, PayAmount: 0, Balance: '250', Freight: 0, Currency: 'CNY', IsStore: true, Details: [{ ResaleID: offer, SPUID: g.spuId, SKUID: g.skuId, Price: 250, Quantity: 1 }] };
      expect((await post(host.app, '/api/order/placeproductorder', body, buyer.token)).body.Success).toBe(true);
      // The message under test belongs to the seller and opens the seller's item, although it was
      // the buyer who acted.
      return { user: seller, params: { ID: offer } };
    },
    'consignmentSold', '钱包', '寄售商品已售出', '「跑鞋」已售出，¥250.00已计入余额', 'MineProductDetail',
  ],
  [
    'a cash-out is paid',
    async () => {
      const { user, id } = await cashOutUnderReview();
      await adminPost(host, `/api/admin/cashouts/pay/${id}`, { PayoutRef: 'BANK-1' });
      return { user, params: {} };
    },
    'cashOutPaid', '钱包', '提现已到账', '你提现的¥30.00已打款', 'CashOutDetail',
  ],
  [
    'a cash-out is refused',
    async () => {
      const { user, id } = await cashOutUnderReview();
      await adminPost(host, `/api/admin/cashouts/refuse/${id}`, { Reason: '账户信息有误' });
      return { user, params: {} };
    },
    'cashOutRefused', '钱包', '提现未通过', '你提现的¥30.00未通过审核，原因：账户信息有误，金额已退回余额', 'CashOutDetail',
  ],
  [
    'someone comments on my post',
    async () => {
      const author = await host.user();
      // The commenter's nickname is fixed because it becomes part of the message title, while the
      // comment itself becomes the text.
      const reader = await host.user({ NickName: '路人甲' });
      const postId = await postOf(author);
      expect((await post(host.app, '/api/user/addnewscomment', { NewsID: postId, Content: '好看！' }, reader.token)).body.Success).toBe(true);
      return { user: author, params: { trendID: postId, isSelf: true } };
    },
    'postCommented', '社区', '路人甲评论了你的动态', '好看！', 'TrendsDetail',
  ],
  [
    'an operator hides my post',
    async () => {
      const author = await host.user();
      const postId = await postOf(author);
      await adminPost(host, `/api/admin/news/hide/${postId}`, { Reason: '广告营销' });
      return { user: author, params: { trendID: postId, isSelf: true } };
    },
    'postHidden', '社区', '你的动态已被隐藏', '原因：广告营销', 'TrendsDetail',
  ],
  [
    'an operator deletes my post',
    async () => {
      const author = await host.user();
      await adminPost(host, `/api/admin/news/delete/${await postOf(author)}`);
      // No Params and an empty route: the post is gone, so the message has nothing left to open.
      return { user: author, params: {} };
    },
    'postDeleted', '社区', '你的动态已被删除', '你的动态因违反社区规范已被删除', '',
  ],
  [
    'I sign in on a new device',
    async () => {
      const user = await host.user();
      await post(host.app, '/api/auth/device', { DeviceID: 'phone-a', DeviceName: 'iPhone 15' }, user.token);
      // A second token for the same user stands for a sign-in elsewhere. The first token stays in
      // use for reading the messages afterwards.
      const second = await issueToken(host.db, user.id);
      // Only this second device may produce a newDevice message; had the first one counted as
      // well, the check for a single message would fail.
      await post(host.app, '/api/auth/device', { DeviceID: 'phone-b', DeviceName: 'Pixel 8' }, second);
      return { user, params: {} };
    },
    'newDevice', '账号', '新设备登录', /「Pixel 8」上登录/, 'LoginDevices',
  ],
];

describe('each event writes its message to the user it concerns', () => {
  it.each(EVENTS)('%s', async (_action, act, kind, group, title, text, route) => {
    const { user, params } = await act();
    // Preparing a state writes messages of its own, for example orderPaid before orderShipped, so
    // the count is taken per kind.
    const mine = (await messages(user)).filter((m) => m.Kind === kind);
    expect(mine).toHaveLength(1);
    // toMatchObject compares only the fields named here, so ID and the separately checked Text
    // play no part in it.
    expect(mine[0]).toMatchObject({ Group: group, Title: title, Route: route, Params: params, IsRead: false });
    // A string is escaped and anchored so that the whole text must agree: the dot in ¥110.00
    // matches only a dot, and extra words fail. A RegExp, as in the device row, is used as given
    // and may match a part.
    expect(mine[0]!.Text).toMatch(typeof text === 'string' ? new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) : text);
    // Reading again with the group filter shows that the message is also found under its group,
    // not merely labelled with it.
    expect((await messages(user, group)).map((m) => m.ID)).toContain(mine[0]!.ID);
  });

  it('a repeated verdict or an event that did not happen writes nothing more', async () => {
    const { buyer, orderId } = await paidOrder();
    await ship(orderId);
    // The second shipment is refused, and the list checked below must still hold a single
    // orderShipped.
    expect((await ship(orderId)).body.Success).toBe(false);
    // The reminder pass runs every minute; an order is reminded once.
    await host.db.updateTable('ProductOrders').set({ ShipTime: nowText(new Date(Date.now() - 9.5 * DAY)) }).where('ID', '=', orderId).execute();
    await autoConfirmProductOrders(host.db, 10, Date.now(), found.centre!.notify);
    await autoConfirmProductOrders(host.db, 10, Date.now(), found.centre!.notify);
    // Sorting makes the comparison independent of list order. Equality with the full list rules
    // out a duplicate as well as any unexpected kind.
    const kinds = (await messages(buyer)).map((m) => m.Kind).sort();
    expect(kinds).toEqual(['orderAutoConfirmSoon', 'orderPaid', 'orderShipped']);
    // Commenting on one's own post tells no one.
    const author = await host.user();
    const postId = await postOf(author);
    await post(host.app, '/api/user/addnewscomment', { NewsID: postId, Content: '自己顶一下' }, author.token);
    // The author is a new, unverified user with no earlier messages, so the whole list can be
    // required to be empty.
    expect(await messages(author)).toEqual([]);
  });

  it('a refused move rolls its message back with it', async () => {
    const { user, id } = await cashOutUnderReview();
    // Taken after the setup, because verification has already written a message; only the
    // difference from here on counts.
    const before = (await messages(user)).length;
    // A blank reason is turned down and the cash-out stays under review, which is why the payment
    // that follows can still go through.
    expect((await adminPost(host, `/api/admin/cashouts/refuse/${id}`, { Reason: '' })).body.Success).toBe(false);
    await adminPost(host, `/api/admin/cashouts/pay/${id}`, { PayoutRef: 'BANK-2' });
    expect((await adminPost(host, `/api/admin/cashouts/refuse/${id}`, { Reason: '迟到的拒绝' })).body.Success).toBe(false);
    // Of the three operator calls only the payment took effect, so exactly one message is added.
    // The late refusal must not leave a cashOutRefused behind.
    expect((await messages(user)).length).toBe(before + 1);
    // The list runs newest first, so index 0 is the latest message.
    expect((await messages(user))[0]).toMatchObject({ Kind: 'cashOutPaid' });
  });
});

