/*
 * Stores ready-made posts directly in the database, so that tests can start from a given state,
 * weight or like count without uploading anything. One insert writes the post itself, and its new
 * id then ties the file rows to it.
 */
import { nowText, type Db } from '../../src/db/database.ts';

/**
 * Only the owner is required. What is left out becomes a shown picture post with one picture,
 * weight 0 and no likes.
 */
export interface PostFields {
  UserID: number;
  Type?: number;
  Content?: string;
  pictures?: string[];
  VideoUrl?: string;
  ImageUrl?: string;
  HWRatio?: number;
  Sort?: number;
  FavoriteQuantity?: number;
  ProductID?: number;
  Status?: number;
}

/** Inserts a post with its files the way publishing stores one. */
export async function insertPost(db: Db, fields: PostFields): Promise<number> {
  // These paths also become the joined ImageUrl when none is given, so the post row and its file
  // rows name the same pictures.
  const pictures = fields.pictures ?? ['/uploads/usernews/a.jpg'];
  const type = fields.Type ?? 1;
  const row = await db
    .insertInto('News')
    .values({
      UserID: fields.UserID,
      Type: type,
      Content: fields.Content ?? '',
      ImageUrl: fields.ImageUrl ?? pictures.join(','),
      VideoUrl: fields.VideoUrl ?? '',
      HWRatio: fields.HWRatio ?? 1,
      Sort: fields.Sort ?? 0,
      FavoriteQuantity: fields.FavoriteQuantity ?? 0,
      ProductID: fields.ProductID ?? 0,
      Status: fields.Status ?? 1,
      CreateTime: nowText(),
    })
    .returning('ID')
    .executeTakeFirstOrThrow();
  // A video post gets a single file row of type 2, and its cover stays in ImageUrl alone; a
  // picture post gets one row of type 1 per picture.
  const files =
    type === 2 ? [{ Type: 2, Url: fields.VideoUrl ?? '/uploads/usernews/v.mp4' }] : pictures.map((Url) => ({ Type: 1, Url }));
  // Stored out of order on purpose: readers must order by Sort.
  for (const [sort, f] of [...files.entries()].reverse()) {
    // The number is the file's place before the reversal: three pictures are written as 2, 1, 0.
    // FileID is null because no upload stands behind these files.
    await db.insertInto('NewsFiles').values({ NewsID: row.ID, FileID: null, Sort: sort, ...f }).execute();
  }
  return row.ID;
}
