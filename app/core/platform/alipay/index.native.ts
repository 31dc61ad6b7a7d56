import { NativeModules } from 'react-native';
import type { AlipayApi, AlipayResult } from './types';

export type { AlipayApi, AlipayResult } from './types';

/** The Alipay SDK bridge of the native build. */
type NativeAlipay = {
  setAlipaySandbox?(sandbox: boolean): void;
  setAlipayScheme?(scheme: string): void;
  alipay(orderInfo: string): Promise<AlipayResult>;
};

const sdk = () => (NativeModules as { Alipay?: NativeAlipay }).Alipay;

export const Alipay: AlipayApi = {
  setAlipaySandbox: (sandbox) => sdk()?.setAlipaySandbox?.(sandbox),
  setAlipayScheme: (scheme) => sdk()?.setAlipayScheme?.(scheme),
  async alipay(orderInfo) {
    const bridge = sdk();
    // A build without the SDK cannot pay; the SDK's own code for a failed payment says so.
    if (!bridge) return { resultStatus: '4000', result: '', memo: '支付宝不可用' };
    return bridge.alipay(orderInfo);
  },
};

export default Alipay;
