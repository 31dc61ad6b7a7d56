/*
 * Tests deletion of a post through its route, then looks into the tables to see what remains. Each
 * test that needs a post creates one with pictures, a comment and a like, so the tests do not
 * depend on one another. A successful delete must clear all four tables, while a refused one
 * leaves the post in place.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowText } from '../../src/db/database.ts';
import { createTestHost, type TestHost } from '../helpers.ts';
import { insertPost } from './newsFixtures.ts';

let host: TestHost;
let author: { id: number; token: string };
let other: { id: number; token: string };

beforeAll(async () => {
  host = await createTestHost();
  author = await host.user();
  other = await host.user();
});
afterAll(() => host.close());

/**
 * Accepts strings too, so that malformed IDs can reach the route. Without a token no header is
 * sent, which is how the signed-out case is made.
 */
const remove = (id: number | string, token?: string) =>
  host.app
    .inject({
      method: 'POST',
      url: `/api/user/deletenews/${id}`,
      headers: token ? { 'access-token': token } : {},
      payload: {},
    })
    .then((r) => ({ status: r.statusCode, body: r.json() }));

/**
 * The comment and the like come from the other user, so a full delete has to remove rows the
 * author does not own. The counts are 1 post, 2 files, 1 comment and 1 like.
 */
async function postWithActivity(): Promise<number> {
  const id = await insertPost(host.db, { UserID: author.id, pictures: ['/uploads/usernews/a.jpg', '/uploads/usernews/b.jpg'] });
  await host.db.insertInto('NewsComments').values({ NewsID: id, UserID: other.id, Content: 'x', CreateTime: nowText() }).execute();
  await host.db.insertInto('NewsFavorites').values({ NewsID: id, UserID: other.id, CreateTime: nowText() }).execute();
  return id;
}

/**
 * Counts rows by post ID directly in the tables, since the detail route would not show rows left
 * behind after the post itself is gone.
 */
const leftOf = async (id: number) => ({
  news: (await host.db.selectFrom('News').select('ID').where('ID', '=', id).execute()).length,
  files: (await host.db.selectFrom('NewsFiles').select('ID').where('NewsID', '=', id).execute()).length,
  comments: (await host.db.selectFrom('NewsComments').select('ID').where('NewsID', '=', id).execute()).length,
  likes: (await host.db.selectFrom('NewsFavorites').select('ID').where('NewsID', '=', id).execute()).length,
});

describe('/api/user/deletenews/:id', () => {
  it('deletes an own post with its files, comments and likes', async () => {
    const id = await postWithActivity();
    const { body } = await remove(id, author.token);
    expect(body.Success).toBe(true);
    expect(await leftOf(id)).toEqual({ news: 0, files: 0, comments: 0, likes: 0 });
    const detail = await host.app.inject({ method: 'GET', url: `/api/user/getnews/${id}` });
    expect(detail.json().Success).toBe(false);
    // A second delete finds nothing.
    expect((await remove(id, author.token)).body).toMatchObject({ Success: false, Message: '动态不存在' });
  });

  it("answers someone else's post as missing and keeps it whole", async () => {
    const id = await postWithActivity();
    const { status, body } = await remove(id, other.token);
    expect(status).toBe(200);
    // The same message as for a post that does not exist, so the caller does not learn that the ID
    // belongs to someone else.
    expect(body).toMatchObject({ Success: false, Message: '动态不存在' });
    expect(await leftOf(id)).toEqual({ news: 1, files: 2, comments: 1, likes: 1 });
  });

  it('needs a signed-in user', async () => {
    const id = await postWithActivity();
    expect((await remove(id)).status).toBe(401);
    expect((await leftOf(id)).news).toBe(1);
  });

  // Not a number, below the first valid ID, and 2^32, one past the largest unsigned 32-bit value.
  // These are 400s, whereas a well-formed ID with no deletable post answers 200 with Success
  // false.
  it.each(['x', '0', '4294967296'])('refuses the id %s', async (id) => {
    const { status, body } = await remove(id, author.token);
    expect(status).toBe(400);
    expect(body.Success).toBe(false);
  });
});
