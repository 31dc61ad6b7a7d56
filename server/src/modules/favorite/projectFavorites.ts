/*
 * Lets a user follow, unfollow and list projects, on top of the shared favourites queries with the
 * project kind. Only a published project can be followed, but a follow can be dropped whatever
 * became of the project. The list leaves out projects that are not published at the time of
 * reading.
 */
import type { Db } from '../../db/database.ts';
import { nowText } from '../../db/database.ts';
import { BusinessError } from '../../http/envelope.ts';
import { absoluteMedia } from '../../http/media.ts';
import { parseListRequest } from '../../http/paging.ts';
import { deleteFavorite, FAVORITE_KIND, insertFavorite, publishedProjectExists, selectFollowedProjects } from './queries.ts';

export async function followProject(db: Db, userId: number, projectId: number): Promise<void> {
  // An unpublished project and a missing one give the same message.
  if (!(await publishedProjectExists(db, projectId))) throw new BusinessError('项目不存在');
  await insertFavorite(db, userId, FAVORITE_KIND.project, projectId, nowText());
}

/** Unfollowing what is not followed (or no longer exists) is already done. */
export async function unfollowProject(db: Db, userId: number, projectId: number): Promise<void> {
  await deleteFavorite(db, userId, FAVORITE_KIND.project, projectId);
}

/**
 * In each result ID is the follow's own id and ProjectID the project's; cancelling takes the
 * ProjectID.
 */
export async function followedProjectList(db: Db, publicUrl: string, userId: number, body: unknown) {
  const { rows, total } = await selectFollowedProjects(db, userId, parseListRequest(body));
  return {
    Results: rows.map((r) => ({
      ID: r.ID,
      ProjectID: r.ProjectID,
      ImageUrl: absoluteMedia(publicUrl, r.ImageUrl),
      Title: r.Title,
      Address: r.Address,
    })),
    TotalCount: total,
  };
}
