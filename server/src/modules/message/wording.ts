/*
 * Turns a domain event into what the user reads and what a tap opens. The small helpers each build
 * the route, parameters and object for one sort of target, and wordEvent spreads them into its
 * result beside the group, title and text. writeMessage stores that result, cutting the title to
 * 100 characters and the text to 500. The group decides whether a switch can suppress the message
 * itself or just its push.
 */
import type { MessageEvent } from '../../context.ts';
import { fenToYuanText } from '../../lib/money.ts';

/**
 * These labels are stored in messages and switches as well as shown, so renaming one would detach
 * the existing rows from it. The order here is the order in which switchesOf answers.
 */
export const GROUPS = ['交易', '钱包', '账号', '社区'] as const;
export type MessageGroup = (typeof GROUPS)[number];

/** Groups whose messages reach the centre even when their pushes are switched off. */
export const TRANSACTIONAL: readonly MessageGroup[] = ['交易', '钱包', '账号'];

/**
 * Everything writeMessage needs apart from the user and the event's kind. An empty route opens
 * nothing.
 */
export interface Worded {
  group: MessageGroup;
  title: string;
  text: string;
  route: string;
  params: Record<string, string | number | boolean>;
  /**
   * Together with the user and the event's kind, this decides which pushes count as repeats: two
   * comments on post 9 within the collapse window are two messages but one push.
   */
  object: { kind: string; id: number };
  /** Set where the event may be reported more than once and must be told once. */
  onceKey?: string;
}

/**
 * Amounts arrive in fen and are converted only for display.
 */
const yuan = (fen: number) => `¥${fenToYuanText(fen)}`;
const order = (orderId: number) => ({ route: 'ProductOrderDetail', params: { orderID: orderId }, object: { kind: 'productOrder', id: orderId } });
const pledge = (orderId: number) => ({ route: 'ProjectOrderDetail', params: { orderID: orderId }, object: { kind: 'pledge', id: orderId } });
const item = (itemId: number) => ({ route: 'MineProductDetail', params: { ID: itemId }, object: { kind: 'resale', id: itemId } });
/**
 * isSelf is set because these messages go to the post's own author.
 */
const post = (postId: number) => ({ route: 'TrendsDetail', params: { trendID: postId, isSelf: true }, object: { kind: 'news', id: postId } });
/**
 * The route takes no parameters; the id still keeps the pushes of different withdrawals from
 * collapsing into one.
 */
const cashOut = (id: number) => ({ route: 'CashOutDetail', params: {}, object: { kind: 'cashOut', id } });
/**
 * With a constant id of 0, repeats collapse by kind alone: a second refusal soon after the first
 * is not pushed, but a pass after a refusal is.
 */
const identity = { route: 'AuthIndex', params: {}, object: { kind: 'identity', id: 0 } };

