import type { Db } from '../../db/database.ts';
import { nowText } from '../../db/database.ts';
import { MEDIA_PREFIX } from '../../http/media.ts';
import { validKey, type FileStore } from '../../storage/index.ts';

export const UNUSED_UPLOAD_HOURS = 24;

/**
 * Removes uploads for posts that no post claimed within a day: files picked for a post
 * that was never published. Each row goes only while it is still unclaimed, so a post
 * published at the same moment keeps its files.
 */
export async function removeUnusedUploads(db: Db, files: FileStore, now = new Date()): Promise<number> {
  const cutoff = nowText(new Date(now.getTime() - UNUSED_UPLOAD_HOURS * 3600_000));
  const stale = await db
    .selectFrom('Uploads')
    .select(['ID', 'Path'])
    .where('Kind', '=', 'usernews')
    .where('NewsID', 'is', null)
    .where('CreateTime', '<', cutoff)
    .orderBy('ID')
    .limit(500)
    .execute();
  let removed = 0;
  for (const upload of stale) {
    const gone = await db.deleteFrom('Uploads').where('ID', '=', upload.ID).where('NewsID', 'is', null).executeTakeFirst();
    if (Number(gone.numDeletedRows) !== 1 || !upload.Path.startsWith(`${MEDIA_PREFIX}usernews/`)) continue;
    const key = upload.Path.slice(MEDIA_PREFIX.length);
    if (validKey(key)) await files.delete(key);
    removed += 1;
  }
  return removed;
}
