import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowText } from '../src/db/database.ts';
import { seedIfEmpty } from '../src/db/seed/index.ts';
import { newPromotionCode } from '../src/lib/codes.ts';
import { createTestHost, type TestHost } from './helpers.ts';

let host: TestHost;
beforeAll(async () => {
  host = await createTestHost();
});
afterAll(() => host.close());

const count = async (table: 'Users' | 'Addresses' | 'News' | 'Meta') =>
  Number((await host.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);

describe('demo seed', () => {
  it('is all or nothing: a seed that fails half-way leaves no rows, and the next start seeds in full, once', async () => {
    // A number the demo users take, so that the seed fails part-way through its users.
    const blocker = await host.db
      .insertInto('Users')
      .values({ Phone: '13900000003', NickName: 'x', PromotionCode: newPromotionCode(), CreateTime: nowText() })
      .returning('ID')
      .executeTakeFirstOrThrow();
    await expect(seedIfEmpty(host)).rejects.toThrow();
    expect([await count('Users'), await count('Meta')]).toEqual([1, 0]);

    await host.db.deleteFrom('Users').where('ID', '=', blocker.ID).execute();
    expect(await seedIfEmpty(host)).toBe(true);
    const seeded = [await count('Users'), await count('Addresses'), await count('News')];
    expect(seeded.every((n) => n > 0)).toBe(true);
    expect(await seedIfEmpty(host)).toBe(false);
    expect([await count('Users'), await count('Addresses'), await count('News')]).toEqual(seeded);
  }, 120_000);
});
