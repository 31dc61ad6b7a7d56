/*
 * Creates the tables for projects: categories, the projects themselves, and their profits, team
 * members and timeline entries, plus advertisements and a general favourites table. Categories
 * must exist before Projects, and Projects before its three child tables, whose rows go when the
 * project is deleted. Advertisements references nothing. Favorites references only the user and
 * names its target by a pair of numbers, so the database doesn't check that the target exists.
 */
import type { Kysely } from 'kysely';
import { withId } from './helpers.ts';

export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('ProjectCategories'))
    .addColumn('Name', 'varchar(20)', (c) => c.notNull())
    .addColumn('Sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('CreateTime', 'varchar(19)', (c) => c.notNull())
    .execute();

  // Title, TargetAmount, CategoryID and the three times have no default, so an insert must supply
  // them; the other columns can be filled in later. A new row starts with Published at 0.
  // CategoryID has no delete rule, so a category can't be deleted while a project still uses it.
  await withId(db, db.schema.createTable('Projects'))
    .addColumn('CategoryID', 'integer', (c) => c.notNull().references('ProjectCategories.ID'))
    .addColumn('Title', 'varchar(100)', (c) => c.notNull())
    .addColumn('Name', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .addColumn('ImageUrl', 'varchar(300)', (c) => c.notNull().defaultTo(''))
    .addColumn('VideoUrl', 'varchar(300)', (c) => c.notNull().defaultTo(''))
    .addColumn('Tags', 'varchar(300)', (c) => c.notNull().defaultTo(''))
    .addColumn('Address', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('Promoter', 'varchar(50)', (c) => c.notNull().defaultTo(''))
    .addColumn('PromoterPhoto', 'varchar(300)', (c) => c.notNull().defaultTo(''))
    .addColumn('PromoterDescription', 'varchar(500)', (c) => c.notNull().defaultTo(''))
    .addColumn('TargetAmount', 'bigint', (c) => c.notNull())
    .addColumn('Valuation', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('Period', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('BowOut', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('BuildInfo', 'varchar(500)', (c) => c.notNull().defaultTo(''))
    .addColumn('Environment', 'varchar(500)', (c) => c.notNull().defaultTo(''))
    .addColumn('Feature', 'varchar(500)', (c) => c.notNull().defaultTo(''))
    .addColumn('Quote', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('About', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('MyProject', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('Why', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('IsRecommend', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('Sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('StartTime', 'varchar(19)', (c) => c.notNull())
    .addColumn('EndTime', 'varchar(19)', (c) => c.notNull())
    .addColumn('Published', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('Verdict', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('CreateTime', 'varchar(19)', (c) => c.notNull())
    .execute();
  // The list orders: operator weight, then newest, within each filter.
  await db.schema.createIndex('Projects_Order').on('Projects').columns(['Published', 'Sort desc', 'ID desc']).execute();
  // IsRecommend stands before Sort because a filter column placed after the order columns would no
  // longer narrow the range being read.
  await db.schema
    .createIndex('Projects_Recommend')
    .on('Projects')
    .columns(['Published', 'IsRecommend', 'Sort desc', 'ID desc'])
    .execute();
  // For one category the entries lie in list order: (Sort 9, ID 2), then (Sort 5, ID 8), then
  // (Sort 5, ID 3). A page can be read straight from the index without sorting.
  await db.schema
    .createIndex('Projects_Category')
    .on('Projects')
    .columns(['Published', 'CategoryID', 'Sort desc', 'ID desc'])
    .execute();
  // StartTime is text and compares character by character. That matches time order only while
  // every writer uses the same fixed-width format with the largest unit first.
  await db.schema.createIndex('Projects_Start').on('Projects').columns(['Published', 'StartTime']).execute();

  // Money is a bigint like TargetAmount. Sort defaults to 0, so rows inserted without one tie, and
  // a reader that needs a stable order has to add ID.
  await withId(db, db.schema.createTable('ProjectProfits'))
    .addColumn('ProjectID', 'integer', (c) => c.notNull().references('Projects.ID').onDelete('cascade'))
    .addColumn('Title', 'varchar(100)', (c) => c.notNull())
    .addColumn('Money', 'bigint', (c) => c.notNull())
    .addColumn('Content', 'varchar(2000)', (c) => c.notNull().defaultTo(''))
    .addColumn('EarnTime', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .addColumn('Delivery', 'varchar(500)', (c) => c.notNull().defaultTo(''))
    .addColumn('Sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('ProjectProfits_ProjectID').on('ProjectProfits').columns(['ProjectID', 'Sort']).execute();

  await withId(db, db.schema.createTable('ProjectTeams'))
    .addColumn('ProjectID', 'integer', (c) => c.notNull().references('Projects.ID').onDelete('cascade'))
    .addColumn('Photo', 'varchar(300)', (c) => c.notNull().defaultTo(''))
    .addColumn('Name', 'varchar(50)', (c) => c.notNull())
    .addColumn('Role', 'varchar(50)', (c) => c.notNull().defaultTo(''))
    .addColumn('Profile', 'varchar(1000)', (c) => c.notNull().defaultTo(''))
    .addColumn('Sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('ProjectTeams_ProjectID').on('ProjectTeams').columns(['ProjectID', 'Sort']).execute();

  // Date is plain text of up to 30 characters, and the index below orders entries by Sort, so the
  // sequence on a timeline doesn't depend on how dates are written.
  await withId(db, db.schema.createTable('ProjectTimelines'))
    .addColumn('ProjectID', 'integer', (c) => c.notNull().references('Projects.ID').onDelete('cascade'))
    .addColumn('Summary', 'varchar(500)', (c) => c.notNull())
    .addColumn('Date', 'varchar(30)', (c) => c.notNull())
    .addColumn('Sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('ProjectTimelines_ProjectID')
    .on('ProjectTimelines')
    .columns(['ProjectID', 'Sort'])
    .execute();

  // BusinessID is text without a foreign key, so an advertisement can outlive whatever it names.
  // Status starts at 1 unless the insert says otherwise.
  await withId(db, db.schema.createTable('Advertisements'))
    .addColumn('ImageUrl', 'varchar(300)', (c) => c.notNull())
    .addColumn('Type', 'integer', (c) => c.notNull())
    .addColumn('BusinessID', 'varchar(50)', (c) => c.notNull())
    .addColumn('Title', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .addColumn('Sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('Status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('CreateTime', 'varchar(19)', (c) => c.notNull())
    .execute();

  // The same TargetID under two kinds is two different favourites: (user 3, Kind 1, Target 7) and
  // (user 3, Kind 2, Target 7) can coexist, but repeating either is refused. Deleting a target
  // leaves its rows here, so readers must cope with a TargetID that no longer matches anything.
  await withId(db, db.schema.createTable('Favorites'))
    .addColumn('UserID', 'integer', (c) => c.notNull().references('Users.ID').onDelete('cascade'))
    .addColumn('Kind', 'integer', (c) => c.notNull())
    .addColumn('TargetID', 'integer', (c) => c.notNull())
    .addColumn('CreateTime', 'varchar(19)', (c) => c.notNull())
    .addUniqueConstraint('Favorites_UserKindTarget', ['UserID', 'Kind', 'TargetID'])
    .execute();
  // The unique constraint also starts with UserID and Kind but continues with TargetID, so it
  // can't return a user's favourites newest first; this index can.
  await db.schema.createIndex('Favorites_UserList').on('Favorites').columns(['UserID', 'Kind', 'ID desc']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Reverse of creation: Projects goes after the three tables that reference it, and
  // ProjectCategories after Projects.
  for (const t of ['Favorites', 'Advertisements', 'ProjectTimelines', 'ProjectTeams', 'ProjectProfits', 'Projects', 'ProjectCategories']) {
    await db.schema.dropTable(t).execute();
  }
}
