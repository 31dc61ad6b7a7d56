import type { WechatUser } from './wechatLogin';

/** What the new profile takes over from WeChat: nickname, gender, region and avatar. */
export function wechatProfile(user: WechatUser) {
  return {
    NickName: user.nickname ?? '',
    Gender: user.sex === 1 ? '男' : '女',
    // "广东" and "深圳" make "广东深圳", with nothing between.
    Address: `${user.province ?? ''}${user.city ?? ''}`,
    Photo: user.headimgurl ?? '',
  };
}
