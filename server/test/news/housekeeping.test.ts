/*
 * Checks the sweep that deletes uploads no post has used, by calling it directly on the host's
 * database and public storage. One test walks through the whole life of an upload: it is stored,
 * published or left alone, aged by rewriting its time, swept, and then looked for both as a row
 * and as a file.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowText } from '../../src/db/database.ts';
import { removeUnusedUploads } from '../../src/modules/news/uploadHousekeeping.ts';
import { createTestHost, type TestHost } from '../helpers.ts';
import { uploadPictures } from './mediaFixtures.ts';

let host: TestHost;
let me: { id: number; token: string };

beforeAll(async () => {
  host = await createTestHost();
  me = await host.user();
});
afterAll(() => host.close());

/**
 * Turns a public address into the file's place on disk by dropping the host and the leading
 * /uploads/ and joining the rest to the upload folder.
 */
const fileOf = (url: string) => path.join(host.settings.uploadDir, new URL(url).pathname.slice('/uploads/'.length));

describe('unused uploads', () => {
  it('are removed after a day, files and rows; used and fresh uploads stay', async () => {
    const [stale, fresh, used] = await uploadPictures(host, me.token, [[10, 10], [10, 10], [10, 10]]);
    const published = await host.app.inject({
      method: 'POST',
      url: '/api/user/addnews',
      headers: { 'access-token': me.token },
      payload: { Content: '', Files: [{ FileID: used.ID, Sort: 0 }] },
    });
    expect(published.json().Success).toBe(true);
    const yesterday = nowText(new Date(Date.now() - 25 * 3600_000));
    // The used upload is aged together with the stale one, so the post that claimed it is the one
    // thing that keeps it. The 25 hours put both an hour past the one-day limit.
    await host.db.updateTable('Uploads').set({ CreateTime: yesterday }).where('ID', 'in', [stale.ID, used.ID]).execute();
    // An avatar is not a post's upload: it is never swept here.
    const avatar = await host.db
      .insertInto('Uploads')
      .values({ UserID: me.id, Kind: 'userphoto', Path: '/uploads/userphoto/a.jpg', FileType: 'image/jpeg', Size: 1, CreateTime: yesterday })
      .returning('ID')
      .executeTakeFirstOrThrow();

    // The return value is the number of uploads removed: one, although three rows are older than a
    // day, since the published picture and the avatar do not qualify.
    expect(await removeUnusedUploads(host.db, host.storage.public)).toBe(1);
    const left = (await host.db.selectFrom('Uploads').select('ID').execute()).map((r) => r.ID);
    // Without a comparator, sort orders numbers as text. That is harmless here because both sides
    // are sorted the same way and only membership matters.
    expect(left.sort()).toEqual([fresh.ID, used.ID, avatar.ID].sort());
    expect(fs.existsSync(fileOf(stale.Url))).toBe(false);
    expect(fs.existsSync(fileOf(fresh.Url))).toBe(true);
    expect(fs.existsSync(fileOf(used.Url))).toBe(true);

    // The swept file can no longer be published.
    const late = await host.app.inject({
      method: 'POST',
      url: '/api/user/addnews',
      headers: { 'access-token': me.token },
      payload: { Content: '', Files: [{ FileID: stale.ID, Sort: 0 }] },
    });
    expect(late.json().Success).toBe(false);
  });
});
