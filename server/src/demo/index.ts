import type { AppContext } from '../context.ts';
import type { FileStore } from '../storage/index.ts';
import { seedAccount } from './account.ts';
import { seedMarket } from './market.ts';
import { makePicture, type PictureOptions } from './pictures.ts';
import { seedNews } from './news.ts';
import { seedProductComments } from './productComments.ts';
import { seedProductOrders } from './productOrders.ts';
import { seedProjects } from './project.ts';
import { renderSeedPicture } from './productPictures.ts';
import { seedResales } from './resales.ts';
import { sceneSvg, type Scene } from './scenes.ts';
import { demoUserIds, seedUsers } from './users.ts';
import { seedWallet } from './wallet.ts';

/** `db` is the seeder's own transaction: a seeder uses it directly and opens none of its own. */
export interface SeedContext extends Omit<AppContext, 'metrics'> {
  picture(name: string, options: PictureOptions): Promise<string>;
  /** A drawn scene (shoes, a run, streetwear, a court) for posts, projects and the carousel. */
  scene(name: string, scene: Scene, options: Omit<PictureOptions, 'round'>): Promise<string>;
  /** Ids of the demo users, for seeders that need authors, buyers or commenters. */
  userIds: number[];
}

export interface Seeder {
  /** Its mark in Meta once done; a kind whose mark is missing seeds on the next start. */
  key: string;
  run(ctx: SeedContext): Promise<void>;
}

/** The seeders' picture makers, drawing into the public store. */
export function pictureMakers(store: FileStore): Pick<SeedContext, 'picture' | 'scene'> {
  return {
    picture: (name, options) => makePicture(store, name, options),
    scene: (name, scene, { width, height, seed }) => renderSeedPicture(store, name, sceneSvg(scene, width, height, seed), 'jpg'),
  };
}

// Run in this order; later seeders may use what earlier ones made. A new kind of content
// gets its own key here, so that it reaches a demo database seeded before it existed.
export const SEEDERS: Seeder[] = [
  { key: 'seed:users', run: seedUsers },
  { key: 'seed:account', run: seedAccount },
  { key: 'seed:news', run: seedNews },
  { key: 'seed:projects', run: seedProjects },
  { key: 'seed:market', run: seedMarket },
  { key: 'seed:wallet', run: seedWallet },
  { key: 'seed:productorders', run: seedProductOrders },
  { key: 'seed:productcomments', run: seedProductComments },
  { key: 'seed:resales', run: seedResales },
];

// Databases seeded before each kind had its own mark carry one mark for all of these.
const LEGACY_MARK = 'seeded';
const LEGACY_KINDS = ['seed:users', 'seed:account', 'seed:news'];

/**
 * Seeds each kind of demo content whose mark is missing, each in its own transaction
 * (a kind stopped half-way leaves none of its rows). Answers whether anything was seeded.
 */
export async function seedDemo(
  app: Omit<AppContext, 'metrics'>,
  log: (msg: string) => void = () => {},
  seeders: Seeder[] = SEEDERS,
): Promise<boolean> {
  const marks = new Set((await app.db.selectFrom('Meta').select('Key').execute()).map((r) => r.Key));
  if (marks.has(LEGACY_MARK)) for (const key of LEGACY_KINDS) marks.add(key);
  let seeded = false;
  for (const seeder of seeders) {
    if (marks.has(seeder.key)) continue;
    log(`seeding ${seeder.key}`);
    await app.db.transaction().execute(async (trx) => {
      // Another process may have seeded this kind meanwhile; the mark decides inside the transaction.
      const done = await trx.selectFrom('Meta').select('Key').where('Key', '=', seeder.key).executeTakeFirst();
      if (done) return;
      const ctx: SeedContext = {
        ...app,
        db: trx,
        ...pictureMakers(app.storage.public),
        userIds: await demoUserIds(trx),
      };
      await seeder.run(ctx);
      await trx.insertInto('Meta').values({ Key: seeder.key, Value: new Date().toISOString() }).execute();
      seeded = true;
    });
  }
  return seeded;
}

/** The name the host's start has always called. */
export const seedIfEmpty = seedDemo;
