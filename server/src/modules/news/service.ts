import type { Db } from '../../db/database.ts';
import { nowText } from '../../db/database.ts';
import { BusinessError } from '../../http/envelope.ts';
import { parseListRequest, type Paged } from '../../http/paging.ts';
import {
  lockNews,
  NEWS_SORTS,
  PICTURE,
  selectComments,
  selectNews,
  selectNewsFiles,
  selectNewsPage,
  type NewsRow,
} from './queries.ts';

export const COMMENT_MAX_LENGTH = 500;
const NOT_FOUND = '动态不存在';

export interface LinkedProduct {
  ID: number;
  ImageUrl: string;
  Title: string;
}

/** The post summary record of the feeds. */
function summaryOf(row: NewsRow) {
  return {
    ID: row.ID,
    UserID: row.UserID,
    Type: row.Type,
    Content: row.Content,
    ImageUrl: row.ImageUrl,
    HWRatio: row.HWRatio,
    VideoUrl: row.VideoUrl,
    Photo: row.Photo,
    NickName: row.NickName,
    CommentQuantity: row.CommentQuantity,
    FavoriteQuantity: row.FavoriteQuantity,
    ProductID: row.ProductID,
    CreateTime: row.CreateTime,
  };
}

export type NewsSummary = ReturnType<typeof summaryOf>;

export async function listNews(db: Db, body: unknown): Promise<Paged<NewsSummary>> {
  const request = parseListRequest(body, { sorts: NEWS_SORTS });
  const { rows, total } = await selectNewsPage(db, request);
  return { Results: rows.map(summaryOf), TotalCount: total };
}

/** A post with its pictures; `IsSelf` tells the signed-in viewer that the post is theirs. */
export async function newsDetail(db: Db, id: number, viewerId = 0) {
  const row = await selectNews(db, id);
  if (!row) throw new BusinessError(NOT_FOUND);
  const files = await selectNewsFiles(db, id);
  const cover = row.ImageUrl.split(',')[0] ?? '';
  const pictures = files.filter((f) => f.Type === PICTURE).map((f) => f.Url);
  const Product: LinkedProduct | null =
    row.ProductID > 0 ? { ID: row.ProductID, ImageUrl: row.ProductImageUrl ?? '', Title: row.ProductTitle ?? '' } : null;
  return {
    ...summaryOf(row),
    // The detail's picture is the cover alone: it is the share thumbnail.
    ImageUrl: cover,
    // A video post has no pictures of its own; its cover frame stands in.
    Urls: pictures.length > 0 ? pictures : cover ? [cover] : [],
    Product,
    IsSelf: viewerId > 0 && row.UserID === viewerId,
  };
}

export async function newsComments(db: Db, id: number) {
  if (!(await selectNews(db, id))) throw new BusinessError(NOT_FOUND);
  return selectComments(db, id);
}

export async function addComment(db: Db, userId: number, newsId: number, content: string): Promise<void> {
  if (content.trim() === '') throw new BusinessError('评论内容不能为空');
  if ([...content].length > COMMENT_MAX_LENGTH) throw new BusinessError(`评论内容不能超过${COMMENT_MAX_LENGTH}个字`);
  await db.transaction().execute(async (trx) => {
    if (!(await lockNews(trx, newsId, { shown: true }))) throw new BusinessError(NOT_FOUND);
    await trx
      .insertInto('NewsComments')
      .values({ NewsID: newsId, UserID: userId, Content: content, CreateTime: nowText() })
      .execute();
    await trx
      .updateTable('News')
      .set((eb) => ({ CommentQuantity: eb('CommentQuantity', '+', 1) }))
      .where('ID', '=', newsId)
      .execute();
  });
}

/** Deletes an own post with its files, comments and likes; someone else's post answers as missing. */
export async function deleteNews(db: Db, userId: number, id: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if (!(await lockNews(trx, id, { authorId: userId }))) throw new BusinessError(NOT_FOUND);
    for (const table of ['NewsComments', 'NewsFavorites', 'NewsFiles'] as const) {
      await trx.deleteFrom(table).where('NewsID', '=', id).execute();
    }
    await trx.deleteFrom('News').where('ID', '=', id).execute();
  });
}
