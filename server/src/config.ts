import path from 'node:path';

/** Every setting of the API host, read from the environment with loopback defaults. */
export interface Settings {
  host: string;
  port: number;
  /** Origin under which this host's files are reachable by the app (absolute upload addresses). */
  publicUrl: string;
  dataDir: string;
  uploadDir: string;
  /** PostgreSQL connection string; SQLite under dataDir when empty. */
  databaseUrl: string;
  /** Folder of the app's web build, served at "/" when it exists. */
  webDir: string;
  /** Credential of the operator routes ("/api/admin/..."). */
  adminToken: string;
  /** NODE_ENV=production: the built-in operator credential is refused. */
  production: boolean;
  logLevel: string;
  /**
   * Behind a load balancer: the proxies' addresses or ranges ("10.0.0.0/8,loopback") whose
   * X-Forwarded-For names the client (the SMS caps count per client address). Empty: none.
   */
  trustProxy: string;
  /** Base address of the stand-ins process (outside services), as the browser reaches it. */
  sandboxUrl: string;
  /** Outside services, each at its own base address. */
  smsGatewayUrl: string;
  /** The host's access key at the SMS gateway, which refuses messages without it. */
  smsGatewayKey: string;
  wechatApiUrl: string;
  /** The default WeChat app; each platform's build may have its own (wechatApps). */
  wechatAppId: string;
  wechatAppSecret: string;
  /** Further WeChat apps whose codes this host exchanges: a build per platform may have its own. */
  wechatApps: { platform: 'ios' | 'android'; appId: string; secret: string }[];
  /**
   * SMS codes one client address may ask for per hour: generous enough for many people
   * behind one shared address, low enough to stop pumping.
   */
  smsCodesPerClientPerHour: number;
  /** SMS codes one number may receive per day. */
  smsCodesPerNumberPerDay: number;
  /** Server secret keying the stored hashes of SMS codes; the default is for development only. */
  smsCodeSecret: string;
  /** Days without any request after which a sign-in ends. */
  sessionIdleDays: number;
  /** Uploads one user may start per window of uploadWindowMinutes. */
  uploadsPerUserPerWindow: number;
  uploadWindowMinutes: number;
  /** Largest video of a post, in megabytes, and its longest duration in seconds. */
  videoMaxMb: number;
  videoMaxSeconds: number;
  /** SQLite's "synchronous" level: FULL keeps every commit across a power loss. */
  sqliteSynchronous: 'FULL' | 'NORMAL' | 'EXTRA';
  /** Seed demo content into an empty database on start. */
  seedDemo: boolean;
  /** The app's keys at the payment endpoints (UUIDs, one per phone system). */
  paymentAppKeys: string[];
  /** Minutes a charge stays payable before the reconciler closes it. */
  paymentExpiryMinutes: number;
  /** Seconds between reconciler runs (querying charges without a notice, closing expired ones, refunds); 0 turns the timer off. */
  paymentReconcileSeconds: number;
  /** Charges one order may be asked for in all; past it the buyer places the order anew. */
  paymentMaxChargesPerOrder: number;
  /** Minutes an unpaid product order keeps its stock and deductions before it is cancelled. */
  productOrderExpiryMinutes: number;
  /** Days after shipping when an order the buyer has not confirmed is confirmed for them (decimals allowed). */
  productOrderAutoConfirmDays: number;
  /** Seconds between auto-confirm passes; 0 turns the timer off. */
  productOrderAutoConfirmCheckSeconds: number;
  /** Share of a resale's price the platform keeps, in percent (0–100). */
  resaleCommissionPercent: number;
  /** Highest resale price, as a multiple of the product's price. */
  resaleMaxPriceTimes: number;
  /** Delivery addresses one user may keep. */
  addressesPerUser: number;
  /** Days a stored item is kept free of charge. */
  storageFreeDays: number;
  /** Storage fee per day past the free days, in fen. */
  storageFeePerDayFen: number;
  alipayAppId: string;
  /** The merchant's partner id, named as seller in the platform's answers. */
  alipaySellerId: string;
  alipayGatewayUrl: string;
  /** PEM file of the merchant's RSA private key (signs requests and order strings). */
  alipayMerchantPrivateKeyFile: string;
  /** PEM file of the platform's RSA public key (verifies answers, results and notifications). */
  alipayPublicKeyFile: string;
  wechatPayMchId: string;
  /** Merchant API key of WeChat Pay (signs both ways). */
  wechatPayApiKey: string;
  wechatPayApiUrl: string;
  wechatPaySignType: 'MD5' | 'HMAC-SHA256';
  /** Files that are never served from the public uploads folder (identity card photos). */
  privateUploadDir: string;
  /**
   * Key material for identity data: bank card and bank phone are encrypted with a key
   * derived from it, photo addresses signed with another. The default is for development only.
   */
  identityDataKey: string;
  /** Minutes a signed identity-photo address stays valid. */
  identityPhotoMinutes: number;
  /** What one user may cash out per day (China time), in fen. */
  cashOutDailyLimitFen: number;
  /** Cash-outs and balance adjustments above this (fen) are paid only after a second finance operator approves. */
  cashOutSecondApprovalFen: number;
  /** Hours an operator's sign-in lasts. */
  operatorSessionHours: number;
  /** Comments one user may write in any 60 seconds, and per day (China time). */
  commentsPerMinute: number;
  commentsPerDay: number;
  /** Posts one user may publish per day (China time). */
  postsPerDay: number;
  /** Consignments one user may have on their way in at once (each waits in the operators' queues). */
  openConsignmentsPerUser: number;
  /** Units of one SKU one buyer may hold in unpaid orders at once. */
  unpaidUnitsPerSku: number;
}

