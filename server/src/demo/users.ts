/*
 * Creates the demo accounts and can find them again later by their fixed phone numbers. Seeding
 * appends each new ID to the shared userIds list, whose order other seeders rely on to hand out
 * roles.
 */
import { nowText, type Db } from '../db/database.ts';
import { newPromotionCode } from '../lib/codes.ts';
import type { SeedContext } from './index.ts';

const DEMO_USERS = [
  { NickName: '潮流阿杰', Address: '上海 上海市', Profile: '球鞋控，每天都在找下一双', Gender: 1 },
  { NickName: '街头小鹿', Address: '广东 深圳', Profile: '街拍和滑板', Gender: 2 },
  { NickName: '篮球少年', Address: '北京 北京市', Profile: '打球穿搭两不误', Gender: 1 },
  { NickName: '穿搭日记', Address: '浙江 杭州', Profile: '记录每天的搭配', Gender: 2 },
  { NickName: '跑者老王', Address: '四川 成都', Profile: '马拉松爱好者', Gender: 1 },
  { NickName: '复古玩家', Address: '江苏 南京', Profile: '只收复古款', Gender: 1 },
  { NickName: '运动女孩', Address: '湖北 武汉', Profile: '健身、瑜伽、跑步', Gender: 2 },
  { NickName: '收藏家K', Address: '福建 厦门', Profile: '限量款收藏', Gender: 1 },
];

/**
 * Appends the index to ten digits, so 0 to 9 give an eleven-digit number; a two-digit index would
 * make it longer.
 */
const demoPhone = (i: number) => `1390000000${i}`;

/** Ids of the demo users in their seeding order (none when they were never seeded or were removed). */
export async function demoUserIds(db: Db): Promise<number[]> {
  // Rows are inserted one at a time, so ascending IDs reproduce the order of DEMO_USERS.
  const rows = await db
    .selectFrom('Users')
    .select('ID')
    .where('Phone', 'in', DEMO_USERS.map((_u, i) => demoPhone(i)))
    .orderBy('ID')
    .execute();
  return rows.map((r) => r.ID);
}

export async function seedUsers(ctx: SeedContext): Promise<void> {
  for (const [i, user] of DEMO_USERS.entries()) {
    const photo = await ctx.picture(`avatar-${i + 1}`, { width: 160, height: 160, seed: 1000 + i, round: true });
    // Join dates are staggered by a day: the first user joined 30 days ago, the eighth 23 days
    // ago.
    const row = await ctx.db
      .insertInto('Users')
      .values({
        ...user,
        Phone: demoPhone(i),
        Photo: photo,
        PromotionCode: newPromotionCode(),
        CreateTime: nowText(new Date(Date.now() - (30 - i) * 86400_000)),
      })
      .returning('ID')
      .executeTakeFirstOrThrow();
    ctx.userIds.push(row.ID);
  }
}
