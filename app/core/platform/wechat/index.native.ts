import { NativeModules } from 'react-native';
import type { AuthResponse, PayRequest, PayResponse, SharePayload, WeChatApi } from './types';

export type { AuthResponse, PayRequest, PayResponse, SharePayload, WeChatApi } from './types';

/** The WeChat SDK bridge when the native build registers one; absent means "not installed". */
type NativeWeChat = {
  registerApp(appId: string, universalLink?: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  sendAuthRequest(scope: string, state: string): Promise<AuthResponse>;
  shareMiniProgram(message: Record<string, unknown>): Promise<{ errCode: number }>;
  shareWebpage(message: Record<string, unknown>): Promise<{ errCode: number }>;
  pay(request: PayRequest): Promise<PayResponse>;
};

const SCENE_SESSION = 0;
const SCENE_TIMELINE = 1;

function sdk(): NativeWeChat | undefined {
  return (NativeModules as { WeChat?: NativeWeChat }).WeChat;
}

function share(payload: SharePayload, scene: number): Promise<{ errCode: number }> {
  const bridge = sdk();
  if (!bridge) return Promise.reject(new Error('WeChat is not installed'));
  const common = {
    title: payload.title,
    description: payload.description ?? '',
    thumbImageUrl: payload.thumbImage ?? '',
    webpageUrl: payload.webpageUrl,
    scene,
  };
  if (payload.type === 'mini') {
    return bridge.shareMiniProgram({
      ...common,
      userName: payload.userName ?? '',
      path: payload.path ?? '',
      miniProgramType: payload.miniProgramType ?? 0,
      withShareTicket: payload.withShareTicket ?? false,
    });
  }
  return bridge.shareWebpage(common);
}

export const WeChat: WeChatApi = {
  registerApp: async (appId) => (sdk() ? sdk()!.registerApp(appId) : false),
  isWXAppInstalled: async () => (sdk() ? sdk()!.isWXAppInstalled() : false),
  sendAuthRequest: async (scope, state = '') => {
    const bridge = sdk();
    if (!bridge) throw new Error('WeChat is not installed');
    return bridge.sendAuthRequest(scope, state);
  },
  shareToSession: (payload) => share(payload, SCENE_SESSION),
  shareToTimeline: (payload) => share(payload, SCENE_TIMELINE),
  pay: async (request) => {
    const bridge = sdk();
    if (!bridge) throw new Error('WeChat is not installed');
    try {
      return await bridge.pay(request);
    } catch (error) {
      // The bridge rejects a payment that did not go through; its code is the SDK's errCode.
      const e = error as { code?: unknown; errCode?: unknown; message?: string };
      const errCode = Number(e.errCode ?? e.code);
      return { errCode: Number.isFinite(errCode) ? errCode : -1, errStr: e.message ?? '' };
    }
  },
};

export default WeChat;
