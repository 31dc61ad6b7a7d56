import type { Selectable, Updateable } from 'kysely';
import type { Db } from '../../db/database.ts';
import type { UserTable } from '../../db/schema.ts';
import { BusinessError } from '../../http/envelope.ts';
import { absoluteMedia, storedMediaPath } from '../../http/media.ts';
import type { WechatCopy, WechatProfiles } from './accounts.ts';

const GENDER_VALUES: Record<string, number> = { '': 0, 男: 1, 女: 2 };

/** The fields a user may change; everything else in the record is the server's. */
export interface ProfileEdit {
  NickName?: string | null;
  Profile?: string | null;
  Photo?: string | null;
  Gender?: string | null;
  Address?: string | null;
  Wechat?: string | null;
  Profession?: string | null;
  Job?: string | null;
  Education?: string | null;
}

/** What a WeChat copy may carry; names the user types follow the edit screen's rule below. */
export const NICKNAME_MAX = 40;
export const NICKNAME_EDIT = { min: 2, max: 10 };

const TEXT_FIELDS = ['Profile', 'Address', 'Wechat', 'Profession', 'Job', 'Education'] as const;

// The edit screens' own limits, in characters. Checked only when a value changes, so a
// record sent back whole still saves when it carries an older, longer value untouched.
const TEXT_LIMITS: Partial<Record<(typeof TEXT_FIELDS)[number], { max: number; message: string }>> = {
  Profile: { max: 200, message: '个人简介最多200个字' },
  Wechat: { max: 20, message: '微信号最多20个字符' },
};

/**
 * The avatar as stored: one of the user's own uploads, the WeChat avatar confirmed at
 * binding, or the avatar it already has (which replies carry as an absolute address).
 */
async function storedPhoto(db: Db, user: Selectable<UserTable>, publicUrl: string, wechatProfiles: WechatProfiles, value: string): Promise<string> {
  if (value === '' || value === user.Photo || value === absoluteMedia(publicUrl, user.Photo)) {
    return value === '' ? '' : user.Photo;
  }
  const path = storedMediaPath(value);
  if (path) {
    const own = await db
      .selectFrom('Uploads')
      .select('ID')
      .where('Path', '=', path)
      .where('UserID', '=', user.ID)
      .executeTakeFirst();
    if (own) return path;
  }
  const wechat = await wechatProfiles.avatarOf(db, user.ID);
  if (wechat && value === wechat) return wechat;
  throw new BusinessError('头像地址无效，请重新上传');
}

/** The column changes for an edit; fields left out (or null) stay as they are. */
export async function profileChanges(
  db: Db,
  user: Selectable<UserTable>,
  edit: ProfileEdit,
  publicUrl: string,
  wechatProfiles: WechatProfiles,
  /** The copy of a just-bound WeChat profile: a nickname WeChat left empty or long is made to fit. */
  wechatCopy: WechatCopy | null = null,
): Promise<Updateable<UserTable>> {
  // An account the number already had keeps what it holds; the copy only fills gaps.
  const given = (value: string | null | undefined, current: string | number | null): value is string =>
    value != null && (wechatCopy !== 'fillEmpty' || !current);
  const changes: Updateable<UserTable> = {};
  if (given(edit.NickName, user.NickName)) {
    const name = edit.NickName.trim();
    const chars = [...name];
    if (wechatCopy) {
      if (chars.length > 0) changes.NickName = chars.slice(0, NICKNAME_MAX).join('').trim();
      else if (!user.NickName) changes.NickName = `Orvik用户${(user.Phone ?? '').slice(-4)}`;
    } else {
      if (!name) throw new BusinessError('昵称不能为空');
      if (name !== user.NickName) {
        if (chars.length < NICKNAME_EDIT.min || chars.length > NICKNAME_EDIT.max) throw new BusinessError('昵称格式不符合规范');
        changes.NickName = name;
      }
    }
  }
  for (const field of TEXT_FIELDS) {
    const value = edit[field];
    if (!given(value, user[field])) continue;
    const text = value.trim();
    const limit = TEXT_LIMITS[field];
    if (limit && text !== (user[field] ?? '') && [...text].length > limit.max) throw new BusinessError(limit.message);
    changes[field] = text;
  }
  if (given(edit.Gender, user.Gender)) {
    const label = edit.Gender.trim();
    if (!Object.hasOwn(GENDER_VALUES, label)) throw new BusinessError('性别只能是男或女');
    changes.Gender = GENDER_VALUES[label];
  }
  if (given(edit.Photo, user.Photo)) changes.Photo = await storedPhoto(db, user, publicUrl, wechatProfiles, edit.Photo.trim());
  return changes;
}
