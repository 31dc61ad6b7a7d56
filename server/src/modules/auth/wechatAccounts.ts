import { nowText, type Db } from '../../db/database.ts';
import { hashToken } from '../../http/auth.ts';
import { BusinessError } from '../../http/envelope.ts';
import type { WechatCopy, WechatProfiles } from '../user/index.ts';
import type { WechatUserInfo } from './wechatApi.ts';

const PROVIDER = 'wechat';

/**
 * How the app's copy of the WeChat profile, sent right after binding, applies: an account the
 * binding created takes the WeChat profile, an account the number already had keeps its own
 * and only fills the fields it left empty.
 */
const COPY_DUE: Record<WechatCopy, number> = { replace: 1, fillEmpty: 2 };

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
export async function bindWechat(db: Db, userId: number, info: WechatUserInfo, copy: WechatCopy): Promise<void> {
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
        ProfileCopy: COPY_DUE[copy],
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
 * The profile copy a WeChat binding still owes, taken at most once: due only to the session
 * that the binding just issued (the app then copies the WeChat profile, whose nickname WeChat
 * may leave empty or make longer than ours). Null for any other edit.
 */
export async function takeWechatCopy(db: Db, userId: number, token: string | undefined): Promise<WechatCopy | null> {
  if (!token) return null;
  const session = await db
    .selectFrom('Sessions')
    .select('CreateTime')
    .where('TokenHash', '=', hashToken(token))
    .where('UserID', '=', userId)
    .executeTakeFirst();
  const binding = await db
    .selectFrom('ThirdAuths')
    .select(['ID', 'CreateTime', 'ProfileCopy'])
    .where('Provider', '=', PROVIDER)
    .where('UserID', '=', userId)
    .executeTakeFirst();
  if (!session || !binding || !binding.ProfileCopy) return null;
  const issued = timeOf(session.CreateTime);
  const bound = timeOf(binding.CreateTime);
  if (issued - bound < 0 || issued - bound > 60_000 || Date.now() - issued > 10 * 60_000) return null;
  const copy = (Object.keys(COPY_DUE) as WechatCopy[]).find((k) => COPY_DUE[k] === binding.ProfileCopy);
  if (!copy) return null;
  // Two edits racing for the copy: only one takes it.
  const taken = await db
    .updateTable('ThirdAuths')
    .set({ ProfileCopy: 0 })
    .where('ID', '=', binding.ID)
    .where('ProfileCopy', '=', binding.ProfileCopy)
    .executeTakeFirst();
  return Number(taken.numUpdatedRows) === 1 ? copy : null;
}

/** The WeChat side of the profile, handed to the user module by the composition root. */
export const wechatProfiles: WechatProfiles = { takeCopy: takeWechatCopy, avatarOf: wechatAvatarOf };
