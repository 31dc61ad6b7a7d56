/*
 * Checks publishing from end to end: files are uploaded through the real route, turned into a post
 * by their ids, and the post is read back through the detail, personal and video routes. It also
 * covers what is refused on upload and on publishing, and what operators do to a published post.
 * One host, two users and one generated clip are shared. me does the publishing, while other
 * provides foreign files and the view of someone who has posted nothing.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hwRatio } from '../../src/modules/news/publishService.ts';
import { adminPost, createTestHost, type TestHost } from '../helpers.ts';
import { makePicture, makeVideo, uploadNews, uploadPictures, type UploadedFile } from './mediaFixtures.ts';
import { insertProductIfTable } from './productFixture.ts';

let host: TestHost;
let me: { id: number; token: string };
let other: { id: number; token: string };
let video: Buffer;

beforeAll(async () => {
  // The cap of 3 seconds lies between the 2-second clip that must be accepted and the 5-second one
  // that must be refused.
  host = await createTestHost({ videoMaxSeconds: 3 });
  me = await host.user({ NickName: '发布者' });
  other = await host.user();
  // The clip is generated once and its bytes are uploaded anew by each test that needs a video,
  // which saves repeated ffmpeg runs.
  video = await makeVideo(2, 160, 120);
});
afterAll(() => host.close());

const post = (url: string, token: string | null, payload: object = {}) =>
  host.app
    .inject({ method: 'POST', url, headers: token ? { 'access-token': token } : {}, payload })
    .then((r) => r.json());
const get = (url: string, token: string | null = null) =>
  host.app.inject({ method: 'GET', url, headers: token ? { 'access-token': token } : {} }).then((r) => r.json());

/**
 * Builds the Files list as a client would send it, with the position in the array as Sort and the
 * type taken from the upload's reply.
 */
const entries = (files: UploadedFile[]) =>
  files.map((f, Sort) => ({ FileID: f.ID, Sort, Type: f.FileType === 'Image' ? 1 : 2, Url: f.Url }));

async function uploadVideo(token = me.token): Promise<UploadedFile> {
  const reply = await uploadNews(host, token, [{ content: video, filename: 'clip.mp4' }]);
  expect(reply.Success).toBe(true);
  return reply.Data[0];
}

describe('HWRatio', () => {
  // The ratio is height divided by width, cut to two decimals and not rounded: 533 / 300 is
  // 1.776…, which gives 1.77. The first case guards against floating-point loss, since 1.15 * 100
  // is slightly below 115 and cutting that would give 1.14. A width of 0 gives 1 and not a
  // division by zero.
  it.each([
    [200, 230, 1.15],
    [300, 533, 1.77],
    [100, 100, 1],
    [3, 1, 0.33],
    [0, 100, 1],
  ])('%i wide, %i high gives %f', (w, h, ratio) => {
    expect(hwRatio(w, h)).toBe(ratio);
  });
});

