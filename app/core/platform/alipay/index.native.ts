import type { AlipayApi, AlipayResult } from './types';

export type { AlipayApi, AlipayResult } from './types';

type Sdk = {
  alipay(orderInfo: string): Promise<AlipayResult>;
  setAlipayScheme(scheme: string): void;
  setAlipaySandbox(sandbox: boolean): void;
};

// A build without the SDK cannot pay; the SDK's own code for a failed payment says so.
const UNAVAILABLE: AlipayResult = { resultStatus: '4000', result: '', memo: '支付宝不可用' };

let loaded: Sdk | null | undefined;

function sdk(): Sdk | null {
  if (loaded === undefined) {
    try {
      const lib = require('@uiw/react-native-alipay') as { default?: Sdk } & Partial<Sdk>;
      const found = (lib.default ?? lib) as Sdk;
      loaded = typeof found.alipay === 'function' ? found : null;
    } catch {
      loaded = null;
    }
  }
  return loaded;
}

/** The library stands a proxy in for a missing native module, which throws on every call. */
function attempt(call: (lib: Sdk) => void): void {
  const lib = sdk();
  if (!lib) return;
  try {
    call(lib);
  } catch {
    // no native module: nothing to configure
  }
}

export const Alipay: AlipayApi = {
  setAlipaySandbox: (sandbox) => attempt((lib) => lib.setAlipaySandbox(sandbox)),
  setAlipayScheme: (scheme) => attempt((lib) => lib.setAlipayScheme(scheme)),
  async alipay(orderInfo) {
    const lib = sdk();
    if (!lib) return UNAVAILABLE;
    try {
      const answer = await lib.alipay(orderInfo);
      return { resultStatus: String(answer?.resultStatus ?? '4000'), result: answer?.result ?? '', memo: answer?.memo ?? '' };
    } catch {
      return UNAVAILABLE;
    }
  },
};

export default Alipay;
