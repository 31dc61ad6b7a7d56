/*
 * Runs the demo seeding on a single test host whose database the tests share, so their order
 * matters: the first leaves a fully seeded database, the second adds a kind of its own, the third
 * rewrites the marks to look like an older database, and the content checks then read the
 * products, reviews and SKUs left behind. Progress is judged by row counts and by the keys in
 * Meta, where a finished seeder leaves its mark.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowText } from '../src/db/database.ts';
import { SEEDERS, seedDemo, seedIfEmpty, type Seeder } from '../src/demo/index.ts';
import { newPromotionCode } from '../src/lib/codes.ts';
import { createTestHost, type TestHost } from './helpers.ts';

let host: TestHost;
beforeAll(async () => {
  host = await createTestHost();
});
afterAll(() => host.close());

/**
 * The type argument of countAll is only a compile-time claim about what the driver returns; Number
 * makes the result comparable with plain numbers.
 */
const count = async (table: 'Users' | 'Addresses' | 'News' | 'Meta' | 'Projects') =>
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
    // The one user is the blocker itself. Meta must be empty too, since a mark left by the failed
    // run would make the next start skip that kind.
    expect([await count('Users'), await count('Meta')]).toEqual([1, 0]);

    await host.db.deleteFrom('Users').where('ID', '=', blocker.ID).execute();
    expect(await seedIfEmpty(host)).toBe(true);
    const seeded = [await count('Users'), await count('Addresses'), await count('News')];
    expect(seeded.every((n) => n > 0)).toBe(true);
    expect(await seedIfEmpty(host)).toBe(false);
    // Equal counts show that the repeated call really added nothing, beyond its returning false.
    expect([await count('Users'), await count('Addresses'), await count('News')]).toEqual(seeded);
  }, 120_000);

  it('seeds a kind whose mark is missing into an already seeded database, alone and all or nothing', async () => {
    const before = [await count('Users'), await count('News')];
    // Kept outside the database, so a rollback cannot erase the trace of a seeder having run.
    const ran: string[] = [];
    const laterKind: Seeder = {
      key: 'seed:test-kind',
      async run(ctx) {
        ran.push('test-kind');
        // The demo users of the earlier start are there for a later kind.
        expect(ctx.userIds.length).toBeGreaterThan(0);
        await ctx.db
          .insertInto('Meta')
          .values({ Key: 'test-kind-row', Value: String(ctx.userIds.length) })
          .execute();
      },
    };
    const broken: Seeder = {
      key: 'seed:broken-kind',
      async run(ctx) {
        // Written before the throw, so its absence from the keys read below shows that the write
        // was undone with the failed kind.
        await ctx.db.insertInto('Meta').values({ Key: 'broken-kind-row', Value: 'x' }).execute();
        throw new Error('stopped half-way');
      },
    };
    const marks = async () => (await host.db.selectFrom('Meta').select('Key').execute()).map((r) => r.Key).sort();

    // The real kinds are skipped by their marks, laterKind completes and keeps its row and mark,
    // and only the work of broken is undone, although the call as a whole rejects.
    await expect(seedDemo(host, undefined, [...SEEDERS, laterKind, broken])).rejects.toThrow('stopped half-way');
    expect(ran).toEqual(['test-kind']);
    expect(await marks()).toEqual([...SEEDERS.map((s) => s.key), 'seed:test-kind', 'test-kind-row'].sort());
    expect([await count('Users'), await count('News')]).toEqual(before);

    // Now the list holds nothing but marked kinds, hence false, and ran keeps its single entry.
    expect(await seedDemo(host, undefined, [...SEEDERS, laterKind])).toBe(false);
    expect(ran).toEqual(['test-kind']);
  });

  it('takes the single mark of an older demo database for every kind it covered', async () => {
    // An older database: the single mark, and the projects kind not seeded yet (the other later kinds stay done).
    await host.db.deleteFrom('Meta').where('Key', 'in', ['seed:users', 'seed:account', 'seed:news', 'seed:projects']).execute();
    // This key is now the only sign that users, account and news were seeded.
    await host.db.insertInto('Meta').values({ Key: 'seeded', Value: 'earlier' }).execute();
    const users = await count('Users');
    const older = SEEDERS.filter((s) => ['seed:users', 'seed:account', 'seed:news'].includes(s.key));
    expect(await seedDemo(host, undefined, older)).toBe(false);
    expect(await count('Users')).toBe(users);
  });
});

describe('demo content', () => {
  it("gives each product the review count and average mark of the reviews it really has", async () => {
    const products = await host.db.selectFrom('Products').select(['ID', 'CommentQuantity', 'AvgStar']).execute();
    const comments = await host.db.selectFrom('ProductComments').select(['ProductID', 'Star']).where('Status', '=', 2).execute();
    const stars = new Map<number, number[]>();
    for (const c of comments) stars.set(c.ProductID, [...(stars.get(c.ProductID) ?? []), c.Star]);
    const wrong = products.filter((p) => {
      const own = stars.get(p.ID) ?? [];
      // Marks of 5, 4 and 4 average 4.333, which becomes 43.33, then 43, then 4.3. A product
      // without reviews must hold 0, as dividing by zero would give NaN.
      const avg = own.length ? Math.round((own.reduce((a, b) => a + b, 0) / own.length) * 10) / 10 : 0;
      return Number(p.CommentQuantity) !== own.length || Number(p.AvgStar) !== avg;
    });
    expect(wrong).toEqual([]);
    // Enough reviews for the market to show some.
    expect(stars.size).toBeGreaterThanOrEqual(10);
  });

  it('names each SKU by its own property values, in order, none twice', async () => {
    const values = new Map((await host.db.selectFrom('ProductPropertyValues').select(['ID', 'Value']).execute()).map((v) => [v.ID, v.Value]));
    const skus = await host.db.selectFrom('ProductSKUs').select(['ID', 'Title', 'ValueIDs', 'SpecificationText']).execute();
    expect(skus.length).toBeGreaterThan(0);
    const wrong = skus.filter((s) => {
      // The order in ValueIDs decides the title: ids 3,7 standing for Red and Large must give "Red
      // Large". An unknown id joins as empty text and so fails the comparison.
      const own = s.ValueIDs.split(',').map((id) => values.get(Number(id)));
      const words = s.Title.split(' ');
      return s.Title !== own.join(' ') || new Set(words).size !== words.length || s.SpecificationText !== s.Title;
    });
    expect(wrong).toEqual([]);
  });
});
