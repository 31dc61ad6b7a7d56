import type { AppContext } from '../../context.ts';
import { seedAccount } from './account.ts';
import { makePicture, type PictureOptions } from './pictures.ts';
import { seedNews } from './news.ts';
import { seedUsers } from './users.ts';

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
  const done = await app.db.selectFrom('Meta').select('Value').where('Key', '=', 'seeded').executeTakeFirst();
  if (done) return false;
  const ctx: SeedContext = {
    ...app,
    picture: (name, options) => makePicture(app.settings.uploadDir, name, options),
    userIds: [],
  };
  for (const seeder of seeders) {
    log(`seeding ${seeder.name}`);
    await seeder(ctx);
  }
  await app.db.insertInto('Meta').values({ Key: 'seeded', Value: new Date().toISOString() }).execute();
  return true;
}
