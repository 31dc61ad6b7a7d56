import { nowText, type Db } from '../../db/database.ts';
import { hashToken } from '../../http/auth.ts';
import { BusinessError } from '../../http/envelope.ts';
import type { WechatUserInfo } from './wechatApi.ts';

const PROVIDER = 'wechat';

/** Id of the user bound to the WeChat account, 0 when none. */
export async function userIdForUnionId(db: Db, unionid: string): Promise<number> {
  const row = await db
    .selectFrom('ThirdAuths')
    .select('UserID')
    .where('Provider', '=', PROVIDER)
    .where('UnionID', '=', unionid)
    .executeTakeFirst();
  return row?.UserID ?? 0;
}

/**
 * Binds the WeChat account to the user. Binding again to the same user is fine; a
 * WeChat account bound elsewhere, or a user who already has another one, is refused.
 */
export async function bindWechat(db: Db, userId: number, info: WechatUserInfo): Promise<void> {
  const boundTo = await userIdForUnionId(db, info.unionid);
  if (boundTo === userId) return;
  if (boundTo) throw new BusinessError('该微信已绑定其他手机号');
  const other = await db
    .selectFrom('ThirdAuths')
    .select('ID')
    .where('Provider', '=', PROVIDER)
    .where('UserID', '=', userId)
    .executeTakeFirst();
  if (other) throw new BusinessError('该手机号已绑定其他微信');
  try {
    await db
      .insertInto('ThirdAuths')
      .values({
        UserID: userId,
        Provider: PROVIDER,
        UnionID: info.unionid,
        OpenID: info.openid,
        HeadImgUrl: String(info.headimgurl ?? '').slice(0, 500),
        CreateTime: nowText(),
      })
      .execute();
  } catch {
    // A parallel binding won the unique index.
    if ((await userIdForUnionId(db, info.unionid)) !== userId) throw new BusinessError('该微信已绑定其他手机号');
  }
}

/** The WeChat avatar confirmed when the user bound WeChat, '' when none. */
export async function wechatAvatarOf(db: Db, userId: number): Promise<string> {
  const row = await db
    .selectFrom('ThirdAuths')
    .select('HeadImgUrl')
    .where('Provider', '=', PROVIDER)
    .where('UserID', '=', userId)
    .executeTakeFirst();
  return row?.HeadImgUrl ?? '';
}

const timeOf = (text: string) => Date.parse(`${text.replace(' ', 'T')}+08:00`);

/**
 * Whether the token is the session that a WeChat binding just issued: the app then copies
 * the WeChat profile, whose nickname WeChat may leave empty or make longer than ours.
 */
export async function isFreshWechatBinding(db: Db, userId: number, token: string | undefined): Promise<boolean> {
  if (!token) return false;
  const session = await db
    .selectFrom('Sessions')
    .select('CreateTime')
    .where('TokenHash', '=', hashToken(token))
    .where('UserID', '=', userId)
    .executeTakeFirst();
  const binding = await db
    .selectFrom('ThirdAuths')
    .select('CreateTime')
    .where('Provider', '=', PROVIDER)
    .where('UserID', '=', userId)
    .executeTakeFirst();
  if (!session || !binding) return false;
  const issued = timeOf(session.CreateTime);
  const bound = timeOf(binding.CreateTime);
  return issued - bound >= 0 && issued - bound <= 60_000 && Date.now() - issued <= 10 * 60_000;
}
