/*
 * Fills the demo feed with picture and video posts plus their likes and comments. The media are
 * drawn first, since the posts store the resulting paths; then the posts are built in memory, the
 * videos are mixed in, and the rows are written one post at a time. One seeded generator is shared
 * by the steps after drawing, so an added or moved draw changes every choice that follows it.
 * Video trouble shrinks the feed, while a failed picture or insert rejects the whole run.
 */
import { nowText } from '../db/database.ts';
import { seededRandom } from './pictures.ts';
import { makeDemoVideo, type DemoVideo } from './newsVideo.ts';
import { SCENES, sceneFor, type Scene } from './scenes.ts';
import type { SeedContext } from './index.ts';

const PICTURE_POSTS = 68;
const VIDEO_POSTS = 4;
/** Cover ratios (height / width) the demo pictures come in; the feed clamps them to 1–1.5. */
const RATIOS = [0.56, 0.75, 1, 1.2, 1.25, 1.33, 1.5, 1.78];
/** Pictures of each scene in each ratio. */
const PICTURES_PER_RATIO = 2;
const PICTURE_WIDTH = 540;

const TEXTS = [
  '今天入手的新鞋，配色太绝了',
  '周末球场穿搭，舒服最重要',
  '复古跑鞋回归，你们觉得怎么样？',
  '街头随拍，光线刚刚好',
  '限量款终于到手，开箱！',
  '夏天的第一套运动装',
  '晨跑十公里打卡',
  '这双鞋的细节做得真好',
  '',
  '新买的卫衣，宽松版型很舒服',
  '篮球鞋实战测评：抓地力一流',
  '收藏柜又满了，该换个大的了',
  '一周穿搭合集，你最喜欢哪套？',
  '雨天也要帅气出门',
  '滑板日常，摔了好几次还是很开心',
  '',
  '经典黑白配，永不过时',
  '朋友送的生日礼物，超级喜欢',
  '健身房新装备，动力满满',
  '这个颜色在阳光下会变色，好神奇',
];

const COMMENTS = [
  '好看！求链接',
  '这双我也有，很舒服',
  '配色绝了',
  '在哪里买的？',
  '太帅了吧',
  '羡慕，抢了好久没抢到',
  '穿搭满分',
  '尺码偏大还是偏小？',
  '拍得真好看',
  '已收藏，下次试试',
];

/**
 * Multiplying by an odd number modulo 2^32 keeps different inputs different while scattering
 * neighbours. The + 1 stops n = 0 from giving seed 0, and `>>> 0` turns the signed result of
 * Math.imul into an unsigned one.
 */
function spreadSeed(n: number): number {
  return Math.imul(n + 1, 2654435761) >>> 0;
}

/**
 * The list must not be empty, or the result is undefined despite its type. As rnd stays below 1,
 * the index stays below the length.
 */
function pick<T>(rnd: () => number, list: readonly T[]): T {
  return list[Math.floor(rnd() * list.length)];
}

/** Distinct demo users, as many as asked (at most all of them). */
function someUsers(rnd: () => number, userIds: number[], count: number): number[] {
  // Sorts a copy, because sort works in place and ctx.userIds also decides the authors.
  const shuffled = [...userIds].sort(() => rnd() - 0.5);
  return shuffled.slice(0, Math.min(count, shuffled.length));
}

type PicturePool = Map<Scene, Map<number, string[]>>;

async function drawPictures(ctx: SeedContext): Promise<PicturePool> {
  const pool: PicturePool = new Map();
  for (const [k, scene] of SCENES.entries()) {
    const byRatio = new Map<number, string[]>();
    for (const [r, ratio] of RATIOS.entries()) {
      const paths: string[] = [];
      for (let i = 0; i < PICTURES_PER_RATIO; i++) {
        // Spread far apart: neighbouring seeds would draw nearly the same colours.
        const seed = spreadSeed((k * RATIOS.length + r) * PICTURES_PER_RATIO + i);
        // The name carries scene, ratio index and picture index, so no two pictures share a file.
        // Heights follow from the ratio: 0.56 gives 302 pixels, 1.78 gives 961.
        paths.push(await ctx.scene(`news-${scene}-${r}-${i}`, scene, { width: PICTURE_WIDTH, height: Math.round(PICTURE_WIDTH * ratio), seed }));
      }
      byRatio.set(ratio, paths);
    }
    pool.set(scene, byRatio);
  }
  return pool;
}

/**
 * All or nothing: if the third video fails, the two finished ones are left out of the result as
 * well.
 */
async function drawVideos(ctx: SeedContext): Promise<DemoVideo[]> {
  try {
    const videos: DemoVideo[] = [];
    for (let i = 0; i < VIDEO_POSTS; i++) {
      videos.push(await makeDemoVideo(ctx.storage.public, `news-video-${i + 1}`, spreadSeed(100 + i)));
    }
    return videos;
  } catch (error) {
    // Without an encoder the square still gets its picture posts.
    console.warn(`demo videos skipped: ${String(error)}`);
    return [];
  }
}

