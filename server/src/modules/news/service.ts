import fs from 'node:fs';
import path from 'node:path';
import type { Settings } from '../../config.ts';
import type { Db } from '../../db/database.ts';
import { chinaDayStart, lockKeys, nowText } from '../../db/database.ts';
import { BusinessError } from '../../http/envelope.ts';
import { MEDIA_PREFIX } from '../../http/media.ts';
import { parseListRequest, type Paged } from '../../http/paging.ts';
import {
  commentsSince,
  lockNews,
  NEWS_SORTS,
  selectCommentPage,
  selectNews,
  selectNewsFiles,
  selectNewsPage,
  selectUserNews,
  selectVideoPage,
  VIDEO,
} from './queries.ts';
import { commentRecord, detailRecord, summaryRecord, type CommentRecord, type NewsSummary } from './records.ts';

export const COMMENT_MAX_LENGTH = 500;
const NOT_FOUND = '动态不存在';

export async function listNews(db: Db, publicUrl: string, body: unknown): Promise<Paged<NewsSummary>> {
  const request = parseListRequest(body, { sorts: NEWS_SORTS });
  const { rows, total } = await selectNewsPage(db, request);
  return { Results: rows.map((row) => summaryRecord(publicUrl, row)), TotalCount: total };
}

export async function newsDetail(db: Db, publicUrl: string, id: number, viewerId = 0) {
  const row = await selectNews(db, id);
  if (!row) throw new BusinessError(NOT_FOUND);
  return detailRecord(publicUrl, row, await selectNewsFiles(db, id), viewerId);
}

export async function videoDetail(db: Db, publicUrl: string, id: number, viewerId = 0) {
  const row = await selectNews(db, id, VIDEO);
  if (!row) throw new BusinessError(NOT_FOUND);
  return detailRecord(publicUrl, row, await selectNewsFiles(db, id), viewerId);
}

/** Video posts to play after the one given by the `ID` filter. */
export async function listVideos(db: Db, publicUrl: string, body: unknown): Promise<Paged<NewsSummary>> {
  const request = parseListRequest(body, { filters: ['ID'] as const });
  const excludeId = Math.trunc(Number(request.filters.ID)) || 0;
  const { rows, total } = await selectVideoPage(db, { excludeId, offset: request.offset, size: request.size });
  return { Results: rows.map((row) => summaryRecord(publicUrl, row)), TotalCount: total };
}

// The personal home shows all of a user's posts at once; this bounds one answer.
const OWN_POSTS_MAX = 500;

export async function ownNews(db: Db, publicUrl: string, userId: number): Promise<NewsSummary[]> {
  return (await selectUserNews(db, userId, OWN_POSTS_MAX)).map((row) => summaryRecord(publicUrl, row));
}

/** Comments the plain list answers: the newest ones. */
export const COMMENT_PAGE_SIZE = 20;

/** One page of a post's comments, newest first. */
export async function newsCommentPage(db: Db, publicUrl: string, body: unknown): Promise<Paged<CommentRecord>> {
  const request = parseListRequest(body, { filters: ['NewsID'] as const });
  return commentPage(db, publicUrl, Math.trunc(Number(request.filters.NewsID)), request);
}

/** The newest page of a post's comments, as a plain list (what older apps read as all of them). */
export async function newsComments(db: Db, publicUrl: string, id: number): Promise<CommentRecord[]> {
  return (await commentPage(db, publicUrl, id, { offset: 0, size: COMMENT_PAGE_SIZE })).Results;
}

async function commentPage(db: Db, publicUrl: string, id: number, page: { offset: number; size: number }): Promise<Paged<CommentRecord>> {
  if (!(Number.isSafeInteger(id) && id > 0) || !(await selectNews(db, id))) throw new BusinessError(NOT_FOUND);
  const { rows, total } = await selectCommentPage(db, id, page);
  return { Results: rows.map((row) => commentRecord(publicUrl, row)), TotalCount: total };
}

