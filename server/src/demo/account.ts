/*
 * Gives the demo users two delivery addresses each, built from a short fixed list of places and
 * the user's own nickname and phone. It needs the user rows to exist already: an empty id list
 * inserts nothing, and an id without a row throws.
 */
import { nowText } from '../db/database.ts';
import type { SeedContext } from './index.ts';

const DEMO_ADDRESSES = [
  { Province: '上海市', City: '市辖区', Area: '徐汇区', Address: '漕溪北路88号2栋1201室' },
  { Province: '广东省', City: '深圳市', Area: '南山区', Address: '科技园南区高新南七道10号' },
  { Province: '北京市', City: '市辖区', Area: '朝阳区', Address: '建国路93号万达广场3号楼' },
  { Province: '浙江省', City: '杭州市', Area: '西湖区', Address: '文三路259号昌地火炬大厦' },
];

/** Delivery addresses for the demo users; the first of each is the default. */
export async function seedAccount(ctx: SeedContext): Promise<void> {
  for (const [i, userId] of ctx.userIds.entries()) {
    const user = await ctx.db.selectFrom('Users').select(['NickName', 'Phone']).where('ID', '=', userId).executeTakeFirstOrThrow();
    // Two neighbouring places, wrapping at the end of the list: user 0 gets places 0 and 1, user 3
    // gets 3 and 0.
    const picks = [DEMO_ADDRESSES[i % DEMO_ADDRESSES.length], DEMO_ADDRESSES[(i + 1) % DEMO_ADDRESSES.length]];
    for (const [n, place] of picks.entries()) {
      await ctx.db
        .insertInto('Addresses')
        .values({
          UserID: userId,
          Name: n === 0 ? user.NickName : `${user.NickName}的家人`,
          Phone: user.Phone ?? '13800138000',
          ...place,
          IsDefault: n === 0 ? 1 : 0,
          CreateTime: nowText(),
        })
        .execute();
    }
  }
}
