import type { AppContext } from '../../context.ts';
import { seedAccount } from './account.ts';
import { makePicture, type PictureOptions } from './pictures.ts';
import { seedNews } from './news.ts';
import { seedUsers } from './users.ts';

/** `db` is the seed's one transaction: a seeder uses it directly and opens none of its own. */
export interface SeedContext extends AppContext {
  picture(name: string, options: PictureOptions): Promise<string>;
  /** Ids of the demo users, for seeders that need authors, buyers or commenters. */
  userIds: number[];
}

export type Seeder = (ctx: SeedContext) => Promise<void>;

// Run in this order; later seeders may use what earlier ones made.
const seeders: Seeder[] = [seedUsers, seedAccount, seedNews];

/** Fills an empty database with demo content, once. */
export async function seedIfEmpty(app: AppContext, log: (msg: string) => void = () => {}): Promise<boolean> {
  // All or nothing: a start stopped half-way must not leave rows that the next seed collides with.
  return app.db.transaction().execute(async (trx) => {
    const done = await trx.selectFrom('Meta').select('Value').where('Key', '=', 'seeded').executeTakeFirst();
    if (done) return false;
    const ctx: SeedContext = {
      ...app,
      db: trx,
      picture: (name, options) => makePicture(app.settings.uploadDir, name, options),
      userIds: [],
    };
    for (const seeder of seeders) {
      log(`seeding ${seeder.name}`);
      await seeder(ctx);
    }
    await trx.insertInto('Meta').values({ Key: 'seeded', Value: new Date().toISOString() }).execute();
    return true;
  });
}
