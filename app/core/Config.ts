import { Platform } from 'react-native';

/** Keys of the build settings; on web the API host injects them into index.html as `__ORVIK_CONFIG__`. */
export type SettingKey =
  | 'API_HOST'
  | 'TEST_HOST'
  | 'MOBILE_SITE'
  | 'WECHAT_OPEN'
  | 'WECHAT_APPID_IOS'
  | 'WECHAT_APPID_ANDROID'
  | 'WECHAT_SOURCE_ID'
  | 'WECHAT_UNIVERSAL_LINK'
  | 'ALIPAY_SCHEME'
  | 'PAY_APPKEY_IOS'
  | 'PAY_APPKEY_ANDROID'
  | 'SANDBOX_URL'
  | 'UPDATE_URL'
  | 'UPDATE_APPKEY_IOS'
  | 'UPDATE_APPKEY_ANDROID'
  | 'UPDATE_PUBLIC_KEY'
  | 'DEVICE_REGISTRY'
  | 'DEVICE_TOKEN'
  | 'PUSH_URL'
  | 'PUSH_SENDER_ID'
  | 'HELP_SITE'
  | 'ALIPAY_CASHIER';

declare global {
  var __ORVIK_CONFIG__: Partial<Record<SettingKey, string>> | undefined;
}

// Expo inlines only literal `process.env.EXPO_PUBLIC_*` reads, so each one is written out.
const buildEnv: Record<SettingKey, string | undefined> = {
  API_HOST: process.env.EXPO_PUBLIC_API_HOST,
  TEST_HOST: process.env.EXPO_PUBLIC_TEST_HOST,
  MOBILE_SITE: process.env.EXPO_PUBLIC_MOBILE_SITE,
  WECHAT_OPEN: process.env.EXPO_PUBLIC_WECHAT_OPEN,
  WECHAT_APPID_IOS: process.env.EXPO_PUBLIC_WECHAT_APPID_IOS,
  WECHAT_APPID_ANDROID: process.env.EXPO_PUBLIC_WECHAT_APPID_ANDROID,
  WECHAT_SOURCE_ID: process.env.EXPO_PUBLIC_WECHAT_SOURCE_ID,
  WECHAT_UNIVERSAL_LINK: process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK,
  ALIPAY_SCHEME: process.env.EXPO_PUBLIC_ALIPAY_SCHEME,
  PAY_APPKEY_IOS: process.env.EXPO_PUBLIC_PAY_APPKEY_IOS,
  PAY_APPKEY_ANDROID: process.env.EXPO_PUBLIC_PAY_APPKEY_ANDROID,
  SANDBOX_URL: process.env.EXPO_PUBLIC_SANDBOX_URL,
  UPDATE_URL: process.env.EXPO_PUBLIC_UPDATE_URL,
  UPDATE_APPKEY_IOS: process.env.EXPO_PUBLIC_UPDATE_APPKEY_IOS,
  UPDATE_APPKEY_ANDROID: process.env.EXPO_PUBLIC_UPDATE_APPKEY_ANDROID,
  UPDATE_PUBLIC_KEY: process.env.EXPO_PUBLIC_UPDATE_PUBLIC_KEY,
  DEVICE_REGISTRY: process.env.EXPO_PUBLIC_DEVICE_REGISTRY,
  DEVICE_TOKEN: process.env.EXPO_PUBLIC_DEVICE_TOKEN,
  PUSH_URL: process.env.EXPO_PUBLIC_PUSH_URL,
  PUSH_SENDER_ID: process.env.EXPO_PUBLIC_PUSH_SENDER_ID,
  HELP_SITE: process.env.EXPO_PUBLIC_HELP_SITE,
  ALIPAY_CASHIER: process.env.EXPO_PUBLIC_ALIPAY_CASHIER,
};

/** A build setting: the page's injected config first, then the build environment, then the default. */
export function setting(key: SettingKey, fallback: () => string): string {
  const injected = globalThis.__ORVIK_CONFIG__?.[key];
  if (typeof injected === 'string' && injected !== '') return injected;
  const built = buildEnv[key];
  if (typeof built === 'string' && built !== '') return built;
  return fallback();
}

const trimSlash = (address: string) => address.replace(/\/+$/, '');

function defaultApiHost(): string {
  if (Platform.OS === 'web') {
    const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
    if (origin && origin !== 'null') return origin;
  }
  return 'http://127.0.0.1:8080';
}

export function sandboxUrl(): string {
  return trimSlash(setting('SANDBOX_URL', () => 'http://127.0.0.1:8081'));
}

export const HttpHost = {
  get apiHost(): string {
    return trimSlash(setting('API_HOST', defaultApiHost));
  },
  get testHost(): string {
    return trimSlash(setting('TEST_HOST', defaultApiHost));
  },
};

const Environment = { PRODUCTION: 0, SANDBOX: 1 } as const;
type EnvironmentValue = (typeof Environment)[keyof typeof Environment];

