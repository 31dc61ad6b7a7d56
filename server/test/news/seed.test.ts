/*
 * Runs the demo seeders once against a fresh host, then checks that the stored rows agree with
 * each other and with the files in the upload directory. The tests only read, so they can share
 * the seeded data and run in any order.
 */
import path from 'node:path';
import { fileTypeFromFile } from 'file-type';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pictureMakers, type SeedContext } from '../../src/demo/index.ts';
import { seedNews } from '../../src/demo/news.ts';
import { sceneFor, SCENES } from '../../src/demo/scenes.ts';
import { seedUsers } from '../../src/demo/users.ts';
import { createTestHost, type TestHost } from '../helpers.ts';

let host: TestHost;
/**
 * Maps a stored path to its file: /uploads/a/b.jpg becomes a/b.jpg under uploadDir.
 */
const fileOf = (stored: string) => path.join(host.settings.uploadDir, stored.replace(/^\/uploads\//, ''));

// Users are seeded before posts through the same context, because posts need owners. The 120_000
// at the end gives this hook two minutes in place of Vitest's default timeout.
beforeAll(async () => {
  host = await createTestHost();
  const ctx: SeedContext = {
    db: host.db,
    settings: host.settings,
    storage: host.storage,
    ...pictureMakers(host.storage.public),
    userIds: [],
  };
  await seedUsers(ctx);
  await seedNews(ctx);
}, 120_000);
afterAll(() => host.close());

describe('demo posts', () => {
  it('come from several users, with counters that match their comments and likes', async () => {
    const posts = await host.db.selectFrom('News').selectAll().execute();
    expect(posts.length).toBeGreaterThanOrEqual(60);
    expect(new Set(posts.map((p) => p.UserID)).size).toBeGreaterThan(3);
    for (const p of posts) {
      const comments = await host.db.selectFrom('NewsComments').select('ID').where('NewsID', '=', p.ID).execute();
      const likes = await host.db.selectFrom('NewsFavorites').select('ID').where('NewsID', '=', p.ID).execute();
      expect([p.CommentQuantity, p.FavoriteQuantity]).toEqual([comments.length, likes.length]);
    }
    // Counters of zero on posts without comments would also pass the loop above, so more than half
    // must have some: at least 31 of 60.
    expect(posts.filter((p) => p.CommentQuantity > 0).length).toBeGreaterThan(posts.length / 2);
  });

  it('have covers whose ratio is the stored HWRatio, in varied ratios', async () => {
    const posts = await host.db.selectFrom('News').select(['ImageUrl', 'HWRatio']).execute();
    for (const p of posts) {
      // ImageUrl may hold several paths joined by commas; the first is the cover.
      const { width, height } = await sharp(fileOf(p.ImageUrl.split(',')[0])).metadata();
      // The ratio is height over width, so 800 wide by 1200 high gives 1.5. The tolerance leaves
      // room for rounding.
      expect(Math.abs(height! / width! - p.HWRatio)).toBeLessThan(0.01);
    }
    const ratios = new Set(posts.map((p) => p.HWRatio));
    expect([...ratios].some((r) => r < 1) && [...ratios].some((r) => r > 1.5)).toBe(true);
  });

  it('include a few playable MP4 videos with a cover frame', async () => {
    const videos = await host.db.selectFrom('News').selectAll().where('Type', '=', 2).execute();
    expect(videos.length).toBeGreaterThanOrEqual(3);
    for (const v of videos) {
      // The type is read from the file's bytes, so a right extension on wrong content still fails.
      // An unrecognised file gives undefined, which fails the comparison too.
      expect((await fileTypeFromFile(fileOf(v.VideoUrl)))?.mime).toBe('video/mp4');
      expect((await fileTypeFromFile(fileOf(v.ImageUrl)))?.mime).toBe('image/jpeg');
    }
  });

  it('show pictures of what their text is about', async () => {
    const posts = await host.db.selectFrom('News').select(['Content', 'ImageUrl']).where('Type', '=', 1).execute();
    // Posts whose text matches no scene are left out, and the next check keeps that group below
    // half.
    const named = posts.filter((p) => sceneFor(p.Content));
    expect(named.length).toBeGreaterThan(posts.length / 2);
    for (const p of named) {
      const scenes = p.ImageUrl.split(',').map((url) => SCENES.find((s) => url.includes(`/news-${s}-`)));
      // Every picture of a post must show the scene of its text; a URL naming no known scene gives
      // undefined and fails. The text sits on both sides so that a failure shows which post it
      // was.
      expect({ text: p.Content, scenes }).toEqual({ text: p.Content, scenes: scenes.map(() => sceneFor(p.Content)) });
    }
  });
});