interface DemoPost {
  Type: number;
  Content: string;
  ImageUrl: string;
  VideoUrl: string;
  HWRatio: number;
  files: { Type: number; Url: string }[];
}

/** A post of one to six pictures of what its text is about. */
function picturePost(rnd: () => number, pool: PicturePool, n: number): DemoPost {
  const Content = pick(rnd, TEXTS);
  // A text that sceneFor cannot place takes a scene by post number, so such posts rotate through
  // the scenes.
  const scene = pool.get(sceneFor(Content) ?? SCENES[n % SCENES.length])!;
  const ratio = pick(rnd, RATIOS);
  const count = 1 + Math.floor(rnd() * 6);
  // The first picture is the cover and must come from the chosen ratio, because HWRatio describes
  // it. Later pictures may have any ratio.
  const urls = [pick(rnd, scene.get(ratio)!)];
  // Repeats are drawn again. This ends because a scene holds 16 different pictures (8 ratios of 2)
  // and at most 6 are wanted.
  while (urls.length < count) {
    const next = pick(rnd, scene.get(pick(rnd, RATIOS))!);
    if (!urls.includes(next)) urls.push(next);
  }
  return { Type: 1, Content, ImageUrl: urls.join(','), VideoUrl: '', HWRatio: ratio, files: urls.map((Url) => ({ Type: 1, Url })) };
}

function videoPost(rnd: () => number, video: DemoVideo): DemoPost {
  return {
    Type: 2,
    Content: pick(rnd, TEXTS),
    ImageUrl: video.cover,
    VideoUrl: video.video,
    HWRatio: Math.floor((100 * video.height) / video.width) / 100,
    files: [{ Type: 2, Url: video.video }],
  };
}

/** The square's demo posts: pictures of varied ratios, a few videos, likes and comments. */
export async function seedNews(ctx: SeedContext): Promise<void> {
  if (ctx.userIds.length === 0) return;
  const rnd = seededRandom(4242);
  // Drawing in parallel cannot disturb the order of random choices, since neither function uses
  // rnd.
  const [pool, videos] = await Promise.all([drawPictures(ctx), drawVideos(ctx)]);
  const posts: DemoPost[] = Array.from({ length: PICTURE_POSTS }, (_, n) => picturePost(rnd, pool, n));
  // Spread the videos through the feed rather than bunching them at one end.
  videos.forEach((v, i) => posts.splice(Math.floor(((i + 1) * posts.length) / (videos.length + 1)), 0, videoPost(rnd, v)));

  // Posts run from oldest to newest and the last is dated one day ago. That leaves room for its
  // comments, the latest of which comes 7.5 hours after the post.
  const start = Date.now() - 30 * 86400_000;
  for (const [i, post] of posts.entries()) {
    const authorId = ctx.userIds[i % ctx.userIds.length];
    const created = start + Math.floor(((i + 1) * 29 * 86400_000) / posts.length);
    // Between none and all of the users, without repeats. Commenters on the next line may repeat,
    // as one person can comment twice.
    const likers = someUsers(rnd, ctx.userIds, Math.floor(rnd() * (ctx.userIds.length + 1)));
    const commenters = rnd() < 0.7 ? Array.from({ length: 1 + Math.floor(rnd() * 5) }, () => pick(rnd, ctx.userIds)) : [];
    const row = await ctx.db
      .insertInto('News')
      .values({
        UserID: authorId,
        Type: post.Type,
        Content: post.Content,
        ImageUrl: post.ImageUrl,
        VideoUrl: post.VideoUrl,
        HWRatio: post.HWRatio,
        // A few posts are picked by the operators for the top of "推荐".
        Sort: i % 11 === 3 ? 10 + (i % 5) : 0,
        FavoriteQuantity: likers.length,
        CommentQuantity: commenters.length,
        CreateTime: nowText(new Date(created)),
      })
      .returning('ID')
      .executeTakeFirstOrThrow();
    await ctx.db
      .insertInto('NewsFiles')
      .values(post.files.map((f, sort) => ({ NewsID: row.ID, FileID: null, Sort: sort, Type: f.Type, Url: f.Url })))
      .execute();
    // An insert needs at least one row, so posts without likes skip it; the comments below do the
    // same.
    if (likers.length > 0) {
      await ctx.db
        .insertInto('NewsFavorites')
        .values(likers.map((UserID) => ({ NewsID: row.ID, UserID, CreateTime: nowText(new Date(created + 3600_000)) })))
        .execute();
    }
    if (commenters.length > 0) {
      await ctx.db
        .insertInto('NewsComments')
        .values(
          commenters.map((UserID, k) => ({
            NewsID: row.ID,
            UserID,
            Content: pick(rnd, COMMENTS),
            CreateTime: nowText(new Date(created + (k + 1) * 5400_000)),
          })),
        )
        .execute();
    }
  }
}