// -1 until Init chooses one.
let current: number = -1;

const byPlatform = (ios: string, android: string) => (Platform.OS === 'ios' ? ios : android);

export const Config = {
  Environment,

  Init(env: EnvironmentValue | number): void {
    current = env;
  },

  Version(): string {
    return current === Environment.SANDBOX ? 'SANDBOX V' : 'V';
  },

  ApiHost(): string {
    return current === Environment.SANDBOX ? HttpHost.testHost : HttpHost.apiHost;
  },

  /** Base address of the mobile site, the target of shared links. */
  get MobileSite(): string {
    return trimSlash(setting('MOBILE_SITE', () => `${sandboxUrl()}/site`));
  },

  /** Base address of WeChat's open platform ("/sns/auth", "/sns/userinfo", consent). */
  get WeChatOpen(): string {
    return trimSlash(setting('WECHAT_OPEN', () => `${sandboxUrl()}/wechat`));
  },

  /** The update server: base address, this platform's app key, the key its answers are signed with. */
  HotUpdate: {
    get Url(): string {
      return trimSlash(setting('UPDATE_URL', () => `${sandboxUrl()}/update`));
    },
    get AppKey(): string {
      return byPlatform(
        setting('UPDATE_APPKEY_IOS', () => '0f1e2d3c4b5a69788796a5b4c3d2e1f0'),
        setting('UPDATE_APPKEY_ANDROID', () => 'a1b2c3d4e5f60718293a4b5c6d7e8f90'),
      );
    },
    /** Ed25519 public key, raw, base64; the default is the development key pair's. */
    get PublicKey(): string {
      return setting('UPDATE_PUBLIC_KEY', () => '+qWXwF4Vue/ON6w4wyzQiAX+/CLxT2jrvGAxlDHSOxc=');
    },
  },

  /** The device registry and the app's credential there (development default). */
  Device: {
    get Registry(): string {
      return trimSlash(setting('DEVICE_REGISTRY', () => `${sandboxUrl()}/device`));
    },
    get Token(): string {
      return setting(
        'DEVICE_TOKEN',
        () => 'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJBcHBJRCI6MTIsImlhdCI6MTc2NzIyNTYwMH0.Znkv_pqlYBq5k5tlf5l5Y2_V8DLoygkXOiLGmrG1q1Y',
      );
    },
  },

  Push: {
    /** The browser build's push service (a phone uses its platform's). */
    get Url(): string {
      return trimSlash(setting('PUSH_URL', () => `${sandboxUrl()}/push`));
    },
    get SenderID(): string {
      return setting('PUSH_SENDER_ID', () => '1000000000001');
    },
  },

  get HelpSite(): string {
    return trimSlash(setting('HELP_SITE', () => `${sandboxUrl()}/help`));
  },

  Orvik: {
    Name: 'Orvik',
    Title: 'Orvik-潮人运动社区',
    get Logo(): string {
      return `${Config.MobileSite}/static/style/images/logo.png`;
    },
    Description:
      'OrvikApp是集潮流社区、短视频社交、体育赛事通、正品运动装备、潮品鉴别转售于一体的新一代潮流生活方式平台',
    get DownloadUrl(): string {
      return `${Config.MobileSite}/download`;
    },
  },

  WeChat: {
    get AppID(): string {
      return byPlatform(
        setting('WECHAT_APPID_IOS', () => 'wx0000000000000001'),
        setting('WECHAT_APPID_ANDROID', () => 'wx0000000000000001'),
      );
    },
    get SourceId(): string {
      return setting('WECHAT_SOURCE_ID', () => 'gh_000000000001');
    },
    /** The iOS universal link WeChat returns through (the same one app.config.ts puts in the entitlements). */
    get UniversalLink(): string {
      return setting('WECHAT_UNIVERSAL_LINK', () => '');
    },
    /** Mini-program type of shared cards: follows the chosen environment. */
    get MiniProgramType(): number {
      return current;
    },
  },

  Payment: {
    /** Passed to the Alipay sandbox switch: follows the chosen environment. */
    get Environment(): number {
      return current;
    },
    /** The URL scheme the Alipay app returns to on iOS (a build setting: the Info.plist lists it). */
    get AlipayScheme(): string {
      return setting('ALIPAY_SCHEME', () => 'pelmora');
    },
    /** The page that plays the Alipay app in the browser. */
    get AlipayCashier(): string {
      return trimSlash(setting('ALIPAY_CASHIER', () => `${sandboxUrl()}/alipay/cashier`));
    },
    get AppKey(): string {
      return byPlatform(
        setting('PAY_APPKEY_IOS', () => '00000000-0000-4000-8000-000000000001'),
        setting('PAY_APPKEY_ANDROID', () => '00000000-0000-4000-8000-000000000002'),
      );
    },
  },
};
