/*
 * Creates the tables for news posts with their files, comments and favourites. News comes first
 * because the other three reference it, and deleting a post, or the user who wrote it, removes
 * those rows by cascade. The post row carries its own comment and favourite counts; nothing
 * created here updates them, so code that adds or removes such rows has to adjust the counts as
 * well.
 */
import type { Kysely } from 'kysely';
import { withId } from './helpers.ts';

export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('News'))
    .addColumn('UserID', 'integer', (c) => c.notNull().references('Users.ID').onDelete('cascade'))
    .addColumn('Type', 'integer', (c) => c.notNull())
    .addColumn('Content', 'varchar(400)', (c) => c.notNull().defaultTo(''))
    // Picture paths joined by ","; the first is the cover (for a video the cover frame).
    .addColumn('ImageUrl', 'varchar(2000)', (c) => c.notNull().defaultTo(''))
    .addColumn('VideoUrl', 'varchar(300)', (c) => c.notNull().defaultTo(''))
    .addColumn('HWRatio', 'double precision', (c) => c.notNull().defaultTo(1))
    // Linked product, 0 when none; the products' table arrives later, hence no reference yet.
    .addColumn('ProductID', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('CommentQuantity', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('FavoriteQuantity', 'integer', (c) => c.notNull().defaultTo(0))
    // Recommendation weight set by operators; higher shows first in "推荐".
    .addColumn('Sort', 'integer', (c) => c.notNull().defaultTo(0))
    // 1 shown, 0 hidden by an operator.
    .addColumn('Status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('CreateTime', 'varchar(19)', (c) => c.notNull())
    .execute();
  // Status is matched by equality, so the rest of the index is already in list order. ID settles
  // ties: of two posts with Sort 5 and ids 8 and 12, 12 comes first.
  await db.schema.createIndex('News_Recommended').on('News').columns(['Status', 'Sort desc', 'ID desc']).execute();
  await db.schema
    .createIndex('News_Popular')
    .on('News')
    .columns(['Status', 'FavoriteQuantity desc', 'ID desc'])
    .execute();
  // An ascending index can also be read backwards, so this serves a user's posts in either
  // direction.
  await db.schema.createIndex('News_UserID').on('News').columns(['UserID', 'ID']).execute();
  await db.schema.createIndex('News_Type').on('News').columns(['Type', 'Status', 'ID']).execute();

  // FileID is nullable because deleting an upload only clears the link; the row keeps its place
  // and its Url.
  await withId(db, db.schema.createTable('NewsFiles'))
    .addColumn('NewsID', 'integer', (c) => c.notNull().references('News.ID').onDelete('cascade'))
    .addColumn('FileID', 'integer', (c) => c.references('Uploads.ID').onDelete('set null'))
    .addColumn('Sort', 'integer', (c) => c.notNull())
    // 1 picture, 2 video.
    .addColumn('Type', 'integer', (c) => c.notNull())
    .addColumn('Url', 'varchar(300)', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('NewsFiles_NewsID').on('NewsFiles').columns(['NewsID', 'Sort']).execute();

  await withId(db, db.schema.createTable('NewsComments'))
    .addColumn('NewsID', 'integer', (c) => c.notNull().references('News.ID').onDelete('cascade'))
    .addColumn('UserID', 'integer', (c) => c.notNull().references('Users.ID').onDelete('cascade'))
    .addColumn('Content', 'varchar(500)', (c) => c.notNull())
    .addColumn('CreateTime', 'varchar(19)', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('NewsComments_NewsID').on('NewsComments').columns(['NewsID', 'ID']).execute();

  // The unique pair makes a repeated favourite fail on insert instead of being stored twice, so a
  // writer has to expect that conflict.
  await withId(db, db.schema.createTable('NewsFavorites'))
    .addColumn('NewsID', 'integer', (c) => c.notNull().references('News.ID').onDelete('cascade'))
    .addColumn('UserID', 'integer', (c) => c.notNull().references('Users.ID').onDelete('cascade'))
    .addColumn('CreateTime', 'varchar(19)', (c) => c.notNull())
    .addUniqueConstraint('NewsFavorites_NewsUser', ['NewsID', 'UserID'])
    .execute();
  // The unique constraint leads with NewsID and can't find rows by user; this index covers that
  // direction.
  await db.schema.createIndex('NewsFavorites_UserID').on('NewsFavorites').columns(['UserID', 'NewsID']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // News goes last because the three other tables reference it.
  for (const t of ['NewsFavorites', 'NewsComments', 'NewsFiles', 'News']) await db.schema.dropTable(t).execute();
}
