import { Config } from '../../Config';
import { openCashier } from '../cashier';
import type { AlipayApi, AlipayResult } from './types';

export type { AlipayApi, AlipayResult } from './types';

// Browser: the stand-in's cashier page plays the Alipay app and answers what the SDK would.

const CANCELLED: AlipayResult = { resultStatus: '6001', result: '', memo: '用户中途取消' };

export const Alipay: AlipayApi = {
  setAlipaySandbox() {},
  setAlipayScheme() {},
  alipay(orderInfo) {
    const query = new URLSearchParams({ order: orderInfo, origin: window.location.origin });
    return openCashier(`${Config.Payment.AlipayCashier}?${query}`, 'alipay', CANCELLED);
  },
};

export default Alipay;