describe('publishing', () => {
  it('a picture post keeps the order of its files, takes its ratio from the stored cover and shows on the personal home', async () => {
    const files = await uploadPictures(host, me.token, [[200, 230], [50, 50]]);
    // The request contradicts the stored uploads on purpose: it calls the pictures videos, names
    // foreign addresses and claims a ratio of 9. Sort puts the second upload first, so the 50 by
    // 50 picture becomes the cover and the ratio is 1.
    const reply = await post('/api/user/addnews', me.token, {
      Content: '两张图',
      Files: [
        { FileID: files[0].ID, Sort: 1, Type: 2, Url: files[0].Url },
        { FileID: files[1].ID, Sort: 0, Type: 2, Url: 'https://elsewhere.example/y.jpg' },
      ],
      ImageUrl: 'https://elsewhere.example/x.jpg',
      Type: 2,
      HWRatio: 9,
      ProductID: 0,
    });
    expect(reply).toMatchObject({ Success: true, Message: '发布成功' });
    const detail = (await get(`/api/user/getnews/${reply.Data.ID}`)).Data;
    // Sort decides the order, the host's rows the type and addresses; the client's ratio and cover are ignored.
    expect(detail).toMatchObject({ Type: 1, HWRatio: 1, Content: '两张图', Urls: [files[1].Url, files[0].Url] });

    // The ratio 1 above could also be a default, so this post uses a 200 by 230 cover, which must
    // give 230 / 200 = 1.15. It also shows that an empty text is accepted.
    const again = await post('/api/user/addnews', me.token, { Content: '', Files: entries(await uploadPictures(host, me.token, [[200, 230]])) });
    expect((await get(`/api/user/getnews/${again.Data.ID}`)).Data).toMatchObject({ HWRatio: 1.15, Content: '' });

    const own = await get('/api/user/getnews', me.token);
    expect(own.Data.map((p: { ID: number }) => p.ID).slice(0, 2)).toEqual([again.Data.ID, reply.Data.ID]);
    // This holds as long as no test here publishes successfully as other.
    expect((await get('/api/user/getnews', other.token)).Data).toEqual([]);
    expect((await get('/api/user/getnews')).Result).toBe(401);
  });

  it('a video post takes its own picture as cover and appears among the video posts', async () => {
    // The cover is uploaded as a separate picture and named by its address in ImageUrl, while
    // Files holds the clip alone. The ratio 1.77 comes from the cover's 300 by 533; the clip's 160
    // by 120 would give 0.75.
    const clip = await uploadVideo();
    const [cover] = await uploadPictures(host, me.token, [[300, 533]]);
    const reply = await post('/api/user/addnews', me.token, { Content: '视频', Files: entries([clip]), ImageUrl: cover.Url, Type: 2 });
    expect(reply.Success).toBe(true);
    const detail = await get(`/api/videonews/${reply.Data.ID}`);
    expect(detail.Data).toMatchObject({ Type: 2, ImageUrl: cover.Url, VideoUrl: clip.Url, HWRatio: 1.77 });
    const list = await post('/api/videonews/list', null, { ID: { Value: 0 }, Pager: { PageNumber: 1, PageSize: 10 } });
    expect(list.Data.Results.map((p: { ID: number }) => p.ID)).toContain(reply.Data.ID);
  });

  it('refuses what does not make a post, and changes nothing', async () => {
    // Each case has a name, a function that prepares the request and the message expected. The
    // functions run one at a time inside the loop, so the uploads for a case are made just before
    // it is tried.
    const cases: [string, () => Promise<object>, string][] = [
      ["someone else's file", async () => ({ Files: entries(await uploadPictures(host, other.token, [[10, 10]])) }), '文件无效或已被使用'],
      ['an unknown file', async () => ({ Files: [{ FileID: 999999, Sort: 0 }] }), '文件无效或已被使用'],
      ['the same file twice', async () => {
        const [f] = await uploadPictures(host, me.token, [[10, 10]]);
        return { Files: [{ FileID: f.ID }, { FileID: f.ID }] };
      }, '文件无效或已被使用'],
      ['a file already published', async () => {
        // The first publish succeeds and uses up the upload, so the returned entries are valid in
        // every respect except that they are already taken.
        const files = entries(await uploadPictures(host, me.token, [[10, 10]]));
        expect((await post('/api/user/addnews', me.token, { Content: '', Files: files })).Success).toBe(true);
        return { Files: files };
      }, '文件无效或已被使用'],
      ['no file', async () => ({ Files: [] }), '请至少选择一张图片'],
      ['seven pictures', async () => ({ Files: entries(await uploadPictures(host, me.token, Array.from({ length: 7 }, () => [8, 8] as [number, number]))) }), '最多只能发布6张图片'],
      ['a video without a cover', async () => ({ Files: entries([await uploadVideo()]) }), '请选择视频封面'],
      ["a video with someone else's cover", async () => {
        const [theirs] = await uploadPictures(host, other.token, [[10, 10]]);
        return { Files: entries([await uploadVideo()]), ImageUrl: theirs.Url };
      }, '请选择视频封面'],
      ['a video as its own cover', async () => {
        // The clip belongs to the user, so ownership alone does not make a cover; it has to be a
        // picture.
        const clip = await uploadVideo();
        return { Files: entries([clip]), ImageUrl: clip.Url };
      }, '请选择视频封面'],
      ['a video with a picture among its files', async () => {
        // The picture would be a valid cover, so the refusal comes from its place among the files
        // of a video post.
        const [picture] = await uploadPictures(host, me.token, [[10, 10]]);
        return { Files: entries([await uploadVideo(), picture]), ImageUrl: picture.Url };
      }, '视频动态只能包含一个视频'],
      ['101 characters', async () => ({ Content: '字'.repeat(101), Files: entries(await uploadPictures(host, me.token, [[10, 10]])) }), '内容不能超过100个字'],
      ['an unknown product', async () => ({ ProductID: 424242, Files: entries(await uploadPictures(host, me.token, [[10, 10]])) }), '单品不存在'],
    ];
    for (const [name, body, message] of cases) {
      // The preparation must finish before the posts are counted, because one case publishes a
      // post of its own. The default text is overridden where a case brings its own Content.
      const payload = { Content: 'x', ...(await body()) };
      const before = await host.db.selectFrom('News').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
      const reply = await post('/api/user/addnews', me.token, payload);
      // The case name is part of the compared object, so a failure in the loop shows which case it
      // was.
      expect({ name, reply }).toMatchObject({ name, reply: { Success: false, Message: message } });
      const after = await host.db.selectFrom('News').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
      expect(Number(after.n), name).toBe(Number(before.n));
    }
  });

  it('a linked product shows with the post (where the market has products)', async (ctx) => {
    const productId = await insertProductIfTable(host.db, '跑鞋', '/uploads/product/shoe.jpg');
    if (productId === null) return ctx.skip();
    const files = entries(await uploadPictures(host, me.token, [[10, 10]]));
    const reply = await post('/api/user/addnews', me.token, { Content: '带单品', Files: files, ProductID: productId });
    expect(reply.Success).toBe(true);
    // The product's picture is stored as a path and must be answered as an absolute address, like
    // the pictures of the post.
    expect((await get(`/api/user/getnews/${reply.Data.ID}`)).Data).toMatchObject({
      ProductID: productId,
      Product: { ID: productId, Title: '跑鞋', ImageUrl: `${host.settings.publicUrl}/uploads/product/shoe.jpg` },
    });
  });

  it('100 characters of text are accepted', async () => {
    // Exactly 100 is the last accepted length, next to the 101 refused above. The character takes
    // three bytes in UTF-8, so the limit must count characters and not bytes.
    const reply = await post('/api/user/addnews', me.token, { Content: '字'.repeat(100), Files: entries(await uploadPictures(host, me.token, [[10, 10]])) });
    expect(reply.Success).toBe(true);
  });

  it('two posts racing for the same upload: exactly one wins', async () => {
    const files = entries(await uploadPictures(host, me.token, [[10, 10]]));
    // Five requests with the same file start together. Checking that the upload is free and
    // claiming it must be one step, or several posts could end up sharing it.
    const replies = await Promise.all(Array.from({ length: 5 }, () => post('/api/user/addnews', me.token, { Content: '', Files: files })));
    expect(replies.filter((r) => r.Success)).toHaveLength(1);
  });

  it('signed out, publishing answers 401', async () => {
    // The empty file list would be refused too, so the 401 shows that the sign-in is checked
    // first.
    expect((await post('/api/user/addnews', null, { Content: '', Files: [] })).Result).toBe(401);
  });
});

