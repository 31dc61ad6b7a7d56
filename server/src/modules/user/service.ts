import type { Selectable, Updateable } from 'kysely';
import type { Db } from '../../db/database.ts';
import type { UserTable } from '../../db/schema.ts';
import { BusinessError } from '../../http/envelope.ts';
import { absoluteMedia, storedMediaPath } from '../../http/media.ts';
import { wechatAvatarOf } from '../auth/index.ts';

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

export const NICKNAME_MAX = 40;

const TEXT_FIELDS = ['Profile', 'Address', 'Wechat', 'Profession', 'Job', 'Education'] as const;

/**
 * The avatar as stored: one of the user's own uploads, the WeChat avatar confirmed at
 * binding, or the avatar it already has (which replies carry as an absolute address).
 */
async function storedPhoto(db: Db, user: Selectable<UserTable>, publicUrl: string, value: string): Promise<string> {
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
  const wechat = await wechatAvatarOf(db, user.ID);
  if (wechat && value === wechat) return wechat;
  throw new BusinessError('头像地址无效，请重新上传');
}

/** The column changes for an edit; fields left out (or null) stay as they are. */
export async function profileChanges(
  db: Db,
  user: Selectable<UserTable>,
  edit: ProfileEdit,
  publicUrl: string,
  /** The copy of a just-bound WeChat profile: a nickname WeChat left empty or long is made to fit. */
  wechatCopy = false,
): Promise<Updateable<UserTable>> {
  const changes: Updateable<UserTable> = {};
  if (edit.NickName != null) {
    const name = edit.NickName.trim();
    const chars = [...name];
    if (wechatCopy) {
      if (chars.length > 0) changes.NickName = chars.slice(0, NICKNAME_MAX).join('').trim();
      else if (!user.NickName) changes.NickName = `Orvik用户${(user.Phone ?? '').slice(-4)}`;
    } else {
      if (!name) throw new BusinessError('昵称不能为空');
      if (chars.length > NICKNAME_MAX) throw new BusinessError(`请求参数有误：昵称最多 ${NICKNAME_MAX} 个字`);
      changes.NickName = name;
    }
  }
  for (const field of TEXT_FIELDS) {
    const value = edit[field];
    if (value != null) changes[field] = value.trim();
  }
  if (edit.Gender != null) {
    const label = edit.Gender.trim();
    if (!Object.hasOwn(GENDER_VALUES, label)) throw new BusinessError('性别只能是男或女');
    changes.Gender = GENDER_VALUES[label];
  }
  if (edit.Photo != null) changes.Photo = await storedPhoto(db, user, publicUrl, edit.Photo.trim());
  return changes;
}
