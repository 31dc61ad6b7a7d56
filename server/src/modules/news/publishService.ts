import type { Db } from '../../db/database.ts';
import { chinaDayStart, inTransaction, lockKeys, nowText } from '../../db/database.ts';
import { BusinessError } from '../../http/envelope.ts';
import { storedMediaPath } from '../../http/media.ts';
import { linkableProductExists } from '../product/index.ts';
import { postsSince } from './queries.ts';
import { PICTURE } from './records.ts';

export const CONTENT_MAX_LENGTH = 100;
export const PICTURES_MAX = 6;
const VIDEO = 2;
const FILES_REFUSED = '文件无效或已被使用';

export interface PostFileEntry {
  FileID: number;
  Sort?: number;
}

export interface NewPost {
  Content: string;
  Files: PostFileEntry[];
  /** The cover's address: read only for a video post, whose cover is a picture of its own. */
  ImageUrl?: string;
  ProductID?: number;
  /** Recommended weight (operators only). */
  Sort?: number;
}

type UploadRow = { ID: number; Path: string; FileType: string; Width: number; Height: number };

/** Height over width cut to two decimals, in integers so that 230/200 gives 1.15, not 1.14. */
export function hwRatio(width: number, height: number): number {
  if (!(width > 0) || !(height > 0)) return 1;
  return Math.floor((100 * Math.round(height)) / Math.round(width)) / 100;
}

const isPicture = (u: UploadRow) => u.FileType.startsWith('image/');

/** The caller's own uploads for posts that no post uses yet. */
function unusedUploads(db: Db, userId: number) {
  return db
    .selectFrom('Uploads')
    .select(['ID', 'Path', 'FileType', 'Width', 'Height'])
    .where('UserID', '=', userId)
    .where('Kind', '=', 'usernews')
    .where('NewsID', 'is', null);
}

/**
 * Publishes a post of `userId`. Nothing about the files is taken from the client but
 * their ids and order: each must be the caller's own unused upload, and types,
 * addresses and the cover's ratio come from the host's rows. With `postsPerDay` the
 * author's posts of the day (China time) are counted under a lock of their own in the
 * same transaction as the new one, so concurrent requests never pass the cap.
 */
export async function publishNews(db: Db, userId: number, post: NewPost, limits: { postsPerDay?: number } = {}): Promise<number> {
  const content = post.Content;
  if ([...content].length > CONTENT_MAX_LENGTH) throw new BusinessError(`内容不能超过${CONTENT_MAX_LENGTH}个字`);
  const entries = [...post.Files].map((f, i) => ({ ...f, i })).sort((a, b) => (a.Sort ?? a.i) - (b.Sort ?? b.i) || a.i - b.i);
  const ids = entries.map((f) => f.FileID);
  if (ids.length === 0) throw new BusinessError('请至少选择一张图片');
  if (new Set(ids).size !== ids.length) throw new BusinessError(FILES_REFUSED);
  const rows = await unusedUploads(db, userId).where('ID', 'in', ids).execute();
  if (rows.length !== ids.length) throw new BusinessError(FILES_REFUSED);
  const byId = new Map(rows.map((r) => [r.ID, r]));
  const files = ids.map((id) => byId.get(id)!);

  let cover: UploadRow;
  let type: number;
  if (files.every(isPicture)) {
    if (files.length > PICTURES_MAX) throw new BusinessError(`最多只能发布${PICTURES_MAX}张图片`);
    type = PICTURE;
    cover = files[0];
  } else {
    if (files.length !== 1) throw new BusinessError('视频动态只能包含一个视频');
    type = VIDEO;
    const coverPath = post.ImageUrl ? storedMediaPath(post.ImageUrl) : null;
    const found = coverPath ? await unusedUploads(db, userId).where('Path', '=', coverPath).executeTakeFirst() : undefined;
    if (!found || !isPicture(found)) throw new BusinessError('请选择视频封面');
    cover = found;
  }

  const productId = post.ProductID ?? 0;
  if (productId > 0 && !(await linkableProductExists(db, productId))) throw new BusinessError('单品不存在');

  const claimed = type === VIDEO ? [...ids, cover.ID] : ids;
  return inTransaction(db, async (trx) => {
    const { postsPerDay } = limits;
    if (postsPerDay !== undefined) {
      await lockKeys(trx, [`posts:${userId}`]);
      if ((await postsSince(trx, userId, chinaDayStart())) >= postsPerDay) {
        throw new BusinessError(`今天已发布${postsPerDay}条动态，请明天再来`);
      }
    }
    const row = await trx
      .insertInto('News')
      .values({
        UserID: userId,
        Type: type,
        Content: content,
        ImageUrl: type === VIDEO ? cover.Path : files.map((f) => f.Path).join(','),
        VideoUrl: type === VIDEO ? files[0].Path : '',
        HWRatio: hwRatio(cover.Width, cover.Height),
        ProductID: productId,
        Sort: post.Sort ?? 0,
        CreateTime: nowText(),
      })
      .returning('ID')
      .executeTakeFirstOrThrow();
    // The claim decides between two posts racing for the same upload: one wins, the other rolls back.
    const claim = await trx
      .updateTable('Uploads')
      .set({ NewsID: row.ID })
      .where('ID', 'in', claimed)
      .where('UserID', '=', userId)
      .where('NewsID', 'is', null)
      .executeTakeFirst();
    if (Number(claim.numUpdatedRows) !== claimed.length) throw new BusinessError(FILES_REFUSED);
    for (const [Sort, f] of files.entries()) {
      await trx
        .insertInto('NewsFiles')
        .values({ NewsID: row.ID, FileID: f.ID, Sort, Type: isPicture(f) ? PICTURE : VIDEO, Url: f.Path })
        .execute();
    }
    return row.ID;
  });
}

/**
 * A picture post of `userId` from the addresses of their own unused uploads
 * ("/uploads/usernews/...", absolute or not), as an operator publishes on their behalf.
 */
export async function insertPicturePost(db: Db, userId: number, content: string, urls: string[], sort = 0): Promise<number> {
  const paths = urls.map(storedMediaPath);
  if (paths.length === 0 || paths.some((p) => p === null) || new Set(paths).size !== paths.length) {
    throw new BusinessError('图片地址无效');
  }
  const rows = await unusedUploads(db, userId).where('Path', 'in', paths as string[]).execute();
  const byPath = new Map(rows.map((r) => [r.Path, r]));
  if (rows.length !== paths.length || !rows.every(isPicture)) throw new BusinessError('图片地址无效');
  const Files = (paths as string[]).map((p, Sort) => ({ FileID: byPath.get(p)!.ID, Sort }));
  return publishNews(db, userId, { Content: content, Files, Sort: sort });
}
