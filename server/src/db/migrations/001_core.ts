/*
 * Creates the base tables: a key/value table, the users, their sessions and their uploads. Users
 * has to exist before Sessions and Uploads, because both reference it and lose their rows with the
 * user. Later migrations reference Users and Uploads too, so this one can be undone only after
 * those.
 */
import type { Kysely } from 'kysely';
import { withId } from './helpers.ts';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createTable('Meta')
    .addColumn('Key', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('Value', 'text', (c) => c.notNull())
    .execute();

  // PromotionCode is unique and has no default, so each insert must bring its own code. Phone is
  // unique but may be null, and many users without a phone can coexist because nulls don't
  // collide. InvitedBy points back into this table, null meaning no inviter.
  await withId(db, db.schema.createTable('Users'))
    .addColumn('Phone', 'varchar(20)', (c) => c.unique())
    .addColumn('NickName', 'varchar(40)', (c) => c.notNull().defaultTo(''))
    .addColumn('Photo', 'varchar(300)', (c) => c.notNull().defaultTo(''))
    .addColumn('Gender', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('Address', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .addColumn('Wechat', 'varchar(40)', (c) => c.notNull().defaultTo(''))
    .addColumn('Profile', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('Profession', 'varchar(40)', (c) => c.notNull().defaultTo(''))
    .addColumn('Job', 'varchar(40)', (c) => c.notNull().defaultTo(''))
    .addColumn('Education', 'varchar(40)', (c) => c.notNull().defaultTo(''))
    .addColumn('Email', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .addColumn('PromotionCode', 'varchar(16)', (c) => c.notNull().unique())
    .addColumn('InvitedBy', 'integer', (c) => c.references('Users.ID'))
    .addColumn('Balance', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('OrvikDiamond', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('CreateTime', 'varchar(19)', (c) => c.notNull())
    .execute();

  await withId(db, db.schema.createTable('Sessions'))
    .addColumn('UserID', 'integer', (c) => c.notNull().references('Users.ID').onDelete('cascade'))
    .addColumn('TokenHash', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('CreateTime', 'varchar(19)', (c) => c.notNull())
    .addColumn('LastSeenTime', 'varchar(19)', (c) => c.notNull())
    .execute();
  // A foreign key gets no index by itself, so without this one finding or cascading a user's
  // sessions would scan the table.
  await db.schema.createIndex('Sessions_UserID').on('Sessions').column('UserID').execute();

  await withId(db, db.schema.createTable('Uploads'))
    .addColumn('UserID', 'integer', (c) => c.notNull().references('Users.ID').onDelete('cascade'))
    .addColumn('Kind', 'varchar(20)', (c) => c.notNull())
    .addColumn('Path', 'varchar(300)', (c) => c.notNull().unique())
    .addColumn('FileType', 'varchar(40)', (c) => c.notNull())
    .addColumn('Size', 'integer', (c) => c.notNull())
    .addColumn('CreateTime', 'varchar(19)', (c) => c.notNull())
    .execute();
}

/**
 * Referencing tables go first: PostgreSQL refuses to drop Users while Sessions or Uploads still
 * points at it.
 */
export async function down(db: Kysely<any>): Promise<void> {
  for (const t of ['Uploads', 'Sessions', 'Users', 'Meta']) await db.schema.dropTable(t).execute();
}
