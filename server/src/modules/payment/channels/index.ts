/*
 * Gathers the payment channels behind one import: the shared contract, the two clients and the
 * flat XML helpers. Its factory turns one settings object into a ready client per channel.
 */
import fs from 'node:fs';
import type { Settings } from '../../../config.ts';
import { AlipayChannel } from './alipay.ts';
import { WechatPayChannel } from './wechatPay.ts';

export * from './channel.ts';
export { AlipayChannel } from './alipay.ts';
export { WechatPayChannel, type AppPayFields } from './wechatPay.ts';
export { parseFlatXml, toFlatXml, XmlError, MAX_XML_BYTES } from './flatXml.ts';

/** Both channel clients from the settings; key files are read once, here. */
export function paymentChannels(settings: Settings, fetchFn?: typeof fetch) {
  // The key files are read synchronously, so an unreadable one throws here and neither client is
  // returned. Without fetchFn the WeChat Pay client uses the global fetch.
  return {
    alipay: new AlipayChannel({
      appId: settings.alipayAppId,
      sellerId: settings.alipaySellerId,
      gatewayUrl: settings.alipayGatewayUrl,
      merchantPrivateKey: fs.readFileSync(settings.alipayMerchantPrivateKeyFile, 'utf8'),
      alipayPublicKey: fs.readFileSync(settings.alipayPublicKeyFile, 'utf8'),
      fetch: fetchFn,
    }),
    wechat: new WechatPayChannel({
      appId: settings.wechatAppId,
      mchId: settings.wechatPayMchId,
      apiKey: settings.wechatPayApiKey,
      apiUrl: settings.wechatPayApiUrl,
      signType: settings.wechatPaySignType,
      fetch: fetchFn,
    }),
  };
}