/** The words, group and route of each event, as the user reads them. */
export function wordEvent(event: MessageEvent): Worded {
  // There is no default case, so under strict null checks a new event kind without wording fails
  // to compile.
  switch (event.kind) {
    case 'identityPassed':
      return { group: '账号', title: '实名认证已通过', text: '你的实名认证已通过审核', ...identity };
    case 'identityRefused':
      return { group: '账号', title: '实名认证未通过', text: `原因：${event.reason}`, ...identity };
    case 'pledgePaid':
      return { group: '交易', title: '支持成功', text: `你已成功支持「${event.title}」`, ...pledge(event.orderId) };
    case 'projectSucceeded':
      // A verdict given again tells no one twice.
      return {
        group: '交易',
        title: '项目众筹成功',
        text: `你支持的「${event.title}」众筹成功`,
        ...pledge(event.orderId),
        onceKey: `projectSucceeded:${event.orderId}`,
      };
    case 'projectRefunded':
      return {
        group: '交易',
        title: '项目众筹失败，已退款',
        text: `你支持的「${event.title}」众筹失败，${yuan(event.amountFen)}已原路退回`,
        ...pledge(event.orderId),
      };
    case 'orderPaid':
      return { group: '交易', title: '订单已支付', text: '你的订单已支付成功，等待发货', ...order(event.orderId) };
    case 'orderShipped':
      return { group: '交易', title: '订单已发货', text: `${event.carrier} 运单号 ${event.number}`, ...order(event.orderId) };
    case 'orderAutoConfirmSoon':
      // For order 7 the key is "autoConfirm:7"; a second report conflicts on OnceKey and writes
      // nothing. The prefix keeps it apart from "projectSucceeded:7", as all keys share one
      // column.
      return {
        group: '交易',
        title: '订单即将自动确认收货',
        text: '你的订单将在24小时后自动确认收货',
        ...order(event.orderId),
        onceKey: `autoConfirm:${event.orderId}`,
      };
    case 'orderRefunded':
      return { group: '交易', title: '订单已退款', text: `${yuan(event.amountFen)}已原路退回`, ...order(event.orderId) };
    case 'consignmentReceived':
      return { group: '交易', title: '寄售商品已收货', text: `「${event.title}」已到仓，等待鉴定`, ...item(event.itemId) };
    case 'consignmentPassed':
      return { group: '交易', title: '寄售商品鉴定通过', text: `「${event.title}」鉴定通过，已入仓`, ...item(event.itemId) };
    case 'consignmentRefused':
      return { group: '交易', title: '寄售商品鉴定未通过', text: `「${event.title}」未通过鉴定，原因：${event.reason}`, ...item(event.itemId) };
    case 'consignmentSentBack':
      return {
        group: '交易',
        title: '寄售商品已寄回',
        text: `「${event.title}」已寄回，运单号 ${event.number}`,
        ...item(event.itemId),
      };
    case 'consignmentSold':
      // Filed under the wallet because the news is the credited balance, though a tap opens the
      // item.
      return {
        group: '钱包',
        title: '寄售商品已售出',
        text: `「${event.title}」已售出，${yuan(event.amountFen)}已计入余额`,
        ...item(event.itemId),
      };
    case 'cashOutPaid':
      return { group: '钱包', title: '提现已到账', text: `你提现的${yuan(event.amountFen)}已打款`, ...cashOut(event.cashOutId) };
    case 'cashOutRefused':
      return {
        group: '钱包',
        title: '提现未通过',
        text: `你提现的${yuan(event.amountFen)}未通过审核，原因：${event.reason}，金额已退回余额`,
        ...cashOut(event.cashOutId),
      };
    case 'postCommented':
      return { group: '社区', title: `${event.nickName}评论了你的动态`, text: event.text, ...post(event.postId) };
    case 'postHidden':
      return { group: '社区', title: '你的动态已被隐藏', text: `原因：${event.reason}`, ...post(event.postId) };
    case 'postDeleted':
      // The post is gone: the message opens nothing.
      return {
        group: '社区',
        title: '你的动态已被删除',
        text: event.reason ? `原因：${event.reason}` : '你的动态因违反社区规范已被删除',
        route: '',
        params: {},
        object: { kind: 'news', id: event.postId },
      };
    case 'commentDeleted':
      // Built by hand instead of with post(), since the reader wrote the comment and need not own
      // the post; isSelf is therefore left out.
      return { group: '社区', title: '你的评论已被删除', text: `原因：${event.reason}`, route: 'TrendsDetail', params: { trendID: event.postId }, object: { kind: 'news', id: event.postId } };
    case 'reportHandled': {
      // An upheld report on a post reads 动态 and 隐藏, one on a comment 评论 and 删除.
      const what = event.objectKind === 'news' ? '动态' : '评论';
      return {
        group: '社区',
        title: event.upheld ? '你的举报已处理' : '你的举报已审核',
        text: event.upheld ? `你举报的${what}经核实违规，已${event.objectKind === 'news' ? '隐藏' : '删除'}，感谢你的反馈` : `你举报的${what}经核实未发现违规，感谢你的反馈`,
        route: '',
        params: {},
        object: { kind: 'report', id: event.caseId },
      };
    }
    case 'newDevice':
      // The id is 0 for every sign-in, so several within the collapse window give one push, while
      // each keeps its own message.
      return {
        group: '账号',
        title: '新设备登录',
        text: `你的账号在「${event.deviceName || '未知设备'}」上登录，如非本人操作，请在 设置 → 登录设备 中退出`,
        route: 'LoginDevices',
        params: {},
        object: { kind: 'session', id: 0 },
      };
  }
}