export const DEFAULT_IDENTITY_DATA_KEY = 'orvik-identity-data-key';

export const DEFAULT_ADMIN_TOKEN = 'orvik-admin';

function wechatApps(env: NodeJS.ProcessEnv): Settings['wechatApps'] {
  const appId = env.WECHAT_APP_ID ?? 'wx0000000000000001';
  const secret = env.WECHAT_APP_SECRET ?? 'orvik-wechat-secret';
  const apps: Settings['wechatApps'] = [];
  for (const [platform, suffix] of [['ios', 'IOS'], ['android', 'ANDROID']] as const) {
    const id = env[`WECHAT_APP_ID_${suffix}`];
    if (id && id !== appId) apps.push({ platform, appId: id, secret: env[`WECHAT_APP_SECRET_${suffix}`] ?? secret });
  }
  return apps;
}

function positive(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
}

function nonNegative(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(n) && n >= 0 ? n : fallback;
}

/** A whole number of at least 1. */
function count(value: string | undefined, fallback: number): number {
  return Math.max(1, Math.floor(positive(value, fallback)));
}

function synchronousLevel(value: string | undefined): Settings['sqliteSynchronous'] {
  const level = (value ?? 'FULL').toUpperCase();
  return level === 'NORMAL' || level === 'EXTRA' ? level : 'FULL';
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.PORT ?? 8080);
  const host = env.HOST ?? '127.0.0.1';
  const dataDir = path.resolve(env.DATA_DIR ?? 'data');
  // Development key pairs, committed as such; real deployments point the settings at their own.
  const devKeys = path.join(import.meta.dirname, '../dev-keys');
  const sandbox = env.SANDBOX_URL ?? `http://${reachable(host)}:${Number(env.SANDBOX_PORT ?? port + 1)}`;
  return {
    host,
    port,
    publicUrl: (env.PUBLIC_URL ?? `http://${reachable(host)}:${port}`).replace(/\/$/, ''),
    dataDir,
    uploadDir: path.join(dataDir, 'uploads'),
    databaseUrl: env.DATABASE_URL ?? '',
    webDir: path.resolve(env.WEB_DIR ?? path.join(import.meta.dirname, '../../app/dist')),
    adminToken: env.ADMIN_TOKEN ?? DEFAULT_ADMIN_TOKEN,
    production: env.NODE_ENV === 'production',
    logLevel: env.LOG_LEVEL ?? 'info',
    trustProxy: env.TRUST_PROXY ?? '',
    sandboxUrl: sandbox,
    smsGatewayUrl: env.SMS_GATEWAY_URL ?? `${sandbox}/sms`,
    smsGatewayKey: env.SMS_GATEWAY_KEY ?? 'orvik-sms-key',
    wechatApiUrl: env.WECHAT_API_URL ?? `${sandbox}/wechat`,
    wechatAppId: env.WECHAT_APP_ID ?? 'wx0000000000000001',
    wechatAppSecret: env.WECHAT_APP_SECRET ?? 'orvik-wechat-secret',
    wechatApps: wechatApps(env),
    smsCodesPerClientPerHour: Number(env.SMS_CODES_PER_CLIENT_PER_HOUR ?? 60),
    smsCodesPerNumberPerDay: positive(env.SMS_CODES_PER_NUMBER_PER_DAY, 10),
    smsCodeSecret: env.SMS_CODE_SECRET || 'orvik-sms-code-secret',
    sessionIdleDays: positive(env.SESSION_IDLE_DAYS, 30),
    uploadsPerUserPerWindow: positive(env.UPLOADS_PER_USER, 60),
    uploadWindowMinutes: positive(env.UPLOAD_WINDOW_MINUTES, 10),
    videoMaxMb: positive(env.VIDEO_MAX_MB, 60),
    videoMaxSeconds: positive(env.VIDEO_MAX_SECONDS, 300),
    sqliteSynchronous: synchronousLevel(env.SQLITE_SYNCHRONOUS),
    seedDemo: (env.SEED_DEMO ?? '1') !== '0',
    paymentAppKeys: (env.PAYMENT_APP_KEYS ?? '00000000-0000-4000-8000-000000000001,00000000-0000-4000-8000-000000000002')
      .split(',')
      .map((k) => k.trim().toLowerCase())
      .filter(Boolean),
    paymentExpiryMinutes: Number(env.PAYMENT_EXPIRY_MINUTES ?? 30),
    paymentReconcileSeconds: Number(env.PAYMENT_RECONCILE_SECONDS ?? 60),
    paymentMaxChargesPerOrder: Math.floor(positive(env.PAYMENT_MAX_CHARGES_PER_ORDER, 5)),
    productOrderExpiryMinutes: positive(env.PRODUCT_ORDER_EXPIRY_MINUTES, 30),
    productOrderAutoConfirmDays: nonNegative(env.PRODUCT_ORDER_AUTO_CONFIRM_DAYS, 10),
    productOrderAutoConfirmCheckSeconds: nonNegative(env.PRODUCT_ORDER_AUTO_CONFIRM_CHECK_SECONDS, Number(env.PAYMENT_RECONCILE_SECONDS ?? 60)),
    resaleCommissionPercent: Math.min(100, nonNegative(env.RESALE_COMMISSION_PERCENT, 0)),
    resaleMaxPriceTimes: positive(env.RESALE_MAX_PRICE_TIMES, 10),
    addressesPerUser: Math.max(1, Math.floor(positive(env.ADDRESSES_PER_USER, 20))),
    storageFreeDays: Math.floor(nonNegative(env.STORAGE_FREE_DAYS, 30)),
    storageFeePerDayFen: Math.floor(nonNegative(env.STORAGE_FEE_PER_DAY_FEN, 100)),
    alipayAppId: env.ALIPAY_APP_ID ?? '2021000000000001',
    alipaySellerId: env.ALIPAY_SELLER_ID ?? '2088000000000001',
    alipayGatewayUrl: env.ALIPAY_GATEWAY_URL ?? `${sandbox}/alipay/gateway.do`,
    alipayMerchantPrivateKeyFile: path.resolve(env.ALIPAY_MERCHANT_PRIVATE_KEY_FILE ?? path.join(devKeys, 'merchant-private.pem')),
    alipayPublicKeyFile: path.resolve(env.ALIPAY_PUBLIC_KEY_FILE ?? path.join(devKeys, 'alipay-platform-public.pem')),
    wechatPayMchId: env.WECHAT_PAY_MCH_ID ?? '1900000001',
    wechatPayApiKey: env.WECHAT_PAY_API_KEY ?? 'orvikwechatpaydevkey000000000000',
    wechatPayApiUrl: env.WECHAT_PAY_API_URL ?? `${sandbox}/wechat`,
    wechatPaySignType: env.WECHAT_PAY_SIGN_TYPE === 'MD5' ? 'MD5' : 'HMAC-SHA256',
    privateUploadDir: path.join(dataDir, 'private'),
    identityDataKey: env.IDENTITY_DATA_KEY || DEFAULT_IDENTITY_DATA_KEY,
    identityPhotoMinutes: positive(env.IDENTITY_PHOTO_MINUTES, 15),
    cashOutDailyLimitFen: Math.round(positive(env.CASHOUT_DAILY_LIMIT, 5000) * 100),
    cashOutSecondApprovalFen: Math.round(nonNegative(env.CASHOUT_SECOND_APPROVAL_YUAN, 1000) * 100),
    operatorSessionHours: positive(env.OPERATOR_SESSION_HOURS, 8),
    commentsPerMinute: count(env.COMMENTS_PER_MINUTE, 10),
    commentsPerDay: count(env.COMMENTS_PER_DAY, 200),
    postsPerDay: count(env.POSTS_PER_DAY, 20),
    openConsignmentsPerUser: count(env.OPEN_CONSIGNMENTS_PER_USER, 20),
    unpaidUnitsPerSku: count(env.UNPAID_UNITS_PER_SKU, 5),
  };
}

/** The address to dial for a listening address: a wildcard is reached on loopback. */
export function reachable(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}