describe('uploads for posts', () => {
  it('pictures are re-encoded: the stored file has no location data', async () => {
    const photo = await makePicture(40, 30, { gps: true });
    // Confirms that the generated photo really carries EXIF data; otherwise its absence from the
    // stored file would prove nothing.
    expect((await sharp(photo).metadata()).exif).toBeDefined();
    const reply = await uploadNews(host, me.token, [{ content: photo, filename: 'gps.jpg' }]);
    expect(reply.Success).toBe(true);
    const stored = path.join(host.settings.uploadDir, new URL(reply.Data[0].Url).pathname.slice('/uploads/'.length));
    // Reads the file from disk, not the reply, as the stored bytes are what would give the
    // location away. The unchanged size shows that re-encoding did not scale the picture.
    const meta = await sharp(fs.readFileSync(stored)).metadata();
    expect(meta.exif).toBeUndefined();
    expect([meta.width, meta.height]).toEqual([40, 30]);
  });

  it('refuses a video over the duration cap and a file that only claims to be a video', async () => {
    const long = await uploadNews(host, me.token, [{ content: await makeVideo(5), filename: 'long.mp4' }]);
    expect(long).toMatchObject({ Success: false, Message: '视频不能超过3秒' });
    // Keeps the first 64 bytes of the real clip and fills up with zeros, so the file begins like
    // an MP4 but holds no video. Judging it by its name or its first bytes is not enough.
    const fake = Buffer.concat([video.subarray(0, 64), Buffer.alloc(2000)]);
    const broken = await uploadNews(host, me.token, [{ content: fake, filename: 'broken.mp4' }]);
    expect(broken.Success).toBe(false);
    // Neither refused upload may leave a partial file behind in the folder.
    const left = fs.readdirSync(path.join(host.settings.uploadDir, 'usernews')).filter((n) => n.endsWith('.part'));
    expect(left).toEqual([]);
  });
});

