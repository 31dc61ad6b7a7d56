import type { PostalAddress } from '../core/addressTypes';

/** Order states, shown by their key. */
export const ORDERTYPE = { 待付款: 1, 已付款: 2, 已取消: 3, 已完成: 4 } as const;

/** The line under the state on the order detail. */
export const ORDERDESCRIBE: Record<number, string> = {
  1: '你的订单已经提交,请尽快完成支付',
  2: '你的订单已经付款,请耐心等待卖家发货',
  3: '你的订单已取消',
  4: '你的订单已完成,欢迎再次购买',
};

export function orderStateName(status: number): string {
  return (Object.keys(ORDERTYPE) as (keyof typeof ORDERTYPE)[]).find((k) => ORDERTYPE[k] === status) ?? '';
}

/** The address an order ships to. */
export type OrderAddress = PostalAddress;

/** The money an order gave back: state 1 退款中, 2 已退款, 3 退款失败; yuan; when it last moved. */
export interface OrderRefundRecord {
  Status: number;
  State: string;
  Amount: number;
  Time: string;
}

/** A pledge order as the lists and the detail carry it. */
export interface ProjectOrderRecord {
  ID: number;
  Status: number;
  CreateTime: string;
  ImageUrl: string;
  Title: string;
  ProfitTitle: string;
  Quantity: number;
  /** Yuan. */
  Amount: number;
  ProjectEndTime: string;
  Address?: OrderAddress;
  Wechat?: string;
  Remark?: string;
  PayTime?: string;
  Project?: { IsEnd: boolean | number };
  /** Present once money of the order went back, or is on its way. */
  Refund?: OrderRefundRecord;
  /** Why the platform closed the order ("项目未成功，..."). */
  CloseReason?: string;
  [field: string]: unknown;
}

/** The tabs' filters of the order lists. */
export type OrderFilter = number[] | null;

export interface PlaceProjectOrder {
  ProfitID: number;
  Amount: number;
  Currency: 'CNY';
  AddressID: number;
  Remark: string;
  Wechat: string;
}

/** `IsEnd` arrives as true or as 1. */
export const projectEnded = (order: ProjectOrderRecord) => order.Project?.IsEnd === true || order.Project?.IsEnd === 1;

/** An order as the payment flow returns it. */
export interface OrderRecord {
  ID: number;
  [field: string]: unknown;
}

/** The outcome of a payment (or, when the charge call failed, the error it failed with). */
export interface PayResultRecord {
  Success?: boolean;
  Data?: { memo?: unknown; [field: string]: unknown } | null;
  [field: string]: unknown;
}
