import fs from 'node:fs';
import path from 'node:path';
import { nowText } from '../../server/src/db/database.ts';
import { rsa2Sign, signContent } from '../../server/src/modules/payment/channels/alipay.ts';
import type { Settings } from '../../server/src/config.ts';

// The platform's side of the committed development pair, as the Alipay stand-in signs with it.
let key = '';
const platformKey = () => (key ||= fs.readFileSync(path.join(import.meta.dirname, '../../sandbox/dev-keys/alipay-platform-private.pem'), 'utf8'));

/** The form body of the platform's signed "paid" notice for the order string of a charge. */
export function alipayPaidNotice(settings: Settings, orderInfo: string): string {
  const biz = JSON.parse(new URLSearchParams(orderInfo).get('biz_content') ?? '{}') as { out_trade_no: string; total_amount: string };
  const fields: Record<string, string> = {
    notify_type: 'trade_status_sync',
    app_id: settings.alipayAppId,
    seller_id: settings.alipaySellerId,
    out_trade_no: biz.out_trade_no,
    trade_no: `T${biz.out_trade_no}`,
    trade_status: 'TRADE_SUCCESS',
    total_amount: biz.total_amount,
    gmt_payment: nowText(),
  };
  return new URLSearchParams({ ...fields, sign_type: 'RSA2', sign: rsa2Sign(signContent(fields, []), platformKey()) }).toString();
}
