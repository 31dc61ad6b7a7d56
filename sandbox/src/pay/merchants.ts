import fs from 'node:fs';
import path from 'node:path';

const devKeys = path.join(import.meta.dirname, '../../dev-keys');
const read = (file: string) => fs.readFileSync(path.resolve(file), 'utf8');

/**
 * The merchant registered at the payment stand-ins: the same ids and keys the API host is
 * configured with (same variables, same defaults), and the platform's own signing key.
 */
export function registeredMerchants(env: NodeJS.ProcessEnv = process.env) {
  return {
    alipay: {
      appId: env.ALIPAY_APP_ID ?? '2021000000000001',
      sellerId: env.ALIPAY_SELLER_ID ?? '2088000000000001',
      merchantPublicKey: read(env.ALIPAY_MERCHANT_PUBLIC_KEY_FILE ?? path.join(devKeys, 'merchant-public.pem')),
      platformPrivateKey: read(env.ALIPAY_PLATFORM_PRIVATE_KEY_FILE ?? path.join(devKeys, 'alipay-platform-private.pem')),
    },
    wechatPay: {
      appId: env.WECHAT_APP_ID ?? 'wx0000000000000001',
      mchId: env.WECHAT_PAY_MCH_ID ?? '1900000001',
      apiKey: env.WECHAT_PAY_API_KEY ?? 'orvikwechatpaydevkey000000000000',
    },
  };
}