export interface CommentLimits {
  perMinute: number;
  perDay: number;
}

/**
 * Adds a comment within the author's caps. The author's comments are counted and the new one
 * written in one transaction under a lock of the author's own (SQLite's writer lock, a
 * PostgreSQL advisory lock), so concurrent requests from any host process never pass a cap.
 */
export async function addComment(db: Db, limits: CommentLimits, userId: number, newsId: number, content: string): Promise<void> {
  if (content.trim() === '') throw new BusinessError('评论内容不能为空');
  if ([...content].length > COMMENT_MAX_LENGTH) throw new BusinessError(`评论内容不能超过${COMMENT_MAX_LENGTH}个字`);
  await db.transaction().execute(async (trx) => {
    await lockKeys(trx, [`comments:${userId}`]);
    const now = new Date();
    const [lastMinute, today] = await Promise.all([
      commentsSince(trx, userId, nowText(new Date(now.getTime() - 60_000))),
      commentsSince(trx, userId, chinaDayStart(now)),
    ]);
    if (today >= limits.perDay) throw new BusinessError(`今天的评论已达${limits.perDay}条，请明天再来`);
    if (lastMinute >= limits.perMinute) throw new BusinessError('评论太频繁了，请稍后再试');
    if (!(await lockNews(trx, newsId, { shown: true }))) throw new BusinessError(NOT_FOUND);
    await trx
      .insertInto('NewsComments')
      .values({ NewsID: newsId, UserID: userId, Content: content, CreateTime: nowText(now) })
      .execute();
    await trx
      .updateTable('News')
      .set((eb) => ({ CommentQuantity: eb('CommentQuantity', '+', 1) }))
      .where('ID', '=', newsId)
      .execute();
  });
}

/**
 * Deletes a post with its comments, likes and files, the stored files included (only
 * after the rows are gone, so a failed delete keeps a whole post). Without `authorId`
 * (an operator) any post goes; with it, someone else's post answers as missing.
 */
export async function removeNews(db: Db, settings: Settings, id: number, authorId?: number, record?: (trx: Db) => Promise<void>): Promise<void> {
  const paths = await db.transaction().execute(async (trx) => {
    if (!(await lockNews(trx, id, { authorId }))) throw new BusinessError(NOT_FOUND);
    if (record) await record(trx);
    const files = await trx.selectFrom('NewsFiles').select('Url').where('NewsID', '=', id).execute();
    const post = await trx.selectFrom('News').select(['ImageUrl', 'VideoUrl']).where('ID', '=', id).executeTakeFirstOrThrow();
    await trx.deleteFrom('NewsComments').where('NewsID', '=', id).execute();
    await trx.deleteFrom('NewsFavorites').where('NewsID', '=', id).execute();
    await trx.deleteFrom('NewsFiles').where('NewsID', '=', id).execute();
    await trx.deleteFrom('News').where('ID', '=', id).execute();
    return new Set([...files.map((f) => f.Url), ...post.ImageUrl.split(','), post.VideoUrl]);
  });
  await removeUploads(db, settings, [...paths]);
}

/** Removes stored upload files (and their Uploads rows) that no post still points at. */
async function removeUploads(db: Db, settings: Settings, paths: string[]): Promise<void> {
  const ours = paths.filter((p) => /^\/uploads\/usernews\/[A-Za-z0-9._-]+$/.test(p));
  if (ours.length === 0) return;
  const stillUsed = new Set(
    (await db.selectFrom('NewsFiles').select('Url').where('Url', 'in', ours).execute()).map((r) => r.Url),
  );
  for (const p of ours.filter((x) => !stillUsed.has(x))) {
    await fs.promises.rm(path.join(settings.uploadDir, p.slice(MEDIA_PREFIX.length)), { force: true });
    await db.deleteFrom('Uploads').where('Path', '=', p).execute();
  }
}

export function deleteOwnNews(db: Db, settings: Settings, userId: number, id: number): Promise<void> {
  return removeNews(db, settings, id, userId);
}
