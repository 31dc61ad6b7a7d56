import { api } from '../api';
import type { ChargeData, QueryData } from './paymentTypes';

export interface ChargeBody {
  Amount: number;
  Channel: number;
  Platform: number;
  TradeType: number;
  BusinessID: number;
  AppKey: string;
}

export interface QueryBody {
  Channel: number;
  Platform: number;
  OutTradeNo: number;
  AppKey: string;
  TradeType: number;
}

export const paymentApi = {
  charge: (body: ChargeBody) => api.post<ChargeData>('/api/payment/pay/charge', body),
  query: (body: QueryBody) => api.post<QueryData>('/api/payment/pay/query', body),
  /** The address of the Alipay confirmation, which is sent directly (only its HTTP status counts). */
  notifyPath: (channel: number, appKey: string) => `/api/payment/pay/notify/${channel}/${appKey}`,
};
