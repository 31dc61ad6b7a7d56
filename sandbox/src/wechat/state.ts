import crypto from 'node:crypto';

export interface WechatUser {
  unionid: string;
  nickname: string;
  /** 1 male, 2 female, 0 unknown, as WeChat answers. */
  sex: number;
  province: string;
  city: string;
  country: string;
  headimgurl: string;
}

interface Grant {
  appId: string;
  unionid: string;
  scope: string;
  expiresAt: number;
}

export interface ShareCard {
  ID: number;
  /** "session" (a chat) or "timeline". */
  scene: 'session' | 'timeline';
  time: string;
  type: string;
  title: string;
  description: string;
  thumbImage: string;
  webpageUrl: string;
  userName: string;
  path: string;
  miniProgramType: number | null;
  withShareTicket: boolean;
}

const CODE_TTL_MS = 5 * 60_000;
export const TOKEN_TTL_S = 7200;

const random = (bytes: number) => crypto.randomBytes(bytes).toString('base64url');

/** Everything the open platform stand-in remembers, in memory. */
export class WechatState {
  readonly users = new Map<string, WechatUser>();
  readonly shares: ShareCard[] = [];
  installed = true;
  readonly #codes = new Map<string, Grant>();
  readonly #tokens = new Map<string, Grant>();
  #shareSeq = 0;

  /** `baseUrl`: this service's address as browsers reach it (for avatar pictures). */
  constructor(private readonly baseUrl: string) {}

  /** The id a user has inside one application, as WeChat derives it. */
  openidOf(appId: string, unionid: string): string {
    return `o${crypto.createHash('sha256').update(`${appId}:${unionid}`).digest('base64url').slice(0, 27)}`;
  }

  addUser(fields: { nickname: string; sex: number; province: string; city: string }): WechatUser {
    const unionid = `oU${random(18)}`;
    const user: WechatUser = { ...fields, unionid, country: '中国', headimgurl: `${this.baseUrl}/avatar/${unionid}.svg` };
    this.users.set(unionid, user);
    return user;
  }

  /** An authorisation code for the user's consent: single use, 5 minutes. */
  grantCode(appId: string, unionid: string, scope: string): string {
    const code = random(24);
    this.#codes.set(code, { appId, unionid, scope, expiresAt: Date.now() + CODE_TTL_MS });
    return code;
  }

  redeemCode(appId: string, code: string): Grant | null {
    const grant = this.#codes.get(code);
    this.#codes.delete(code);
    if (!grant || grant.appId !== appId || grant.expiresAt < Date.now()) return null;
    return grant;
  }

  issueToken(grant: Grant): { accessToken: string; refreshToken: string } {
    const accessToken = random(48);
    this.#tokens.set(accessToken, { ...grant, expiresAt: Date.now() + TOKEN_TTL_S * 1000 });
    return { accessToken, refreshToken: random(48) };
  }

  /** The grant behind a token for the given openid, or why not. */
  checkToken(accessToken: string, openid: string): Grant | 'invalid' | 'expired' | 'openid' {
    const grant = this.#tokens.get(accessToken);
    if (!grant) return 'invalid';
    if (grant.expiresAt < Date.now()) return 'expired';
    if (this.openidOf(grant.appId, grant.unionid) !== openid) return 'openid';
    return grant;
  }

  addShare(scene: ShareCard['scene'], payload: Omit<ShareCard, 'ID' | 'scene' | 'time'>): ShareCard {
    const card = { ID: ++this.#shareSeq, scene, time: new Date().toISOString(), ...payload };
    this.shares.push(card);
    if (this.shares.length > 500) this.shares.shift();
    return card;
  }
}
