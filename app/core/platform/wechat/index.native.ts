/*
 * Puts sign-in, sharing and payment of the expo-native-wechat library behind the app's own
 * interface. These calls first wait for the library to be loaded and the app registered, and
 * reject if either fails. From then on a rejection by the library is turned into an answer with an
 * error code, so callers have to look at errCode as well as catch. The loaded module and the
 * registration are kept for the whole module and shared by its calls.
 */
import { Config } from '../../Config';
import type { PayRequest, PayResponse, SharePayload, WeChatApi } from './types';

export type { AuthResponse, PayRequest, PayResponse, SharePayload, WeChatApi } from './types';

/**
 * A type only, so it loads nothing; the require below does that on first use.
 */
type Sdk = typeof import('expo-native-wechat');

// WeChat's scene numbers; the SDK reports the same ones in its constants.
const SCENE_SESSION = 0;
const SCENE_TIMELINE = 1;
const NOT_INSTALLED = 'WeChat is not installed';

/**
 * Undefined means not tried yet, null means tried and failed. A failed load is not tried again.
 */
let loaded: Sdk | null | undefined;
let registration: Promise<boolean> | undefined;

/** The SDK module; a build without it (or without its native half) has none, which reads as "not installed". */
function sdk(): Sdk | null {
  if (loaded === undefined) {
    try {
      loaded = require('expo-native-wechat') as Sdk;
    } catch {
      loaded = null;
    }
  }
  return loaded;
}

/** The SDK rejects an answer with a non-zero code as "[Native Wechat]: (code) text". */
function codeOf(error: unknown): { errCode: number; errStr: string } {
  const message = error instanceof Error ? error.message : String(error);
  // "(-2) text" gives -2 and "text". A message without a bracketed number gives -1 and the whole
  // message, so it reads as a failure.
  const match = /\((-?\d+)\)\s*(.*)$/.exec(message);
  return match ? { errCode: Number(match[1]), errStr: match[2] === 'null' ? '' : match[2] } : { errCode: -1, errStr: message };
}

function register(appId: string): Promise<boolean> {
  const lib = sdk();
  if (!lib) return Promise.resolve(false);
  // Callers that arrive while a registration is running, or after it succeeded, get the same
  // promise, even with a different app id.
  registration ??= Promise.resolve(lib.registerApp({ appid: appId, universalLink: Config.WeChat.UniversalLink || undefined }))
    .then(() => true)
    .catch(() => {
      // Without this the failed attempt would be kept, and later calls would answer false without
      // asking the library.
      registration = undefined;
      return false;
    });
  return registration;
}

/** The SDK, registered with the build's app id on first use. */
async function ready(): Promise<Sdk> {
  const lib = sdk();
  // A failed registration gives the same error as a missing library.
  if (!lib || !(await register(Config.WeChat.AppID))) throw new Error(NOT_INSTALLED);
  return lib;
}

async function share(payload: SharePayload, scene: number): Promise<{ errCode: number }> {
  // Outside the try on purpose: a missing library rejects, and only the share's own failure
  // becomes a code.
  const lib = await ready();
  const common = {
    title: payload.title,
    description: payload.description ?? '',
    coverUrl: payload.thumbImage || undefined,
    webpageUrl: payload.webpageUrl,
    scene,
  };
  try {
    if (payload.type === 'mini') {
      await lib.shareMiniProgram({
        ...common,
        userName: payload.userName ?? '',
        path: payload.path ?? '',
        miniprogramType: payload.miniProgramType ?? 0,
        withShareTicket: payload.withShareTicket ?? false,
      } as Parameters<Sdk['shareMiniProgram']>[0]);
    } else {
      await lib.shareWebpage(common);
    }
    return { errCode: 0 };
  } catch (error) {
    return { errCode: codeOf(error).errCode };
  }
}

export const WeChat: WeChatApi = {
  registerApp: (appId) => register(appId),
  isWXAppInstalled: async () => {
    const lib = sdk();
    if (!lib) return false;
    try {
      // A library that fails to answer counts as WeChat not being installed.
      return (await lib.isWechatInstalled()) === true;
    } catch {
      return false;
    }
  },
  sendAuthRequest: async (scope, state = '') => {
    const lib = await ready();
    try {
      const answer = await lib.sendAuthRequest({ scope, state });
      // If the answer has no state, the one sent is returned.
      return { errCode: answer.errorCode ?? 0, code: answer.data?.code, state: answer.data?.state ?? state };
    } catch (error) {
      return codeOf(error);
    }
  },
  shareToSession: (payload) => share(payload, SCENE_SESSION),
  shareToTimeline: (payload) => share(payload, SCENE_TIMELINE),
  pay: async (request: PayRequest): Promise<PayResponse> => {
    const lib = await ready();
    try {
      const answer = await lib.requestPayment({
        partnerId: request.partnerId,
        prepayId: request.prepayId,
        nonceStr: request.nonceStr,
        timeStamp: request.timeStamp,
        sign: request.sign,
      });
      return { errCode: answer.errorCode ?? 0, errStr: answer.errorStr ?? '', type: 5 };
    } catch (error) {
      return { ...codeOf(error), type: 5 };
    }
  },
};

export default WeChat;
