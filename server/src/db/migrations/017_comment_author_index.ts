import type { Kysely } from 'kysely';

// A user's comments by time: the per-minute and per-day caps count them on every new comment.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('NewsComments_UserTime').on('NewsComments').columns(['UserID', 'CreateTime']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('NewsComments_UserTime').execute();
}
