/*
 * Holds the queries on the Favorites table, where a row is one user's follow of one target and
 * Kind says which table TargetID points into. Adding, removing and testing a follow work for
 * either kind; the list and publication queries here serve projects only. A target id means
 * nothing without its kind, so lookups of a single follow filter on both.
 */
import type { Db } from '../../db/database.ts';

/**
 * These numbers are stored in Favorites.Kind; changing one would cut existing rows off from their
 * kind.
 */
export const FAVORITE_KIND = { project: 1, product: 2 } as const;

/** Adds a follow; a second add of the same one changes nothing. */
export async function insertFavorite(db: Db, userId: number, kind: number, targetId: number, now: string) {
  // The conflict clause relies on a unique index over exactly these three columns. On a repeat the
  // first row stays, with its original CreateTime.
  await db
    .insertInto('Favorites')
    .values({ UserID: userId, Kind: kind, TargetID: targetId, CreateTime: now })
    .onConflict((oc) => oc.columns(['UserID', 'Kind', 'TargetID']).doNothing())
    .execute();
}

export async function deleteFavorite(db: Db, userId: number, kind: number, targetId: number) {
  await db
    .deleteFrom('Favorites')
    .where('UserID', '=', userId)
    .where('Kind', '=', kind)
    .where('TargetID', '=', targetId)
    .execute();
}

export async function isFavorite(db: Db, userId: number, kind: number, targetId: number): Promise<boolean> {
  const row = await db
    .selectFrom('Favorites')
    .select('ID')
    .where('UserID', '=', userId)
    .where('Kind', '=', kind)
    .where('TargetID', '=', targetId)
    .executeTakeFirst();
  // executeTakeFirst gives undefined, not null, when no row matches.
  return row !== undefined;
}

/** Everything the user follows, of every kind. */
export async function countFavorites(db: Db, userId: number): Promise<number> {
  // Counts the rows without joining their targets, so follows of hidden products and unpublished
  // projects are included. With three projects followed, one of them unpublished, and two
  // products, this gives 5.
  const row = await db
    .selectFrom('Favorites')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('UserID', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export function publishedProjectExists(db: Db, id: number) {
  // Resolves to a row or undefined. Callers must await it before testing, since the promise itself
  // is truthy.
  return db.selectFrom('Projects').select('ID').where('ID', '=', id).where('Published', '=', 1).executeTakeFirst();
}

/**
 * Common base of the page and the total, so that both apply the same join and filters.
 */
function followedProjects(db: Db, userId: number) {
  return db
    .selectFrom('Favorites')
    .innerJoin('Projects', 'Projects.ID', 'Favorites.TargetID')
    .where('Favorites.UserID', '=', userId)
    .where('Favorites.Kind', '=', FAVORITE_KIND.project)
    .where('Projects.Published', '=', 1);
}

/** The user's followed projects, newest follow first. */
export async function selectFollowedProjects(db: Db, userId: number, page: { offset: number; size: number }) {
  // The page and the total run side by side; the total carries no limit or offset. With size 10
  // and offset 20 the page skips the 20 newest follows and returns the next 10 at most.
  const [rows, count] = await Promise.all([
    followedProjects(db, userId)
      .select(['Favorites.ID', 'Projects.ID as ProjectID', 'Projects.ImageUrl', 'Projects.Title', 'Projects.Address'])
      .orderBy('Favorites.ID', 'desc')
      .limit(page.size)
      .offset(page.offset)
      .execute(),
    followedProjects(db, userId)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.n) };
}
