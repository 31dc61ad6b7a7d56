// The phone adapter against the Alipay library's JavaScript interface.
import type { AlipayApi } from '../types';

type Lib = { alipay: jest.Mock; setAlipayScheme: jest.Mock; setAlipaySandbox: jest.Mock };

/**
 * Each call yields a fresh copy of the adapter. The adapter keeps the outcome of its library
 * lookup in a module variable, so without the registry reset the first test's library, or its
 * absence, would serve all later tests.
 */
function adapter(lib: Lib | null): AlipayApi {
  // The adapter loads the library on first use, so the mock must outlive this call.
  jest.resetModules();
  // Unlike jest.mock, doMock is not hoisted, so the factory can close over lib; it has to run
  // before the require below.
  jest.doMock('@uiw/react-native-alipay', () => {
    // Throwing here makes the adapter's own require fail, which its sdk() catches and remembers as
    // null.
    if (!lib) throw new Error("Unable to resolve module '@uiw/react-native-alipay'");
    return { __esModule: true, default: lib };
  });
  return (require('../index.native') as typeof import('../index.native')).Alipay;
}

const fakeLib = (): Lib => ({ alipay: jest.fn(), setAlipayScheme: jest.fn(), setAlipaySandbox: jest.fn() });

describe('Alipay on a phone', () => {
  test('pay hands the signed order to the SDK and answers its status', async () => {
    const lib = fakeLib();
    const alipay = adapter(lib);
    lib.alipay.mockResolvedValueOnce({ resultStatus: '9000', result: '{"sign":"x"}', memo: '' });
    await expect(alipay.alipay('app_id=1&sign=abc')).resolves.toEqual({ resultStatus: '9000', result: '{"sign":"x"}', memo: '' });
    expect(lib.alipay).toHaveBeenCalledWith('app_id=1&sign=abc');

    // Codes other than "9000" still resolve: the adapter passes the status on, and payWithAlipay
    // decides which one counts as paid.
    lib.alipay.mockResolvedValueOnce({ resultStatus: '6001', result: '', memo: '用户中途取消' });
    await expect(alipay.alipay('o')).resolves.toMatchObject({ resultStatus: '6001' });
    lib.alipay.mockResolvedValueOnce({ resultStatus: '4000', result: '', memo: '订单支付失败' });
    await expect(alipay.alipay('o')).resolves.toMatchObject({ resultStatus: '4000', memo: '订单支付失败' });
  });

  test('scheme and sandbox switches reach the SDK', () => {
    const lib = fakeLib();
    const alipay = adapter(lib);
    alipay.setAlipayScheme('orvikalipay');
    alipay.setAlipaySandbox(true);
    expect(lib.setAlipayScheme).toHaveBeenCalledWith('orvikalipay');
    expect(lib.setAlipaySandbox).toHaveBeenCalledWith(true);
  });

  test('an unlinked native module is a failed payment, not a crash', async () => {
    const lib = fakeLib();
    // The throw is synchronous, before any promise exists. It still ends as the "4000" answer
    // because the call sits inside the async method's try block.
    lib.alipay.mockImplementation(() => {
      throw new TypeError("Cannot read properties of undefined (reading 'alipay')");
    });
    lib.setAlipayScheme.mockImplementation(() => {
      throw new Error('not linked');
    });
    const alipay = adapter(lib);
    // The setters go through attempt(), which swallows the error, so configuring the SDK before a
    // payment cannot stop the flow.
    expect(() => alipay.setAlipayScheme('s')).not.toThrow();
    await expect(alipay.alipay('o')).resolves.toEqual({ resultStatus: '4000', result: '', memo: '支付宝不可用' });
  });

  test('without the library every payment answers "支付宝不可用"', async () => {
    const alipay = adapter(null);
    expect(() => alipay.setAlipaySandbox(false)).not.toThrow();
    await expect(alipay.alipay('o')).resolves.toEqual({ resultStatus: '4000', result: '', memo: '支付宝不可用' });
  });
});
