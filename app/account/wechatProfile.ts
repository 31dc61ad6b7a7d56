import type { WechatUser } from './wechatLogin';

// WeChat's sex: 1 male, 2 female, 0 (or anything else) unknown, which the profile leaves empty.
const GENDER_OF_SEX: Record<number, string> = { 1: '男', 2: '女' };

/** What the new profile takes over from WeChat: nickname, gender, region and avatar. */
export function wechatProfile(user: WechatUser) {
  return {
    NickName: user.nickname ?? '',
    Gender: (typeof user.sex === 'number' && GENDER_OF_SEX[user.sex]) || '',
    // "广东" and "深圳" make "广东深圳", with nothing between.
    Address: `${user.province ?? ''}${user.city ?? ''}`,
    Photo: user.headimgurl ?? '',
  };
}