describe('moderation of published posts', () => {
  it('an operator can set the weight and hide with a reason; the post then leaves every list and detail', async () => {
    const clip = await uploadVideo();
    const [cover] = await uploadPictures(host, me.token, [[10, 10]]);
    const { Data } = await post('/api/user/addnews', me.token, { Content: '将被隐藏', Files: entries([clip]), ImageUrl: cover.Url });
    const id = Data.ID as number;
    // The weight of 5000 is meant to outrank the other videos, so the post has to open the video
    // list when that is requested without any order.
    expect((await adminPost(host, `/api/admin/news/sort/${id}`, { Sort: 5000 })).body.Success).toBe(true);
    const firstVideo = await post('/api/videonews/list', null, {});
    expect(firstVideo.Data.Results[0].ID).toBe(id);

    // The blanks around the reason test that it is trimmed before it is stored.
    expect((await adminPost(host, `/api/admin/news/hide/${id}`, { Reason: '  违规内容 ' })).body.Success).toBe(true);
    const listed = (await adminPost(host, '/api/admin/news/list', { Pager: { PageSize: 50 } })).body.Data.Results;
    expect(listed.find((p: { ID: number }) => p.ID === id)).toMatchObject({ Status: 0, HideReason: '违规内容', Sort: 5000, Kind: '视频' });

    const ids = (r: { Data: { Results: { ID: number }[] } }) => r.Data.Results.map((p) => p.ID);
    // Hiding has to be respected by each route separately: the feed, the video list, the author's
    // own home, the video detail and adding a favorite are all checked.
    expect(ids(await post('/api/news/list', null, { Pager: { PageSize: 50 } }))).not.toContain(id);
    expect(ids(await post('/api/videonews/list', null, { Pager: { PageSize: 50 } }))).not.toContain(id);
    expect((await get('/api/user/getnews', me.token)).Data.map((p: { ID: number }) => p.ID)).not.toContain(id);
    expect((await get(`/api/videonews/${id}`)).Success).toBe(false);
    expect((await post(`/api/favorite/news/add/${id}`, other.token)).Success).toBe(false);

    expect((await adminPost(host, `/api/admin/news/show/${id}`)).body.Success).toBe(true);
    expect((await get(`/api/videonews/${id}`)).Success).toBe(true);
    const shown = (await adminPost(host, '/api/admin/news/list', { Pager: { PageSize: 50 } })).body.Data.Results;
    // Showing the post again must also clear the reason, so that a visible post does not carry an
    // old one.
    expect(shown.find((p: { ID: number }) => p.ID === id).HideReason).toBe('');
  });

  it('refuses a negative or missing weight', async () => {
    // A negative number, no value and a text are refused as bad requests. Weights sent through
    // this route are thus never below zero.
    for (const payload of [{ Sort: -1 }, {}, { Sort: 'x' }]) {
      expect((await adminPost(host, '/api/admin/news/sort/1', payload)).status).toBe(400);
    }
  });
});
