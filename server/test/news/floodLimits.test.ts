/*
 * Checks the limits on how often a user may comment and post, both for requests that arrive
 * together and at the edges of the minute and of the China-time day. The host runs with tiny
 * limits so that a few rows reach them. Earlier activity is written straight into the database
 * with chosen times, and the request under test then goes through the real route. The tests share
 * one host and one commented post, and stay independent because each takes fresh users.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chinaDay, chinaDayStart, nowText } from '../../src/db/database.ts';
import { adminPost, createTestHost, type TestHost } from '../helpers.ts';
import { uploadPictures } from './mediaFixtures.ts';
import { insertPost } from './newsFixtures.ts';

let host: TestHost;
let postId: number;

beforeAll(async () => {
  // Three a minute and five a day let a test reach the day limit without the minute limit. The
  // expected messages contain the 5 and the 2, so changing these values means changing the texts
  // too.
  host = await createTestHost({ commentsPerMinute: 3, commentsPerDay: 5, postsPerDay: 2 });
  postId = await insertPost(host.db, { UserID: (await host.user()).id });
});
afterAll(() => host.close());

const send = (path: string, token: string, payload: object) =>
  host.app.inject({ method: 'POST', url: path, headers: { 'access-token': token }, payload }).then((r) => r.json());
const comment = (token: string, text = 'hi') => send('/api/user/addnewscomment', token, { NewsID: postId, Content: text });
const TOO_FAST = '评论太频繁了，请稍后再试';
const DAY_FULL = '今天的评论已达5条，请明天再来';

/** Comments of the user written at the given stored times, as if sent then. */
async function commentedAt(userId: number, times: string[]) {
  // Writing rows directly goes round the route and its limits, so any number of comments with any
  // time can be set up.
  for (const CreateTime of times) {
    await host.db.insertInto('NewsComments').values({ NewsID: postId, UserID: userId, Content: 'earlier', CreateTime }).execute();
  }
}

/**
 * Steps back 24 hours, takes the China calendar day of that moment and appends its last second,
 * which gives the latest stored time that must not count towards today.
 */
const yesterdayLate = () => `${chinaDay(new Date(Date.now() - 86_400_000))} 23:59:59`;

describe('comments per user', () => {
  it('many comments at once: no more than the minute allows are stored and counted', async () => {
    const me = await host.user();
    // All ten requests are started before any reply is awaited. A limit that counted first and
    // inserted later, without holding the two together, could let more than three through.
    const replies = await Promise.all(Array.from({ length: 10 }, (_, i) => comment(me.token, `c${i}`)));
    expect(replies.filter((r) => r.Success)).toHaveLength(3);
    // The Set folds the seven refusals into one message, so a single refusal for another reason
    // would make the comparison fail.
    expect(new Set(replies.filter((r) => !r.Success).map((r) => r.Message))).toEqual(new Set([TOO_FAST]));
    const stored = await host.db.selectFrom('NewsComments').select('ID').where('UserID', '=', me.id).execute();
    expect(stored).toHaveLength(3);
  });

  it('the minute slides: older comments of today count only against the day', async () => {
    const me = await host.user();
    // At 61 seconds old these rows are just outside the minute. Together with the two comments
    // accepted next they make 5, the day's limit, while the minute holds two of its three. The
    // third refusal must therefore name the day.
    await commentedAt(me.id, Array.from({ length: 3 }, () => nowText(new Date(Date.now() - 61_000))));
    expect((await comment(me.token)).Success).toBe(true);
    expect((await comment(me.token)).Success).toBe(true);
    expect((await comment(me.token)).Message).toBe(DAY_FULL);
  });

  it('the day is China time: from its midnight on, not yesterday\'s last second', async () => {
    const me = await host.user();
    await commentedAt(me.id, Array.from({ length: 5 }, yesterdayLate));
    expect((await comment(me.token)).Success).toBe(true);
    const other = await host.user();
    // Five rows exactly at the start of the day fill it, so the boundary itself belongs to today,
    // one second after the rows used for the first user.
    await commentedAt(other.id, Array.from({ length: 5 }, () => chinaDayStart()));
    expect((await comment(other.token)).Message).toBe(DAY_FULL);
  });

  it('a refused comment changes nothing and other users still comment', async () => {
    const me = await host.user();
    await commentedAt(me.id, Array.from({ length: 3 }, () => nowText()));
    const before = await host.db.selectFrom('News').select('CommentQuantity').where('ID', '=', postId).executeTakeFirstOrThrow();
    expect((await comment(me.token)).Message).toBe(TOO_FAST);
    const after = await host.db.selectFrom('News').select('CommentQuantity').where('ID', '=', postId).executeTakeFirstOrThrow();
    expect(after.CommentQuantity).toBe(before.CommentQuantity);
    // The new user comments on the same post straight after the refusal, which shows that the
    // limit counts per user and not per post.
    expect((await comment((await host.user()).token)).Success).toBe(true);
  });
});

describe('posts per user and day', () => {
  const publish = async (token: string) => {
    // Every call uploads its own picture, because an upload can be published once; reusing one
    // would be refused for that and not for the daily limit.
    const [file] = await uploadPictures(host, token, [[40, 40]]);
    return send('/api/user/addnews', token, { Content: '日常', Files: [{ FileID: file!.ID, Sort: 0 }] });
  };

  it('many posts at once: no more than the day allows, and each refused upload stays unused', async () => {
    const me = await host.user();
    // All six uploads are finished before the race starts, so the requests running against each
    // other are the publishing ones alone.
    const uploads = await Promise.all(Array.from({ length: 6 }, () => uploadPictures(host, me.token, [[40, 40]])));
    const replies = await Promise.all(
      uploads.map(([file]) => send('/api/user/addnews', me.token, { Content: '日常', Files: [{ FileID: file!.ID, Sort: 0 }] })),
    );
    expect(replies.filter((r) => r.Success)).toHaveLength(2);
    expect(new Set(replies.filter((r) => !r.Success).map((r) => r.Message))).toEqual(new Set(['今天已发布2条动态，请明天再来']));
    expect(await host.db.selectFrom('News').select('ID').where('UserID', '=', me.id).execute()).toHaveLength(2);
    // An upload's NewsID is null until a post claims it. With 2 of 6 posts accepted, four uploads
    // must still be unclaimed, so a refusal may not leave a claim behind.
    const claimed = await host.db.selectFrom('Uploads').select('ID').where('UserID', '=', me.id).where('NewsID', 'is not', null).execute();
    expect(claimed).toHaveLength(2);
  });

  it('hidden posts of today count; yesterday\'s (China time) do not; operators publishing for a user are not capped', async () => {
    const me = await host.user();
    const old = await insertPost(host.db, { UserID: me.id });
    await host.db.updateTable('News').set({ CreateTime: yesterdayLate() }).where('ID', '=', old).execute();
    // This hidden post and the first publish below make 2, the day's limit, so the second publish
    // fails. Had the backdated post counted as well, the first would already have failed.
    await insertPost(host.db, { UserID: me.id, Status: 0 });
    expect((await publish(me.token)).Success).toBe(true);
    expect((await publish(me.token)).Success).toBe(false);

    const [file] = await uploadPictures(host, me.token, [[40, 40]]);
    // The user is at the limit at this point, so success here shows that the operator route does
    // not apply it.
    const added = await adminPost(host, '/api/admin/news/add', { UserID: me.id, Content: '运营代发', Urls: [file!.Url] });
    expect(added.body.Success).toBe(true);
  });
});
