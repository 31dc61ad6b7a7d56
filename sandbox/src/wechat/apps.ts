/**
 * The mobile application registered on this open platform: the same id and secret the
 * API host is configured with (WECHAT_APP_ID / WECHAT_APP_SECRET, same defaults).
 */
export function registeredApp(env: NodeJS.ProcessEnv = process.env) {
  return {
    appId: env.WECHAT_APP_ID ?? 'wx0000000000000001',
    secret: env.WECHAT_APP_SECRET ?? 'orvik-wechat-secret',
  };
}
